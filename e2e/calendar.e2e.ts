/*
 * Drives the calendar card of home in a real page: signing in, drawing events, choosing another
 * calendar and keeping that choice. Most tests open home signed out, sign the account in on the
 * device and reload, because the card picks the account up at the next start. They then wait for
 * the event summaries before touching the card, since a press needs a drawn timeline item.
 * Expected texts come from the constants at the top, with dates formatted at run time and not
 * written out.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHomeShown, launchLauncher, longPress, reload, tap } from './harness';

/**
 * These helpers look the card up anew at each call, so they stay valid across reloads. The two
 * text readers return what is there at that moment and do not wait for events.
 */
const card = (page: Page) => page.locator('[data-carousel-page="calendar"] [data-calendar-card]');
const summaries = (page: Page) => card(page).locator('[data-event-summary]').allTextContents();
const dates = (page: Page) => card(page).locator('[data-event-date]').allTextContents();

// The fixture's events of the account's own calendar, as the card orders them by start.
const OWN_EVENTS = ['Day off', 'Dentist', 'Quarter planning'];
/**
 * The first event lasts all day and shows a date only; months count from 0, so (2099, 2, 15) gives
 * 15/03/2099. The others are instants put into the test process's local time, so the page must run
 * in the same time zone. In UTC the second reads "15/03/2099 - 10:00 --> 11:00".
 */
const ownDates = () => [
  format(new Date(2099, 2, 15), 'dd/MM/yyyy'),
  `${format(new Date('2099-03-15T10:00:00Z'), 'dd/MM/yyyy - HH:mm')} --> ${format(new Date('2099-03-15T11:00:00Z'), 'HH:mm')}`,
  `${format(new Date('2099-03-16T14:00:00Z'), 'dd/MM/yyyy - HH:mm')} --> ${format(new Date('2099-03-16T15:30:00Z'), 'HH:mm')}`,
];

/** Waits for the card's summaries; on a miss, the page's console lines help tell why. */
async function expectSummaries(page: Page, expected: string[]) {
  const lines: string[] = [];
  const listener = (m: { text(): string }) => lines.push(m.text());
  page.on('console', listener);
  try {
    await expect.poll(() => summaries(page), { timeout: 15_000 }).toEqual(expected);
  } catch (error) {
    console.log(`Page console while waiting:\n${lines.join('\n')}`);
    // Thrown on after the printing, so the test still fails with the original mismatch.
    throw error;
  } finally {
    // A test may wait more than once on the same page; without this, each wait would leave another
    // listener behind.
    page.off('console', listener);
  }
}

async function openHomeOnCalendar(preferences: Record<string, boolean | number | string> = {}) {
  // The caller's preferences are spread last, so they win over the defaults, as the stored
  // calendar does in the test of the empty card.
  const launched = await launchLauncher({ preferences: { firstTime: false, seeCalendar: true, currentPage: 0, ...preferences }, languages: ['en-US'] });
  await expectHomeShown(launched.page, launched.device, { clock: false });
  return launched;
}

