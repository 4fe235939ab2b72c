/*
 * Checks the calendar models and CalendarService against generated replies instead of chosen ones.
 * Shape tables repeat by hand the fields the models declare, and the generators and checks of the
 * jsonShape helpers work from those tables. The first group feeds JSON straight to fromJson; the
 * second sends generated bodies through a fake fetch, so WebClient, parsing, choice of calendar
 * and ordering all run together. Each service run loads the calendars before the events, because
 * the choice of calendar depends on the published list.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from '../platform/accountSignIn';
import { ValueSubject } from '../platform/subject';
import { FakeGoogleAccount } from '../platform/testing/fakeAccountSignIn';
import { anyJson, nearShape, readsAnything, readsItsShape, type Shape } from '../platform/testing/jsonShape';
import { WebClient, type FetchFn } from '../platform/webClient';
import { CalendarList, CalendarModelError, EventsList } from './calendarModels';
import { CalendarApi, CalendarService } from './calendarService';

// Hundreds of runs of a few steps each; a busy machine may take its time over them.
const PROPERTY_TIME = { timeout: 60_000 };

/**
 * Mirrors CalendarListEntry key for key and in the same order. A field added to the model has to
 * be added here too, with the same kind, or the two disagree about what a good reply is.
 */
const LIST_ENTRY: Shape = {
  kind: 'text', etag: 'text', id: 'text', summary: 'text', description: 'text', timeZone: 'text', colorId: 'text',
  backgroundColor: 'text', foregroundColor: 'text', selected: 'bool', accessRole: 'text',
  defaultReminders: { list: { method: 'text', minutes: 'int' } },
  conferenceProperties: { object: { allowedConferenceSolutionTypes: 'requiredArray' } },
  summaryOverride: 'text',
  notificationSettings: { object: { notifications: { list: { type: 'text', method: 'text' } } } },
  primary: 'bool',
};

const CALENDAR_LIST: Shape = { kind: 'text', etag: 'text', nextSyncToken: 'text', items: { list: LIST_ENTRY } };

const PERSON: Shape = { email: 'any', self: 'bool', displayName: 'any' };
/**
 * "anyOr" stands for the model's orKey: without a dateTime, the value of date is read in its
 * place.
 */
const WHEN: Shape = { dateTime: { anyOr: 'date' }, timeZone: 'any', date: 'any' };

/**
 * Mostly "any", since the event model leaves those values unchecked; only flags, integers, arrays,
 * lists and nested objects can make an event fail.
 */
const EVENT: Shape = {
  kind: 'any', etag: 'any', id: 'any', status: 'any', htmlLink: 'any', created: 'any', updated: 'any',
  summary: 'any', description: 'any', location: 'any',
  creator: { object: PERSON }, organizer: { object: PERSON }, start: { object: WHEN }, end: { object: WHEN },
  iCalUID: 'any', sequence: 'int',
  attendees: { list: { email: 'any', organizer: 'bool', self: 'bool', responseStatus: 'any' } },
  reminders: { object: { useDefault: 'bool', overrides: { list: { method: 'any', minutes: 'int' } } } },
  colorId: 'any', recurrence: 'array', transparency: 'any', hangoutLink: 'any',
  conferenceData: {
    object: {
      entryPoints: { list: { entryPointType: 'any', uri: 'any', label: 'any' } },
      conferenceSolution: { object: { key: { object: { type: 'any' } }, name: 'any', iconUri: 'any' } },
      conferenceId: 'any',
      signature: 'any',
    },
  },
};

const EVENTS_LIST: Shape = {
  kind: 'any', etag: 'any', summary: 'any', updated: 'any', timeZone: 'any', accessRole: 'any',
  defaultReminders: { list: { method: 'any', minutes: 'int' } }, nextSyncToken: 'any', items: { list: EVENT },
};

/**
 * The arrow functions call each static fromJson on its own class, which a bare method reference
 * would lose as its "this".
 */
const MODELS = [
  { name: 'CalendarList', shape: CALENDAR_LIST, fromJson: (json: unknown) => CalendarList.fromJson(json) },
  { name: 'EventsList', shape: EVENTS_LIST, fromJson: (json: unknown) => EventsList.fromJson(json) },
];

