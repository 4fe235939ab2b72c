/*
 * Runs CalendarService, with the real CalendarApi and WebClient, against a fake fetch that answers
 * by path and records each request. Tests register replies, load the calendars and then the
 * events, and read the two subjects and the recorded requests. The order matters, because
 * loadEvents picks its calendar from the list loadCalendars published. Failures are checked for
 * what they leave behind: a failed list keeps the old value, a failed events request replaces it
 * with null, and a failed choice pushes nothing. The last groups cover id escaping, the timeMin
 * text and the base address taken from build settings.
 */
import { describe, expect, it } from 'vitest';
import { ValueSubject } from '../platform/subject';
import type { GoogleAccount } from '../platform/accountSignIn';
import { FakeGoogleAccount } from '../platform/testing/fakeAccountSignIn';
import { WebClient, type FetchFn } from '../platform/webClient';
import { CalendarApi, calendarBaseAddress, CalendarService, encodeCalendarId, GOOGLE_CALENDAR_BASE_ADDRESS, timeMinOf } from './calendarService';

const BASE = 'http://cal.test/calendar';

interface Seen {
  url: string;
  headers: Record<string, string>;
}

/**
 * Builds a fresh service with its own replies and request log. An omitted base means the test
 * address, while an explicit null is passed on and stands for a build with no calendar to ask.
 */
function setup(options: { stored?: string | null; signedIn?: boolean; base?: string | null } = {}) {
  const seen: Seen[] = [];
  const replies = new Map<string, () => Response>();
  const fetch: FetchFn = async (url, init) => {
    // Copies the headers, so the record stays as it was at the time of the request.
    seen.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    // Replies are looked up by path without the query, so a test need not know timeMin to register
    // an events reply. Escapes stay in the path, so an id must be registered in its escaped form.
    const path = new URL(url).pathname;
    const reply = replies.get(path);
    // A path nobody registered gives an error reply, which the service handles as a failed load.
    return reply ? reply() : new Response('{"error":"nope"}', { status: 404 });
  };
  const account = ValueSubject.unseeded<GoogleAccount | null>();
  // Signed out means that the subject never got a value, not that it holds null; the service
  // refuses both.
  if (options.signedIn !== false) account.add(new FakeGoogleAccount());
  let stored = options.stored ?? null;
  const service = new CalendarService({
    api: new CalendarApi(options.base === undefined ? BASE : options.base, new WebClient({ fetch })),
    settings: { loadCalendar: async () => stored },
    account,
    // Months count from zero, so 6 is July. The 5 milliseconds show whether timeMin is padded to
    // three digits.
    now: () => new Date(Date.UTC(2026, 6, 15, 8, 30, 0, 5)),
  });
  // Returns a function that makes a new Response for each request, since a response body can be
  // read only once.
  const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });
  return {
    service,
    seen,
    account,
    reply: (path: string, body: unknown, status = 200) => replies.set('/calendar' + path, json(body, status)),
    replyText: (path: string, text: string) => replies.set('/calendar' + path, () => new Response(text, { status: 200 })),
    // The settings stub reads this variable on every call, so a change takes effect at the next
    // loadEvents.
    store: (id: string | null) => (stored = id),
  };
}

/**
 * The first entry is the one the fallback must pick. The second has a "#" in its id, which would
 * cut the path short if it were sent unescaped.
 */
const calendars = { items: [{ id: 'first@example.com', summary: 'First' }, { id: 'team#holidays@group.v.calendar.google.com', summary: 'Team' }] };

