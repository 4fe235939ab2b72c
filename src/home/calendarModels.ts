// The two Google Calendar v3 replies the calendar service reads, field for field. A value of
// the wrong type fails the whole parse, so no half-read reply is ever used.
import { field, jsonModel, type Fault, type FieldKind, type FieldTable, type Json } from '../shell/jsonModel';

export type { Json };
export type JsonObject = { [key: string]: Json };

/**
 * The name goes into the service's log line, which prints name and message, so a rejected reply
 * can be told from a network or sign-in failure.
 */
export class CalendarModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarModelError';
  }
}

/**
 * Null and arrays are tested first because typeof calls both "object". A number with a fraction
 * gets its own word: 10.5 in an integer field reads "expected an integer, got a fraction", where
 * "a number" would not show what is wrong.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fraction' : `a ${typeof value}`;
}

/**
 * The Record type makes the compiler ask for a wording whenever a field kind is added. A list says
 * "an array" because its own entry is about the value as a whole; a bad element has a separate
 * message.
 */
const EXPECTED: Record<FieldKind, string> = {
  any: 'a value',
  text: 'a text',
  bool: 'true or false',
  int: 'an integer',
  array: 'an array',
  object: 'an object',
  list: 'an array',
};

/** Names the class and key of any fault. */
function calendarFault(fault: Fault): CalendarModelError {
  // There is no default branch, so under strict null checks a new sort of fault does not compile
  // until it has a message here.
  switch (fault.at) {
    case 'model':
      return new CalendarModelError(`${fault.model}: expected a JSON object, got ${kindOf(fault.value)}`);
    case 'key':
      return new CalendarModelError(`${fault.model}.${fault.key}: expected ${EXPECTED[fault.kind]}, got ${kindOf(fault.value)}`);
    case 'element':
      // Items of ["x"] give "[0]: expected an object, got a string", so the index points at the
      // element to look for in a long reply.
      return new CalendarModelError(`${fault.model}.${fault.key}[${fault.index}]: expected an object, got ${kindOf(fault.value)}`);
  }
}

/**
 * Gives every model below the same fault wording. The type parameter carries each field table
 * through to jsonModel, so a class gets its properties from its table. A table names its nested
 * classes while it is being evaluated, so a nested class has to be declared above the one that
 * uses it; moving it below throws when the module loads.
 */
const calendar = <T extends FieldTable>(name: string, fields: T) => jsonModel({ name, fault: calendarFault }, fields);

// ---- Calendar list reply

export class CalendarDefaultReminder extends calendar('CalendarDefaultReminder', {
  method: field.text('method'),
  minutes: field.int('minutes'),
}) {}

/**
 * The array is required once the object is there: an entry may leave out conferenceProperties, but
 * an empty object in its place fails the whole calendar list.
 */
export class ConferenceProperties extends calendar('ConferenceProperties', {
  allowedConferenceSolutionTypes: field.requiredArray('allowedConferenceSolutionTypes'),
}) {}

export class CalendarNotification extends calendar('CalendarNotification', {
  type: field.text('type'),
  method: field.text('method'),
}) {}

export class NotificationSettings extends calendar('NotificationSettings', {
  notifications: field.list('notifications', CalendarNotification),
}) {}

/**
 * The text fields are type-checked here, unlike those of an event, so one entry with a summary of
 * 5 costs the whole list. A missing value is no fault and reads as null, id included, which is why
 * the service falls back to an empty id. Fields are written in the order of this table.
 */
export class CalendarListEntry extends calendar('CalendarListEntry', {
  kind: field.text('kind'),
  etag: field.text('etag'),
  id: field.text('id'),
  summary: field.text('summary'),
  description: field.text('description'),
  timeZone: field.text('timeZone'),
  colorId: field.text('colorId'),
  backgroundColor: field.text('backgroundColor'),
  foregroundColor: field.text('foregroundColor'),
  selected: field.bool('selected'),
  accessRole: field.text('accessRole'),
  defaultReminders: field.list('defaultReminders', CalendarDefaultReminder),
  conferenceProperties: field.object('conferenceProperties', ConferenceProperties),
  summaryOverride: field.text('summaryOverride'),
  notificationSettings: field.object('notificationSettings', NotificationSettings),
  primary: field.bool('primary'),
}) {}

/**
 * A reply without items gives null and an empty one gives an empty array; the service publishes
 * either as it is, and its choice of calendar depends on the difference.
 */
