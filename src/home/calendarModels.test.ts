/*
 * Pins down how the calendar models read and write JSON, using literal replies. Two full fixtures
 * go through fromJson and toJson and must come back as the same text; smaller ones cover missing
 * keys, nulls, empty lists and all-day events. The last table lists values that must reject the
 * whole reply with CalendarModelError. CalendarService relies on several of these results, above
 * all on items being null or empty and on the dateTime of an all-day event.
 */
import { describe, expect, it } from 'vitest';
import { CalendarList, CalendarModelError, EventsList } from './calendarModels';

/**
 * Has every key of CalendarListEntry, in the order of the model's fields, because the test
 * compares text. The two nulls are on plain text fields, which are written back as null; a null
 * list or nested object would be left out and break the comparison.
 */
const fullEntry = {
  kind: 'calendar#calendarListEntry',
  etag: '"1"',
  id: 'team@example.com',
  summary: 'Team',
  description: null,
  timeZone: 'Europe/Lisbon',
  colorId: '3',
  backgroundColor: '#ff0000',
  foregroundColor: '#000000',
  selected: true,
  accessRole: 'reader',
  defaultReminders: [{ method: 'popup', minutes: 10 }],
  conferenceProperties: { allowedConferenceSolutionTypes: ['hangoutsMeet'] },
  summaryOverride: null,
  notificationSettings: { notifications: [{ type: 'eventCreation', method: 'email' }] },
  primary: false,
};

/**
 * Every nested object and list is filled, down to the key of the conference solution, so each
 * model class of the events reply is read and written at least once.
 */
const fullEvent = {
  kind: 'calendar#event',
  etag: '"2"',
  id: 'e1',
  status: 'confirmed',
  htmlLink: 'https://calendar.example/e1',
  created: '2024-01-01T00:00:00.000Z',
  updated: '2024-01-02T00:00:00.000Z',
  summary: 'Stand-up',
  description: 'Daily',
  location: 'Room 1',
  creator: { email: 'a@example.com', self: true, displayName: 'A' },
  organizer: { email: 'b@example.com', self: false, displayName: null },
  start: { dateTime: '2024-03-15T10:00:00Z', timeZone: 'UTC', date: null },
  end: { dateTime: '2024-03-15T11:00:00Z', timeZone: 'UTC', date: null },
  iCalUID: 'e1@example.com',
  sequence: 2,
  attendees: [{ email: 'c@example.com', organizer: false, self: false, responseStatus: 'accepted' }],
  reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 5 }] },
  colorId: null,
  recurrence: ['RRULE:FREQ=WEEKLY'],
  transparency: 'opaque',
  hangoutLink: null,
  conferenceData: {
    entryPoints: [{ entryPointType: 'video', uri: 'https://meet.example/x', label: 'x' }],
    conferenceSolution: { key: { type: 'hangoutsMeet' }, name: 'Meet', iconUri: 'https://meet.example/i.png' },
    conferenceId: 'x',
    signature: 's',
  },
};