describe('CalendarService.loadCalendars', () => {
  it('publishes the list in reply order with the account headers', async () => {
    const t = setup();
    t.reply('/v3/users/me/calendarList', calendars);
    const reply = await t.service.loadCalendars();
    expect(reply?.status).toBe(200);
    expect(t.service.calendars.value?.map((c) => c.summary)).toEqual(['First', 'Team']);
    expect(t.seen[0].url).toBe(BASE + '/v3/users/me/calendarList');
    expect(t.seen[0].headers).toMatchObject({ Authorization: 'Bearer access-token', 'X-Goog-AuthUser': '0' });
  });

  it('publishes null for a reply without items', async () => {
    const t = setup();
    t.reply('/v3/users/me/calendarList', { kind: 'calendar#calendarList' });
    await t.service.loadCalendars();
    // Null alone could also mean that nothing was published yet; hasValue shows that the load did
    // publish.
    expect(t.service.calendars.hasValue).toBe(true);
    expect(t.service.calendars.value).toBeNull();
  });

  it.each([
    ['an error reply', (t: ReturnType<typeof setup>) => t.reply('/v3/users/me/calendarList', {}, 401)],
    ['a body that is not JSON', (t: ReturnType<typeof setup>) => t.replyText('/v3/users/me/calendarList', '<html>')],
    ['a body that does not parse', (t: ReturnType<typeof setup>) => t.reply('/v3/users/me/calendarList', { items: [{ summary: 5 }] })],
    ['a JSON array body', (t: ReturnType<typeof setup>) => t.reply('/v3/users/me/calendarList', [])],
  ])('gives null and keeps the last list on %s', async (_name, spoil) => {
    // Starts with a good load, so that there is a list to lose when the second load goes wrong.
    const t = setup();
    t.reply('/v3/users/me/calendarList', calendars);
    await t.service.loadCalendars();
    spoil(t);
    // The promise resolves even here: loadCalendars catches the error and logs it, so callers look
    // for null.
    await expect(t.service.loadCalendars()).resolves.toBeNull();
    expect(t.service.calendars.value).toHaveLength(2);
  });

  // The headers are asked for before the request is made, and without an account that step throws.
  it('gives null without a request when nobody is signed in', async () => {
    const t = setup({ signedIn: false });
    await expect(t.service.loadCalendars()).resolves.toBeNull();
    expect(t.seen).toEqual([]);
    expect(t.service.calendars.hasValue).toBe(false);
  });
});