describe('calendar card', () => {
  it('is empty while signed out, and shows the events once the phone has the account signed in', async () => {
    const { page, device, errors } = await openHomeOnCalendar();
    await card(page).waitFor({ state: 'visible', timeout: 30_000 });
    // Signed out, the loads fail quietly: nothing on the card, no message.
    await page.waitForTimeout(500);
    // Nothing can be polled for when nothing should appear: a count of zero would pass at once,
    // before the loads had time to fail. Hence the fixed pause before it.
    expect(await card(page).locator('[data-timeline-item]').count()).toBe(0);
    expect((await card(page).innerText()).trim()).toBe('');

    // The account is on the phone now; the next start's silent sign-in finds it.
    await device.setSignedIn(true);
    await reload(page);
    await expectHomeShown(page, device, { clock: false });
    await expectSummaries(page, OWN_EVENTS);
    // Read once, without polling, because the summaries of the same events are already drawn.
    expect(await dates(page)).toEqual(ownDates());
    expect(await card(page).locator('[data-timeline-item]').count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('the introduction signs in on the phone\'s account chooser, and home then shows the events', async () => {
    // firstTime is not set here, unlike in the other tests, so the launcher begins with its
    // introduction.
    const { page, device, errors } = await launchLauncher({ preferences: { seeCalendar: true, currentPage: 0 }, languages: ['en-US'] });
    const prompt = page.locator('[data-device="default-home-prompt"]');
    await prompt.waitFor({ state: 'visible', timeout: 30_000 });
    await tap(page, prompt.locator('[data-device="prompt-confirm"]'));
    // Four taps on the "next" button lead to the step that offers the login.
    for (let i = 0; i < 4; i++) await tap(page, page.locator('[data-intro-button="Próximo"]'));
    await tap(page, page.locator('[data-intro-button="LOGIN"]'));
    const chooser = page.locator('[data-device="account-chooser"]');
    await chooser.waitFor({ state: 'visible' });
    expect(await chooser.innerText()).toContain('Test User');
    expect(await chooser.innerText()).toContain('test.user@example.com');
    await tap(page, chooser.locator('[data-device="account-pick"]'));
    // Asks the device itself, so the pick is known to have reached the phone before home is
    // opened.
    expect(await device.signedInAccount()).toEqual({ email: 'test.user@example.com', displayName: 'Test User' });
    await tap(page, page.locator('[data-intro-button="INICIAR"]'));
    await expectHomeShown(page, device, { clock: false });
    await expectSummaries(page, OWN_EVENTS);
    expect(errors).toEqual([]);
  });

  it('a long press opens the chooser; picking another calendar shows its events and is kept', async () => {
    const { page, device, errors } = await openHomeOnCalendar();
    await device.setSignedIn(true);
    await reload(page);
    await expectHomeShown(page, device, { clock: false });
    await expectSummaries(page, OWN_EVENTS);

    await longPress(page, card(page).locator('[data-timeline-item]').first());
    const chooser = page.locator('[data-calendar-chooser]');
    await chooser.waitFor({ state: 'visible' });
    await expect.poll(() => chooser.getByText('Select a calendar').count()).toBe(1);
    // Polled, as the rows may come after the chooser has opened. The account's own calendar is
    // listed under the account's name.
    await expect.poll(() => chooser.locator('[data-calendar-row]').allInnerTexts()).toEqual(['Test User', 'Family', 'Quiet']);

    // The calendar app is not on this phone: its store page opens, and the chooser stays.
    await tap(page, chooser.getByRole('button', { name: 'OPEN CALENDAR' }));
    await expect.poll(() => device.current()).toEqual({ kind: 'store', detail: 'com.google.android.calendar' });
    await device.pressBack();
    await expect.poll(() => device.current()).toEqual({ kind: 'launcher', detail: null });
    // The back key was spent on leaving the store page, so it must not have closed the chooser as
    // well.
    expect(await chooser.isVisible()).toBe(true);

    // The family calendar's id holds "#" and "/": it reaches the service whole.
    await tap(page, chooser.getByRole('button', { name: 'Family' }));
    await chooser.waitFor({ state: 'detached' });
    await expectSummaries(page, ["Grandma's birthday"]);
    // An all-day event again: month index 3 is April, so the card shows 02/04/2099 without hours.
    expect(await dates(page)).toEqual([format(new Date(2099, 3, 2), 'dd/MM/yyyy')]);

    await reload(page);
    await expectHomeShown(page, device, { clock: false });
    // After a reload nothing is left in the page's memory, so seeing the same event proves that
    // the choice was stored.
    await expectSummaries(page, ["Grandma's birthday"]);
    expect(errors).toEqual([]);
  });

  it('a calendar without coming events shows the empty card, and a tap on it opens the chooser', async () => {
    // The calendar is set through the stored preference, so home starts on it without a visit to
    // the chooser.
    const { page, device, errors } = await openHomeOnCalendar({ calendar: 'quiet@example.com' });
    await device.setSignedIn(true);
    await reload(page);
    await expectHomeShown(page, device, { clock: false });
    const empty = card(page).getByText('Empty calendar, click to change');
    await empty.waitFor({ state: 'visible', timeout: 15_000 });
    // The message is itself drawn as a timeline item, so the count is 1 and not 0 as on the
    // signed-out card.
    expect(await card(page).locator('[data-timeline-item]').count()).toBe(1);
    // A plain tap is enough here, while the tests with events open the chooser by a long press.
    await tap(page, empty);
    const chooser = page.locator('[data-calendar-chooser]');
    await chooser.waitFor({ state: 'visible' });
    await tap(page, chooser.getByRole('button', { name: 'Test User' }));
    await chooser.waitFor({ state: 'detached' });
    await expectSummaries(page, OWN_EVENTS);
    expect(errors).toEqual([]);
  });

  it('the back key closes the chooser and leaves the events as they were', async () => {
    const { page, device } = await openHomeOnCalendar();
    await device.setSignedIn(true);
    await reload(page);
    await expectHomeShown(page, device, { clock: false });
    await expectSummaries(page, OWN_EVENTS);
    // Pressing the second event shows that the chooser does not depend on the first item.
    await longPress(page, card(page).locator('[data-timeline-item]').nth(1));
    const chooser = page.locator('[data-calendar-chooser]');
    await chooser.waitFor({ state: 'visible' });
    await device.pressBack();
    await chooser.waitFor({ state: 'detached' });
    expect(await summaries(page)).toEqual(OWN_EVENTS);
  });

  it('the chooser is drawn on the opaque dialog surface: the timeline does not show through its title or rows', async () => {
    const { page, device } = await openHomeOnCalendar();
    await device.setSignedIn(true);
    await reload(page);
    await expectHomeShown(page, device, { clock: false });
    await expectSummaries(page, OWN_EVENTS);
    await longPress(page, card(page).locator('[data-timeline-item]').first(), 700, 'mouse');
    const chooser = page.locator('[data-calendar-chooser]');
    const surface = chooser.getByRole('dialog');
    // Waits for all three rows, because the first one is measured below and has no box until it is
    // drawn.
    await expect.poll(() => surface.locator('[data-calendar-row]').count()).toBe(3);
    // A computed colour is written as rgb(...) only when it is fully opaque; any transparency
    // would make it rgba(...) and fail the comparison.
    expect(await surface.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 66, 66)');
    // Whatever lies under the title and the rows is the dialog's own, not the card's.
    const title = surface.getByText('Select a calendar');
    for (const part of [title, surface.locator('[data-calendar-row]').first()]) {
      const box = (await part.boundingBox())!;
      // elementsFromPoint lists what lies under a point from the top down, so the first element
      // with a background is the one whose colour is seen there. The point is 4 pixels in from the
      // part's left edge, at half its height.
      const painted = await page.evaluate(
        ([x, y]) => document.elementsFromPoint(x, y).find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)')?.closest('[role="dialog"]') !== null,
        [box.x + 4, box.y + box.height / 2],
      );
      expect(painted).toBe(true);
    }
  });
});