describe('calendar models', () => {
  it('give back every field of a full reply, in the same order', () => {
    const list = { kind: 'calendar#calendarList', etag: '"0"', nextSyncToken: 't', items: [fullEntry] };
    // Comparing the strings checks the key order as well; toEqual would accept the same keys in
    // another order.
    expect(JSON.stringify(CalendarList.fromJson(list).toJson())).toBe(JSON.stringify(list));
    const events = {
      kind: 'calendar#events',
      etag: '"9"',
      summary: 'Team',
      updated: '2024-01-02T00:00:00.000Z',
      timeZone: 'UTC',
      accessRole: 'reader',
      defaultReminders: [{ method: 'popup', minutes: 10 }],
      nextSyncToken: 'n',
      items: [fullEvent],
    };
    expect(JSON.stringify(EventsList.fromJson(events).toJson())).toBe(JSON.stringify(events));
  });

  // Reading does not keep the difference between a missing key and a null, so writing cannot
  // restore it.
  it('read a missing key and a null alike, and write nested parts only when present', () => {
    const missing = EventsList.fromJson({ items: [{ summary: 'x' }] });
    const nulls = EventsList.fromJson({ items: [{ summary: 'x', start: null, attendees: null, kind: null }], defaultReminders: null });
    expect(missing.toJson()).toEqual(nulls.toJson());
    const event = missing.items![0];
    expect(event.attendees).toBeNull();
    expect(event.start).toBeNull();
    const written = event.toJson();
    // Plain fields, and the recurrence array too, are written as null when absent, while nested
    // objects and lists such as start and attendees leave out their key.
    expect(written).toHaveProperty('kind', null);
    expect(written).toHaveProperty('recurrence', null);
    expect(written).not.toHaveProperty('start');
    expect(written).not.toHaveProperty('attendees');
    expect(missing.toJson()).not.toHaveProperty('defaultReminders');
  });

  // The service treats the two differently: with null items it still asks for events, using an
  // empty id, while an empty list makes choosing a calendar fail.
  it('tell a list reply without items from one with an empty list', () => {
    expect(CalendarList.fromJson({ kind: 'k' }).items).toBeNull();
    expect(CalendarList.fromJson({ items: [] }).items).toEqual([]);
  });

  // Ordering looks at dateTime alone, so this fallback is what gives all-day events a place among
  // the timed ones.
  it('take the date of an all-day event as its dateTime, and prefer dateTime when both are there', () => {
    const events = EventsList.fromJson({
      items: [{ start: { date: '2024-05-01' } }, { start: { dateTime: '2024-05-01T09:00:00Z', date: '2024-05-01' } }],
    });
    const [allDay, both] = events.items!;
    expect(allDay.start).toMatchObject({ dateTime: '2024-05-01', date: '2024-05-01', timeZone: null });
    // Writing does not undo the fallback: an input with only a date comes back with that date
    // under both keys.
    expect(allDay.start!.toJson()).toEqual({ dateTime: '2024-05-01', timeZone: null, date: '2024-05-01' });
    expect(both.start!.dateTime).toBe('2024-05-01T09:00:00Z');
  });

  // The same 5 fails in a calendar list entry, whose summary is a text field; an event's summary
  // takes whatever the reply holds.
  it('let an event keep an untested summary of 5', () => {
    expect(EventsList.fromJson({ items: [{ summary: 5 }] }).items![0].summary).toBe(5);
  });

  // Each row spoils one value, some of them two levels down, and the error must still come out of
  // the outermost fromJson. The last row shows that fromJson wants parsed JSON: the text "{}" is
  // not read as an object.
  it.each([
    ['a list entry summary of 5', () => CalendarList.fromJson({ items: [{ summary: 5 }] })],
    ['minutes of 10.5', () => CalendarList.fromJson({ items: [{ defaultReminders: [{ minutes: 10.5 }] }] })],
    ['a selected flag as text', () => CalendarList.fromJson({ items: [{ selected: 'yes' }] })],
    ['conference properties without their types', () => CalendarList.fromJson({ items: [{ conferenceProperties: {} }] })],
    ['items that are not an array', () => CalendarList.fromJson({ items: {} })],
    ['an item that is not an object', () => EventsList.fromJson({ items: ['x'] })],
    ['a start that is not an object', () => EventsList.fromJson({ items: [{ start: '2024-01-01' }] })],
    ['a sequence of 1.5', () => EventsList.fromJson({ items: [{ sequence: 1.5 }] })],
    ['a body that is an array', () => EventsList.fromJson([])],
    ['a body that is text', () => CalendarList.fromJson('{}')],
  ])('fail as a whole on %s', (_name, parse) => {
    // Takes the function itself, so that the throw happens inside the expectation.
    expect(parse).toThrow(CalendarModelError);
  });
});
