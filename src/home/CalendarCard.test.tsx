/*
 * Drives the calendar card and its chooser through a real navigator, with mocks in place of the
 * calendar service, the app launcher and the store page. A test pushes values into the account,
 * calendars and events subjects by hand, then reads the DOM and the recorded calls. The load mocks
 * deliver nothing themselves, so a reload shows up only as a call count. An account value has to
 * come first, because the card draws nothing and loads nothing until one is delivered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '../platform/cloudAuth';
import { Navigator, NavigatorView } from '../platform/navigator';
import { setPlatform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { createTestPlatform, RecordingOpeners } from '../platform/testing';
import { CALENDAR_APP_PACKAGE, CALENDAR_LONG_PRESS_MS, CalendarCard, CalendarCardState } from './CalendarCard';
import { CalendarEvent, CalendarListEntry, EventDateTime } from './calendarModels';

// Real timers are restored here as well as in longPress, so a test that throws in the middle of a
// press does not leave the fake clock to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
beforeAll(async () => {
  setPlatform(createTestPlatform({ screen: { width: 400, height: 800 } }).platform);
  // The card loads these on first use; a cold transform of them can outlast a wait in a busy run.
  await Promise.all([import('./CalendarTimeline'), import('./CalendarChooser')]);
});

function setup(options: { installed?: boolean } = {}) {
  // Unseeded subjects have no value at all, which the card treats differently from a delivered
  // null.
  const calendars = ValueSubject.unseeded<CalendarListEntry[] | null>();
  const events = ValueSubject.unseeded<CalendarEvent[] | null>();
  const calendar = {
    events,
    calendars,
    loadCalendars: vi.fn(async () => null),
    loadEvents: vi.fn(async () => {}),
  };
  const user = ValueSubject.unseeded<CloudUser | null>();
  const setCalendar = vi.fn(async () => {});
  const apps = { isAppInstalled: vi.fn(async () => options.installed ?? false), openApp: vi.fn(async () => true) };
  const storePage = new RecordingOpeners();
  // The build closure reads state, which is declared on the next line, so it must not run before
  // that line has; rendering the view comes later still.
  const navigator = new Navigator({ initial: { name: '/home', build: () => <CalendarCard state={state} /> } });
  const state = new CalendarCardState({ user, calendar, setCalendar, apps, storePage });
  const utils = render(<NavigatorView navigator={navigator} system={null} />);
  return { ...utils, state, user, calendar, calendars, events, setCalendar, apps, storePage, navigator };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the card's chain of loading
 * calendars, then events, can finish inside act. It needs real timers: under a fake clock it would
 * wait forever.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function longPress(element: Element) {
  // The fake clock must be in place before the pointer goes down, since that is when the card
  // starts its timer. Advancing 500 + 10 = 510 ms passes the threshold with the pointer still
  // down. Real timers come back before settle, which depends on them.
  vi.useFakeTimers();
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 10, clientY: 10 });
  await act(async () => vi.advanceTimersByTime(CALENDAR_LONG_PRESS_MS + 10));
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
  vi.useRealTimers();
  await settle();
}

const event = (summary: string, dateTime: string) => new CalendarEvent({ summary, start: new EventDateTime({ dateTime }) });

describe('CalendarCard', () => {
  it('waits for the account, then reloads the calendars and then the events on each account change', async () => {
    const t = setup();
    expect(t.container.querySelector('[data-calendar-card]')).toBeNull();
    expect(t.calendar.loadCalendars).not.toHaveBeenCalled();
    // Null counts as a delivered account: the card asks whether the subject has a value, not what
    // it is, so this alone triggers the first reload.
    await act(async () => t.user.add(null));
    await settle();
    expect(t.calendar.loadCalendars).toHaveBeenCalledTimes(1);
    expect(t.calendar.loadEvents).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared between the two loads.
    expect(t.calendar.loadCalendars.mock.invocationCallOrder[0]).toBeLessThan(t.calendar.loadEvents.mock.invocationCallOrder[0]);
    await act(async () => t.user.add({ uid: 'u', email: null, displayName: null, local: true }));
    await settle();
    expect(t.calendar.loadCalendars).toHaveBeenCalledTimes(2);
    expect(t.calendar.loadEvents).toHaveBeenCalledTimes(2);
  });

  it('shows nothing for a failed load, the timeline for events, and the empty card for none', async () => {
    const t = setup();
    await act(async () => t.user.add(null));
    await act(async () => t.events.add(null));
    expect(t.container.querySelector('[data-timeline-item]')).toBeNull();
    await act(async () => t.events.add([event('Stand-up', '2099-03-15T10:00:00Z'), event('Lunch', '2099-03-15T12:00:00Z')]));
    // The timeline is a lazily loaded view, so its items may appear some time after the events are
    // delivered.
    await waitFor(() => expect(t.container.querySelectorAll('[data-timeline-item]')).toHaveLength(2));
    expect([...t.container.querySelectorAll('[data-event-summary]')].map((e) => e.textContent)).toEqual(['Stand-up', 'Lunch']);
    await act(async () => t.events.add([]));
    await screen.findByText('Empty calendar, click to change');
    expect(t.container.querySelectorAll('[data-timeline-item]')).toHaveLength(1);
  });

  it('strikes a past event through and leaves an event without a start empty', async () => {
    const t = setup();
    await act(async () => t.user.add(null));
    // The event without a start still takes its place on the line, but its body has no date text
    // and draws nothing: two items, one summary.
    await act(async () => t.events.add([event('Old', '2000-01-01T10:00:00Z'), new CalendarEvent({ summary: 'No start' })]));
    await waitFor(() => expect(t.container.querySelectorAll('[data-timeline-item]')).toHaveLength(2));
    const summaries = t.container.querySelectorAll<HTMLElement>('[data-event-summary]');
    expect(summaries).toHaveLength(1);
    expect(summaries[0].style.textDecoration).toBe('line-through');
  });

  it('opens the chooser on a tap of the empty card without reloading, and on a long press after reloading', async () => {
    const t = setup();
    await act(async () => t.user.add(null));
    await act(async () => t.calendars.add([new CalendarListEntry({ id: 'a@example.com', summary: 'Work' })]));
    await act(async () => t.events.add([]));
    const empty = await screen.findByText('Empty calendar, click to change');
    // The account has already caused a load, so later counts are measured from this baseline.
    const loads = t.calendar.loadCalendars.mock.calls.length;
    fireEvent.pointerDown(empty, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(empty, { pointerId: 1, clientX: 5, clientY: 5 });
    await screen.findByText('Work');
    expect(t.calendar.loadCalendars).toHaveBeenCalledTimes(loads);
    expect(await screen.findByText('Select a calendar')).toBeTruthy();
    await act(async () => t.navigator.pop());
    expect(screen.queryByText('Work')).toBeNull();
    // The empty card nests one press area inside another. The first match in document order is the
    // outer one, whose long press reloads before opening the chooser; the inner one ignores long
    // presses and handles only the tap.
    await longPress(t.container.querySelector('[data-calendar-card] [data-calendar-press]')!);
    await screen.findByText('Work');
    expect(t.calendar.loadCalendars).toHaveBeenCalledTimes(loads + 1);
  });

  it('picking a calendar stores it, loads its events and closes the chooser', async () => {
    const t = setup();
    await act(async () => t.user.add(null));
    await act(async () =>
      t.calendars.add([new CalendarListEntry({ id: 'a@example.com', summary: 'Work' }), new CalendarListEntry({ id: 'b#x@example.com', summary: 'Home' })]),
    );
    await act(async () => t.events.add([event('x', '2099-01-01T00:00:00Z')]));
    // The promise settles only when the chooser closes, so it is kept and awaited after the click;
    // awaiting it here would block the test.
    const opened = t.state.showCalendarChooser();
    fireEvent.click(await screen.findByRole('button', { name: 'Home' }));
    await opened;
    expect(t.setCalendar).toHaveBeenCalledWith('b#x@example.com');
    // One load followed the account and the second comes from the choice.
    expect(t.calendar.loadEvents).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Select a calendar')).toBeNull();
  });

  it.each([
    [true, [{ kind: 'openApp' }]],
    [false, [{ kind: 'store' }]],
  ])('OPEN CALENDAR with the app installed = %s opens it or its store page, and the dialog stays', async (installed) => {
    const t = setup({ installed });
    await act(async () => t.user.add(null));
    void t.state.showCalendarChooser();
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN CALENDAR' }));
    await settle();
    expect(t.apps.isAppInstalled).toHaveBeenCalledWith(CALENDAR_APP_PACKAGE);
    if (installed) {
      expect(t.apps.openApp).toHaveBeenCalledWith(CALENDAR_APP_PACKAGE);
      expect(t.storePage.calls).toEqual([]);
    } else {
      expect(t.apps.openApp).not.toHaveBeenCalled();
      expect(t.storePage.calls).toEqual([{ kind: 'storePage', appId: CALENDAR_APP_PACKAGE }]);
    }
    expect(screen.getByText('OPEN CALENDAR')).toBeTruthy();
  });

  it('a tap outside the dialog closes it; a chooser asked for after the card is gone fails', async () => {
    const t = setup();
    await act(async () => t.user.add(null));
    const opened = t.state.showCalendarChooser();
    await screen.findByText('Select a calendar');
    // The click lands on the backdrop itself. The dialog closes only when target and current
    // target are the same, so clicks bubbling up from its content do not count.
    fireEvent.click(t.container.querySelector('[data-calendar-chooser]')!);
    await opened;
    expect(screen.queryByText('Select a calendar')).toBeNull();
    // Unmounting runs the cleanup returned by attach, after which the state refuses to open a
    // chooser; as the method is async, the error arrives as a rejection.
    t.unmount();
    await expect(t.state.showCalendarChooser()).rejects.toThrow();
  });
});

describe('CalendarChooserDialog', () => {
  it('draws from any host: its calendars in order, a row chooses, the action opens the app', async () => {
    const { CalendarChooserDialog } = await import('./CalendarChooser');
    // A plain object is enough as host. Its chooseCalendar is a mock that never calls close, so
    // the dialog is still there for the second button.
    const host = {
      calendars: ValueSubject.seeded<CalendarListEntry[] | null>([
        new CalendarListEntry({ id: 'a', summary: 'Work' }),
        new CalendarListEntry({ id: 'b', summary: 'Home' }),
      ]),
      chooseCalendar: vi.fn(),
      openCalendarApp: vi.fn(),
    };
    const close = vi.fn();
    render(<CalendarChooserDialog state={host} close={close} />);
    await screen.findByText('Select a calendar');
    expect([...document.querySelectorAll('[data-calendar-row]')].map((row) => row.textContent)).toEqual(['Work', 'Home']);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(host.chooseCalendar).toHaveBeenCalledWith(host.calendars.value?.[1], close);
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN CALENDAR' }));
    expect(host.openCalendarApp).toHaveBeenCalledTimes(1);
    // Null calendars remove the rows.
    await act(async () => host.calendars.add(null));
    expect(document.querySelectorAll('[data-calendar-row]')).toHaveLength(0);
  });
});
