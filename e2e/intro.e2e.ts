import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectSmoothClose, sampleTopPerFrame } from './frames';
import { expectHomeShown, launchLauncher, reload, swipe, tap } from './harness';

const card = (page: Page) => page.locator('[data-screen="intro"] [data-intro-card]');
const shownPage = (page: Page) => page.locator('[data-intro-page]:not([inert])');
const button = (page: Page, key: string) => page.locator(`[data-intro-button="${key}"]`);

async function expectPage(page: Page, index: number) {
  await expect.poll(() => shownPage(page).getAttribute('data-intro-page')).toBe(String(index));
}

/** Waits until the card has finished sliding to the shown page, as a user waits to see it. */
async function expectSettled(page: Page) {
  await expect
    .poll(() =>
      shownPage(page).evaluate((el) => {
        const pages = el.closest('[data-intro-pages]');
        return pages ? Math.round(el.getBoundingClientRect().left - pages.getBoundingClientRect().left) : NaN;
      }),
    )
    .toBe(0);
}

describe('introduction', () => {
  it('a first start walks through the six pages and opens home; the next start opens home directly', async () => {
    const { page, device, errors } = await launchLauncher({ languages: ['en-US'] });
    await card(page).waitFor({ state: 'visible', timeout: 15_000 });

    // The phone asks once to make the launcher the default home app.
    const prompt = page.locator('[data-device="default-home-prompt"]');
    await prompt.waitFor({ state: 'visible' });
    await tap(page, prompt.locator('[data-device="prompt-confirm"]'));
    await prompt.waitFor({ state: 'detached' });

    await expectPage(page, 0);
    await expect.poll(() => shownPage(page).innerText()).toContain('Welcome');
    expect(await button(page, 'Anterior').count()).toBe(0);

    // Page 1: the shortcut tips; a tap on one opens its bubble, a tap beside it closes it.
    await tap(page, button(page, 'Próximo'));
    await expectPage(page, 1);
    await tap(page, page.locator('[data-intro-tip="browser"]'));
    const bubble = page.locator('[data-tooltip-bubble]');
    await bubble.waitFor({ state: 'visible' });
    await expect.poll(() => bubble.innerText()).not.toBe('');
    await page.locator('[data-tooltip-backdrop]').click({ position: { x: 20, y: 300 } });
    await bubble.waitFor({ state: 'detached' });

    // A swipe on the card moves on too.
    await swipe(page, card(page), -220, 0);
    await expectPage(page, 2);
    await expectSettled(page);
    await tap(page, button(page, 'Próximo'));
    await expectPage(page, 3);
    await expect.poll(() => page.locator('[data-demo-row]').count()).toBe(10);

    // Page 4 offers the sign-in: the phone's account chooser opens; cancelling keeps the page.
    await tap(page, button(page, 'Próximo'));
    await expectPage(page, 4);
    await tap(page, button(page, 'LOGIN'));
    const chooser = page.locator('[data-device="account-chooser"]');
    await chooser.waitFor({ state: 'visible' });
    await tap(page, chooser.locator('[data-device="account-cancel"]'));
    await chooser.waitFor({ state: 'detached' });
    await expectPage(page, 4);

    await tap(page, button(page, 'Próximo'));
    await expectPage(page, 5);
    expect(await button(page, 'Próximo').count()).toBe(0);

    // The last page opens home with the phone's applications.
    await tap(page, button(page, 'INICIAR'));
    await expectHomeShown(page, device);
    expect(await page.locator('[data-screen="intro"]').count()).toBe(0);
    // The introduction is gone from the back stack.
    await device.pressBack();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-screen="intro"]').count()).toBe(0);
    await expectHomeShown(page, device);

    // Only one prompt was shown for all the requests of the pages.
    const prompts = (await device.prompts()).filter((p) => p.kind === 'defaultHome');
    expect(prompts).toHaveLength(1);
    expect(prompts[0].answer).toBe('confirm');

    await reload(page);
    await expectHomeShown(page, device);
    expect(await page.locator('[data-screen="intro"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a demo row swiped to the right goes away; back on the page all ten rows return', async () => {
    const { page, device, errors } = await launchLauncher({ languages: ['en-US'] });
    await card(page).waitFor({ state: 'visible', timeout: 15_000 });
    await device.answerNextPrompt('cancel');
    await page.locator('[data-device="default-home-prompt"]').waitFor({ state: 'detached' });
    for (let i = 0; i < 3; i++) await tap(page, button(page, 'Próximo'));
    await expectPage(page, 3);
    const row = page.locator('[data-demo-row="6"]');
    await row.waitFor({ state: 'visible' });
    // The hands lie over the list but take no touches.
    await swipe(page, row.locator('[data-demo-box]'), 200, 0);
    await row.waitFor({ state: 'detached' });
    expect(await page.locator('[data-demo-row]').count()).toBe(9);
    await tap(page, button(page, 'Anterior'));
    await tap(page, button(page, 'Próximo'));
    await expect.poll(() => page.locator('[data-demo-row]').count()).toBe(10);
    expect(errors).toEqual([]);
  });

  it('a demo row swiped away closes its whole space over its time, with no jump of the rows below', async () => {
    const { page, device } = await launchLauncher({ languages: ['en-US'] });
    await card(page).waitFor({ state: 'visible', timeout: 15_000 });
    await device.answerNextPrompt('cancel');
    await page.locator('[data-device="default-home-prompt"]').waitFor({ state: 'detached' });
    for (let i = 0; i < 3; i++) await tap(page, button(page, 'Próximo'));
    await expectPage(page, 3);
    await expectSettled(page);
    const box = (i: number) => page.locator(`[data-demo-row="${i}"] [data-demo-box]`);
    await box(6).waitFor({ state: 'visible' });
    // The row's share of the list: from its box to the next one's, as the screen shows it.
    const rowOnScreen = (await box(7).boundingBox())!.y - (await box(6).boundingBox())!.y;
    await swipe(page, box(6), 200, 0);
    const samples = await sampleTopPerFrame(page, '[data-demo-row="7"] [data-demo-box]', 1000);
    expect(await page.locator('[data-demo-row="6"]').count()).toBe(0);
    expectSmoothClose(samples, rowOnScreen, 300);
  });
});