describe.each(MODELS)('$name.fromJson over any reply', ({ shape, fromJson }) => {
  it('reads every reply of its shape, keeps what it read, and writes it back in order', () => {
    fc.assert(readsItsShape(shape, fromJson));
  });

  // The error class is handed over so that a stray TypeError from a half-checked value counts as a
  // failure, not as a rejected reply.
  it('given anything, fails with its own error or gives a well-formed reply', () => {
    fc.assert(readsAnything(shape, fromJson, CalendarModelError), { numRuns: 300 });
  });
});

describe('CalendarService over any reply', PROPERTY_TIME, () => {
  // Everything but the network, settings and account is the real code. Both replies have status
  // 200, so a failed load comes from the body alone, and with no stored calendar the first listed
  // one is taken.
  function service(bodies: { list: unknown; events: unknown }) {
    const fetch: FetchFn = async (url) => {
      // The events path holds "/calendars/", which does not match, and a slash inside a generated
      // id arrives escaped, so it cannot turn an events request into a list request.
      const body = url.includes('/calendarList') ? bodies.list : bodies.events;
      return new Response(JSON.stringify(body), { status: 200 });
    };
    const account = ValueSubject.seeded<GoogleAccount | null>(new FakeGoogleAccount());
    return new CalendarService({
      api: new CalendarApi('http://cal.test/calendar', new WebClient({ fetch })),
      settings: { loadCalendar: async () => null },
      account,
    });
  }

  // Plain arbitrary JSON would seldom get past the first check, so values built from the shape are
  // mixed in to reach the deeper fields.
  const reply = (shape: Shape) => fc.oneof(anyJson, nearShape(shape), nearShape(shape, { mutate: true }));
  // Events that all have a start, timed or all-day, so that there is an order to check.
  const dated = fc
    .array(
      fc.record({
        summary: anyJson,
        start: fc.oneof(fc.record({ dateTime: fc.string() }), fc.record({ date: fc.string() }), fc.record({ dateTime: fc.string(), date: fc.string() })),
      }),
      { minLength: 2, maxLength: 6 },
    )
    .map((items) => ({ items }));

  it('never fails on a reply, and publishes calendars and events ordered by their start, or null', async () => {
    // The service logs each failed load, which generated replies cause often.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(reply(CALENDAR_LIST), fc.oneof(reply(EVENTS_LIST), dated), async (list, events) => {
        // A new service for each run, so that no calendars or events are left over from an earlier
        // reply.
        const s = service({ list, events });
        await s.loadCalendars();
        // A list that did not parse publishes nothing; that counts as null here, as does a reply
        // without items.
        const calendars = s.calendars.hasValue ? s.calendars.value : null;
        expect(calendars === null || Array.isArray(calendars)).toBe(true);
        let chosen = true;
        // loadEvents rejects when the published list is empty. With a null list it goes on with an
        // empty id, so any other rejection fails the expectation inside the handler.
        await s.loadEvents().catch(() => {
          // only an account without calendars leaves nothing to choose
          expect(calendars).toEqual([]);
          chosen = false;
        });
        if (!chosen) return;
        // A value must be there after success and after a failed parse alike, since the service
        // pushes null for the latter.
        expect(s.events.hasValue).toBe(true);
        const shown = s.events.value;
        if (shown === null) return;
        // every event of the reply, none lost or added
        expect(shown).toHaveLength(EventsList.fromJson(events).items?.length ?? -1);
        // the events with a start by their start, then those without one
        const keys = shown.map((event) => event.start?.dateTime);
        // The model has already put an all-day date into dateTime, so one key covers both sorts of
        // event. A number such as 7 is no key, and its event belongs at the end.
        const dated = keys.filter((key): key is string => typeof key === 'string');
        if (shown.length >= 2) {
          // If the texts fill the front of the list without a gap, no event without a start came
          // before one that has it.
          expect(keys.slice(0, dated.length)).toEqual(dated);
          // Compares with < as orderEvents does; localeCompare could order the same texts
          // differently.
          expect([...dated].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(dated);
        }
      }),
      { numRuns: 150 },
    );
    info.mockRestore();
  });
});