describe('CalendarService.loadEvents', () => {
  // Out of order on purpose. The starts are compared as text, and "2026-07-15" is a prefix of the
  // two timed starts, so the all-day Holiday sorts first, then T08, then T12.
  const events = {
    items: [
      { summary: 'Lunch', start: { dateTime: '2026-07-15T12:00:00+01:00' } },
      { summary: 'Holiday', start: { date: '2026-07-15' } },
      { summary: 'Breakfast', start: { dateTime: '2026-07-15T08:00:00+01:00' } },
    ],
  };

  it('shows the first calendar when none is stored, ordered by start, from timeMin on', async () => {
    const t = setup();
    t.reply('/v3/users/me/calendarList', calendars);
    t.reply('/v3/calendars/first@example.com/events', events);
    await t.service.loadCalendars();
    await t.service.loadEvents();
    expect(t.service.events.value?.map((e) => e.summary)).toEqual(['Holiday', 'Breakfast', 'Lunch']);
    // The first recorded request was for the calendar list, the second for the events.
    const url = new URL(t.seen[1].url);
    expect(url.searchParams.get('timeMin')).toBe('2026-07-15T08:30:00.005Z');
    expect(t.seen[1].headers.Authorization).toBe('Bearer access-token');
  });

  it('sends an id with "/", "#" and "&" as one path segment', async () => {
    const t = setup({ stored: 'a/b#c&d?e@example.com' });
    // The stored id must be on the list as well, or the service would fall back to the first
    // calendar and the escaping would go untested.
    t.reply('/v3/users/me/calendarList', { items: [{ id: 'a/b#c&d?e@example.com' }] });
    await t.service.loadCalendars();
    t.reply('/v3/calendars/a%2Fb%23c%26d%3Fe@example.com/events', { items: [] });
    await t.service.loadEvents();
    expect(t.seen[1].url).toMatch(/\/v3\/calendars\/a%2Fb%23c%26d%3Fe@example\.com\/events\?timeMin=/);
    // The six parts are the empty one before the leading slash, calendar, v3, calendars, the id
    // and events. An unescaped slash in the id would add a seventh.
    expect(new URL(t.seen[1].url).pathname.split('/')).toHaveLength(6);
    expect(t.service.events.value).toEqual([]);
  });

  it('falls back to the first calendar for a stored id the account no longer has, keeping the stored id', async () => {
    const t = setup({ stored: 'gone@example.com' });
    t.reply('/v3/users/me/calendarList', calendars);
    t.reply('/v3/calendars/first@example.com/events', events);
    await t.service.loadCalendars();
    await t.service.loadEvents();
    expect(t.service.events.value).toHaveLength(3);
    // The fallback holds for that one load. Choosing is worked out anew from the id passed in, so
    // an id that is on the list is still returned unchanged.
    expect(t.service.chooseCalendarId('team#holidays@group.v.calendar.google.com')).toBe('team#holidays@group.v.calendar.google.com');
  });

  // With neither a stored id nor a list, choosing gives an empty id instead of failing. The path
  // then has two slashes in a row, no reply is registered for it, and null is published.
  it('asks with an empty id before any list has arrived', async () => {
    const t = setup();
    await t.service.loadEvents();
    expect(new URL(t.seen[0].url).pathname).toBe('/calendar/v3/calendars//events');
    expect(t.service.events.value).toBeNull();
  });

  it.each([
    ['an error reply', { status: 500, body: {} }],
    ['a reply without items', { status: 200, body: { kind: 'calendar#events' } }],
    ['an event that does not parse', { status: 200, body: { items: [{ start: 'x' }] } }],
  ])('pushes null on %s', async (_name, { status, body }) => {
    // Events are loaded successfully first, so the null at the end has to come from the second
    // load replacing them. This is the opposite of the calendar list, which keeps its last value.
    const t = setup();
    t.reply('/v3/users/me/calendarList', calendars);
    t.reply('/v3/calendars/first@example.com/events', events);
    await t.service.loadCalendars();
    await t.service.loadEvents();
    t.reply('/v3/calendars/first@example.com/events', body, status);
    await t.service.loadEvents();
    expect(t.service.events.hasValue).toBe(true);
    expect(t.service.events.value).toBeNull();
  });

  // In the second row x has no start, y has an empty one and z has the number 7, so none of the
  // three has a text to sort by. They compare as equal, and the stable sort leaves them in reply
  // order after a.
  it.each([
    ['one without a start', [{ summary: 'none' }, { summary: 'b', start: { dateTime: '2099-01-02' } }, { summary: 'a', start: { date: '2099-01-01' } }], ['a', 'b', 'none']],
    ['several without a start, in their order', [{ summary: 'x' }, { summary: 'a', start: { dateTime: '2099-01-01' } }, { summary: 'y', start: {} }, { summary: 'z', start: { dateTime: 7 } }], ['a', 'x', 'y', 'z']],
  ])('orders the events by start, those without one last: %s', async (_name, items, expected) => {
    const t = setup();
    t.reply('/v3/users/me/calendarList', calendars);
    t.reply('/v3/calendars/first@example.com/events', { items });
    await t.service.loadCalendars();
    await t.service.loadEvents();
    expect(t.service.events.value?.map((event) => event.summary)).toEqual(expected);
  });

  // Lists of fewer than two events skip the sorting, so this goes through a separate path.
  it('keeps a single event without a start', async () => {
    const t = setup();
    t.reply('/v3/users/me/calendarList', calendars);
    t.reply('/v3/calendars/first@example.com/events', { items: [{ summary: 'x' }] });
    await t.service.loadCalendars();
    await t.service.loadEvents();
    expect(t.service.events.value).toHaveLength(1);
  });

  // The two halves fail at different points. Without a stored id the empty id is accepted and the
  // missing account is noticed inside the try block, which pushes null. With a stored id there is
  // no list to check it against, so choosing throws before that block and the caller sees the
  // rejection.
  it('signed out: pushes null without a stored id, and fails before any request with one', async () => {
    const t = setup({ signedIn: false });
    await t.service.loadEvents();
    expect(t.service.events.value).toBeNull();
    t.store('mine@example.com');
    const before = t.service.events.version;
    await expect(t.service.loadEvents()).rejects.toThrow();
    // The subject already held null, so its value could not show whether null was pushed again;
    // the unchanged version does.
    expect(t.service.events.version).toBe(before);
    expect(t.seen).toEqual([]);
  });

  // An empty list is an answer from the account, unlike a list that has not arrived, so no request
  // with an empty id is tried.
  it('fails, pushing nothing, when the account has no calendars', async () => {
    const t = setup();
    t.reply('/v3/users/me/calendarList', { items: [] });
    await t.service.loadCalendars();
    await expect(t.service.loadEvents()).rejects.toThrow();
    expect(t.service.events.hasValue).toBe(false);
  });
});