export class CalendarList extends calendar('CalendarList', {
  kind: field.text('kind'),
  etag: field.text('etag'),
  nextSyncToken: field.text('nextSyncToken'),
  items: field.list('items', CalendarListEntry),
}) {}

// ---- Events reply

export class EventsDefaultReminder extends calendar('EventsDefaultReminder', {
  method: field.any('method'),
  minutes: field.int('minutes'),
}) {}

/**
 * Serves both the creator and the organizer of an event; attendees have a class of their own
 * because they also carry a response and an organizer flag.
 */
export class EventPerson extends calendar('EventPerson', {
  email: field.any('email'),
  self: field.bool('self'),
  displayName: field.any('displayName'),
}) {}

/**
 * Code that orders events can read dateTime alone: a start with only the date "2024-05-01" has
 * that text in both properties, and one with both keys keeps its own dateTime. The value is not
 * checked to be text, so readers must test its type.
 */
export class EventDateTime extends calendar('EventDateTime', {
  // "dateTime", or "date" for an all-day event.
  dateTime: field.any('dateTime', { orKey: 'date' }),
  timeZone: field.any('timeZone'),
  date: field.any('date'),
}) {}

export class EventAttendee extends calendar('EventAttendee', {
  email: field.any('email'),
  organizer: field.bool('organizer'),
  self: field.bool('self'),
  responseStatus: field.any('responseStatus'),
}) {}

export class ReminderOverride extends calendar('ReminderOverride', {
  method: field.any('method'),
  minutes: field.int('minutes'),
}) {}

export class EventReminders extends calendar('EventReminders', {
  useDefault: field.bool('useDefault'),
  overrides: field.list('overrides', ReminderOverride),
}) {}

export class ConferenceEntryPoint extends calendar('ConferenceEntryPoint', {
  entryPointType: field.any('entryPointType'),
  uri: field.any('uri'),
  label: field.any('label'),
}) {}

export class ConferenceSolutionKey extends calendar('ConferenceSolutionKey', {
  type: field.any('type'),
}) {}

export class ConferenceSolution extends calendar('ConferenceSolution', {
  key: field.object('key', ConferenceSolutionKey),
  name: field.any('name'),
  iconUri: field.any('iconUri'),
}) {}

/**
 * Its nested parts are optional at each level, so a reader has to allow for null at
 * conferenceSolution and again at its key.
 */
export class ConferenceData extends calendar('ConferenceData', {
  entryPoints: field.list('entryPoints', ConferenceEntryPoint),
  conferenceSolution: field.object('conferenceSolution', ConferenceSolution),
  conferenceId: field.any('conferenceId'),
  signature: field.any('signature'),
}) {}

/**
 * Most values are kept as they come, so an odd title or link does not cost the reply. Flags, the
 * sequence number, arrays and nested objects are still checked: a sequence of 1.5 or a start given
 * as text rejects every event in the same reply.
 */
export class CalendarEvent extends calendar('CalendarEvent', {
  kind: field.any('kind'),
  etag: field.any('etag'),
  id: field.any('id'),
  status: field.any('status'),
  htmlLink: field.any('htmlLink'),
  created: field.any('created'),
  updated: field.any('updated'),
  summary: field.any('summary'),
  description: field.any('description'),
  location: field.any('location'),
  creator: field.object('creator', EventPerson),
  organizer: field.object('organizer', EventPerson),
  start: field.object('start', EventDateTime),
  end: field.object('end', EventDateTime),
  iCalUID: field.any('iCalUID'),
  sequence: field.int('sequence'),
  attendees: field.list('attendees', EventAttendee),
  reminders: field.object('reminders', EventReminders),
  colorId: field.any('colorId'),
  recurrence: field.array('recurrence'),
  transparency: field.any('transparency'),
  hangoutLink: field.any('hangoutLink'),
  conferenceData: field.object('conferenceData', ConferenceData),
}) {}

/**
 * Parsing stops at a fault anywhere in items, and the service then publishes null rather than the
 * events that were fine. Null items are handled the same way, while an empty list is published as
 * no events.
 */
export class EventsList extends calendar('EventsList', {
  kind: field.any('kind'),
  etag: field.any('etag'),
  summary: field.any('summary'),
  updated: field.any('updated'),
  timeZone: field.any('timeZone'),
  accessRole: field.any('accessRole'),
  defaultReminders: field.list('defaultReminders', EventsDefaultReminder),
  nextSyncToken: field.any('nextSyncToken'),
  items: field.list('items', CalendarEvent),
}) {}