describe('calendar request parts', () => {
  // The percent sign has to be escaped too: "50%?q" becomes "50%25%3Fq", so that a percent in the
  // id is not read as the start of an escape. The "@" is turned back after encoding.
  it.each([
    ['team#holidays@group.v.calendar.google.com', 'team%23holidays@group.v.calendar.google.com'],
    ['a/b/c', 'a%2Fb%2Fc'],
    ['x&y&z', 'x%26y%26z'],
    ['50%?q', '50%25%3Fq'],
    ['..', '%2E%2E'],
    ['plain@example.com', 'plain@example.com'],
  ])('encodes %s as %s', (id, encoded) => {
    expect(encodeCalendarId(id)).toBe(encoded);
  });

  it('gives timeMin as the UTC instant with milliseconds', () => {
    // Month 2 is March, and every part but the year needs padding: 5 becomes 05, and 10
    // milliseconds become 010.
    expect(timeMinOf(new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 10)))).toBe('2024-03-05T07:08:09.010Z');
  });
});

describe('calendar address from the build settings', () => {
  // Without a client id the account is the simulated device's, and its token is made up.
  it.each([
    ['no settings', {}, null],
    ['blank settings', { VITE_CALENDAR_BASE_URL: ' ', VITE_GOOGLE_CLIENT_ID: '' }, null],
    ['a calendar address', { VITE_CALENDAR_BASE_URL: 'http://127.0.0.1:4599/calendar/' }, 'http://127.0.0.1:4599/calendar'],
    ['a Google client id', { VITE_GOOGLE_CLIENT_ID: 'client.apps.googleusercontent.com' }, GOOGLE_CALENDAR_BASE_ADDRESS],
    ['both', { VITE_CALENDAR_BASE_URL: 'http://cal.test/calendar', VITE_GOOGLE_CLIENT_ID: 'client' }, 'http://cal.test/calendar'],
  ])('with %s asks %s', async (_name, env, expected) => {
    // A setting of one space counts as not set, a trailing slash is dropped so that paths starting
    // with a slash join on cleanly, and an address that is set wins over the client id.
    const base = calendarBaseAddress(env);
    expect(base).toBe(expected);
    // Each expected address ends in "/calendar", so the replies registered under that prefix
    // answer for all of them.
    const t = setup({ base });
    t.reply('/v3/users/me/calendarList', calendars);
    await t.service.loadCalendars();
    await t.service.loadEvents();
    if (expected === null) {
      // No token leaves, and the card is left with nothing to show.
      expect(t.seen).toEqual([]);
      // The two loads end differently without an address: the calendar list is left unpublished,
      // while the events get an explicit null.
      expect(t.service.calendars.hasValue).toBe(false);
      expect(t.service.events.value).toBeNull();
    } else {
      // Two entries mean that both the list and the events were requested, and both went to the
      // host the settings chose.
      expect(t.seen.map((request) => new URL(request.url).origin)).toEqual([new URL(expected).origin, new URL(expected).origin]);
      expect(t.seen[0].headers.Authorization).toBe('Bearer access-token');
    }
  });
});
