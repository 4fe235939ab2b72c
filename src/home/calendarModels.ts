// The two Google Calendar v3 replies the calendar service reads, field for field. A missing key
// and a JSON null read alike; nested objects and lists stay null when absent. A value of the
// wrong type fails the whole parse, so no half-read reply is ever used.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class CalendarModelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarModelError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fraction' : `a ${typeof value}`;
}

/** Reads one object's keys by type, naming the class and key of any fault. */
class Reader {
  readonly #json: JsonObject;
  readonly #where: string;

  constructor(json: unknown, where: string) {
    if (!isObject(json)) throw new CalendarModelError(`${where}: expected a JSON object, got ${kindOf(json)}`);
    this.#json = json;
    this.#where = where;
  }

  #raw(key: string): unknown {
    return Object.hasOwn(this.#json, key) ? (this.#json[key] ?? null) : null;
  }

  #fail(key: string, expected: string, value: unknown): never {
    throw new CalendarModelError(`${this.#where}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  any(key: string): unknown {
    return this.#raw(key);
  }

  text(key: string): string | null {
    const value = this.#raw(key);
    if (value === null || typeof value === 'string') return value;
    return this.#fail(key, 'a text', value);
  }

  bool(key: string): boolean | null {
    const value = this.#raw(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.#fail(key, 'true or false', value);
  }

  // JSON.parse gives 10 for "10.0", so only a fractional value can be told apart here.
  int(key: string): number | null {
    const value = this.#raw(key);
    if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.#fail(key, 'an integer', value);
  }

  array(key: string, required = false): Json[] | null {
    const value = this.#raw(key);
    if (value === null && !required) return null;
    if (Array.isArray(value)) return [...(value as Json[])];
    return this.#fail(key, 'an array', value);
  }

  object<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.#raw(key);
    if (value === null) return null;
    if (!isObject(value)) return this.#fail(key, 'an object', value);
    return read(value);
  }

  list<T>(key: string, read: (json: JsonObject) => T): T[] | null {
    const value = this.#raw(key);
    if (value === null) return null;
    if (!Array.isArray(value)) return this.#fail(key, 'an array', value);
    return value.map((element, i) => {
      if (!isObject(element)) return this.#fail(`${key}[${i}]`, 'an object', element);
      return read(element);
    });
  }
}

/** Values of type any are kept as decoded; this gives them back as JSON. */
function asJson(value: unknown): Json {
  return value === undefined ? null : (value as Json);
}

function put(out: JsonObject, key: string, nested: { toJson(): JsonObject } | null): void {
  if (nested !== null) out[key] = nested.toJson();
}

function putList(out: JsonObject, key: string, list: { toJson(): JsonObject }[] | null): void {
  if (list !== null) out[key] = list.map((item) => item.toJson());
}

type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

// ---- Calendar list reply

export class CalendarDefaultReminder {
  method: string | null = null;
  minutes: number | null = null;
  constructor(fields: Partial<Fields<CalendarDefaultReminder>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): CalendarDefaultReminder {
    const r = new Reader(json, 'CalendarDefaultReminder');
    return new CalendarDefaultReminder({ method: r.text('method'), minutes: r.int('minutes') });
  }
  toJson(): JsonObject {
    return { method: this.method, minutes: this.minutes };
  }
}

export class ConferenceProperties {
  allowedConferenceSolutionTypes: Json[] = [];
  constructor(fields: Partial<Fields<ConferenceProperties>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ConferenceProperties {
    const r = new Reader(json, 'ConferenceProperties');
    return new ConferenceProperties({ allowedConferenceSolutionTypes: r.array('allowedConferenceSolutionTypes', true) ?? [] });
  }
  toJson(): JsonObject {
    return { allowedConferenceSolutionTypes: [...this.allowedConferenceSolutionTypes] };
  }
}

export class CalendarNotification {
  type: string | null = null;
  method: string | null = null;
  constructor(fields: Partial<Fields<CalendarNotification>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): CalendarNotification {
    const r = new Reader(json, 'CalendarNotification');
    return new CalendarNotification({ type: r.text('type'), method: r.text('method') });
  }
  toJson(): JsonObject {
    return { type: this.type, method: this.method };
  }
}

export class NotificationSettings {
  notifications: CalendarNotification[] | null = null;
  constructor(fields: Partial<Fields<NotificationSettings>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): NotificationSettings {
    const r = new Reader(json, 'NotificationSettings');
    return new NotificationSettings({ notifications: r.list('notifications', CalendarNotification.fromJson) });
  }
  toJson(): JsonObject {
    const out: JsonObject = {};
    putList(out, 'notifications', this.notifications);
    return out;
  }
}

export class CalendarListEntry {
  kind: string | null = null;
  etag: string | null = null;
  id: string | null = null;
  summary: string | null = null;
  description: string | null = null;
  timeZone: string | null = null;
  colorId: string | null = null;
  backgroundColor: string | null = null;
  foregroundColor: string | null = null;
  selected: boolean | null = null;
  accessRole: string | null = null;
  defaultReminders: CalendarDefaultReminder[] | null = null;
  conferenceProperties: ConferenceProperties | null = null;
  summaryOverride: string | null = null;
  notificationSettings: NotificationSettings | null = null;
  primary: boolean | null = null;
  constructor(fields: Partial<Fields<CalendarListEntry>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): CalendarListEntry {
    const r = new Reader(json, 'CalendarListEntry');
    return new CalendarListEntry({
      kind: r.text('kind'),
      etag: r.text('etag'),
      id: r.text('id'),
      summary: r.text('summary'),
      description: r.text('description'),
      timeZone: r.text('timeZone'),
      colorId: r.text('colorId'),
      backgroundColor: r.text('backgroundColor'),
      foregroundColor: r.text('foregroundColor'),
      selected: r.bool('selected'),
      accessRole: r.text('accessRole'),
      defaultReminders: r.list('defaultReminders', CalendarDefaultReminder.fromJson),
      conferenceProperties: r.object('conferenceProperties', ConferenceProperties.fromJson),
      summaryOverride: r.text('summaryOverride'),
      notificationSettings: r.object('notificationSettings', NotificationSettings.fromJson),
      primary: r.bool('primary'),
    });
  }
  toJson(): JsonObject {
    const out: JsonObject = {
      kind: this.kind,
      etag: this.etag,
      id: this.id,
      summary: this.summary,
      description: this.description,
      timeZone: this.timeZone,
      colorId: this.colorId,
      backgroundColor: this.backgroundColor,
      foregroundColor: this.foregroundColor,
      selected: this.selected,
      accessRole: this.accessRole,
    };
    putList(out, 'defaultReminders', this.defaultReminders);
    put(out, 'conferenceProperties', this.conferenceProperties);
    out.summaryOverride = this.summaryOverride;
    put(out, 'notificationSettings', this.notificationSettings);
    out.primary = this.primary;
    return out;
  }
}

export class CalendarList {
  kind: string | null = null;
  etag: string | null = null;
  nextSyncToken: string | null = null;
  items: CalendarListEntry[] | null = null;
  constructor(fields: Partial<Fields<CalendarList>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): CalendarList {
    const r = new Reader(json, 'CalendarList');
    return new CalendarList({
      kind: r.text('kind'),
      etag: r.text('etag'),
      nextSyncToken: r.text('nextSyncToken'),
      items: r.list('items', CalendarListEntry.fromJson),
    });
  }
  toJson(): JsonObject {
    const out: JsonObject = { kind: this.kind, etag: this.etag, nextSyncToken: this.nextSyncToken };
    putList(out, 'items', this.items);
    return out;
  }
}

// ---- Events reply

export class EventsDefaultReminder {
  method: unknown = null;
  minutes: number | null = null;
  constructor(fields: Partial<Fields<EventsDefaultReminder>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): EventsDefaultReminder {
    const r = new Reader(json, 'EventsDefaultReminder');
    return new EventsDefaultReminder({ method: r.any('method'), minutes: r.int('minutes') });
  }
  toJson(): JsonObject {
    return { method: asJson(this.method), minutes: this.minutes };
  }
}

export class EventPerson {
  email: unknown = null;
  self: boolean | null = null;
  displayName: unknown = null;
  constructor(fields: Partial<Fields<EventPerson>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): EventPerson {
    const r = new Reader(json, 'EventPerson');
    return new EventPerson({ email: r.any('email'), self: r.bool('self'), displayName: r.any('displayName') });
  }
  toJson(): JsonObject {
    return { email: asJson(this.email), self: this.self, displayName: asJson(this.displayName) };
  }
}

export class EventDateTime {
  /** "dateTime", or "date" for an all-day event. */
  dateTime: unknown = null;
  timeZone: unknown = null;
  date: unknown = null;
  constructor(fields: Partial<Fields<EventDateTime>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): EventDateTime {
    const r = new Reader(json, 'EventDateTime');
    return new EventDateTime({ dateTime: r.any('dateTime') ?? r.any('date'), timeZone: r.any('timeZone'), date: r.any('date') });
  }
  toJson(): JsonObject {
    return { dateTime: asJson(this.dateTime), timeZone: asJson(this.timeZone), date: asJson(this.date) };
  }
}

export class EventAttendee {
  email: unknown = null;
  organizer: boolean | null = null;
  self: boolean | null = null;
  responseStatus: unknown = null;
  constructor(fields: Partial<Fields<EventAttendee>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): EventAttendee {
    const r = new Reader(json, 'EventAttendee');
    return new EventAttendee({
      email: r.any('email'),
      organizer: r.bool('organizer'),
      self: r.bool('self'),
      responseStatus: r.any('responseStatus'),
    });
  }
  toJson(): JsonObject {
    return { email: asJson(this.email), organizer: this.organizer, self: this.self, responseStatus: asJson(this.responseStatus) };
  }
}

export class ReminderOverride {
  method: unknown = null;
  minutes: number | null = null;
  constructor(fields: Partial<Fields<ReminderOverride>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ReminderOverride {
    const r = new Reader(json, 'ReminderOverride');
    return new ReminderOverride({ method: r.any('method'), minutes: r.int('minutes') });
  }
  toJson(): JsonObject {
    return { method: asJson(this.method), minutes: this.minutes };
  }
}

export class EventReminders {
  useDefault: boolean | null = null;
  overrides: ReminderOverride[] | null = null;
  constructor(fields: Partial<Fields<EventReminders>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): EventReminders {
    const r = new Reader(json, 'EventReminders');
    return new EventReminders({ useDefault: r.bool('useDefault'), overrides: r.list('overrides', ReminderOverride.fromJson) });
  }
  toJson(): JsonObject {
    const out: JsonObject = { useDefault: this.useDefault };
    putList(out, 'overrides', this.overrides);
    return out;
  }
}

export class ConferenceEntryPoint {
  entryPointType: unknown = null;
  uri: unknown = null;
  label: unknown = null;
  constructor(fields: Partial<Fields<ConferenceEntryPoint>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ConferenceEntryPoint {
    const r = new Reader(json, 'ConferenceEntryPoint');
    return new ConferenceEntryPoint({ entryPointType: r.any('entryPointType'), uri: r.any('uri'), label: r.any('label') });
  }
  toJson(): JsonObject {
    return { entryPointType: asJson(this.entryPointType), uri: asJson(this.uri), label: asJson(this.label) };
  }
}

export class ConferenceSolutionKey {
  type: unknown = null;
  constructor(fields: Partial<Fields<ConferenceSolutionKey>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ConferenceSolutionKey {
    const r = new Reader(json, 'ConferenceSolutionKey');
    return new ConferenceSolutionKey({ type: r.any('type') });
  }
  toJson(): JsonObject {
    return { type: asJson(this.type) };
  }
}

export class ConferenceSolution {
  key: ConferenceSolutionKey | null = null;
  name: unknown = null;
  iconUri: unknown = null;
  constructor(fields: Partial<Fields<ConferenceSolution>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ConferenceSolution {
    const r = new Reader(json, 'ConferenceSolution');
    return new ConferenceSolution({ key: r.object('key', ConferenceSolutionKey.fromJson), name: r.any('name'), iconUri: r.any('iconUri') });
  }
  toJson(): JsonObject {
    const out: JsonObject = {};
    put(out, 'key', this.key);
    out.name = asJson(this.name);
    out.iconUri = asJson(this.iconUri);
    return out;
  }
}

export class ConferenceData {
  entryPoints: ConferenceEntryPoint[] | null = null;
  conferenceSolution: ConferenceSolution | null = null;
  conferenceId: unknown = null;
  signature: unknown = null;
  constructor(fields: Partial<Fields<ConferenceData>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): ConferenceData {
    const r = new Reader(json, 'ConferenceData');
    return new ConferenceData({
      entryPoints: r.list('entryPoints', ConferenceEntryPoint.fromJson),
      conferenceSolution: r.object('conferenceSolution', ConferenceSolution.fromJson),
      conferenceId: r.any('conferenceId'),
      signature: r.any('signature'),
    });
  }
  toJson(): JsonObject {
    const out: JsonObject = {};
    putList(out, 'entryPoints', this.entryPoints);
    put(out, 'conferenceSolution', this.conferenceSolution);
    out.conferenceId = asJson(this.conferenceId);
    out.signature = asJson(this.signature);
    return out;
  }
}

export class CalendarEvent {
  kind: unknown = null;
  etag: unknown = null;
  id: unknown = null;
  status: unknown = null;
  htmlLink: unknown = null;
  created: unknown = null;
  updated: unknown = null;
  summary: unknown = null;
  description: unknown = null;
  location: unknown = null;
  creator: EventPerson | null = null;
  organizer: EventPerson | null = null;
  start: EventDateTime | null = null;
  end: EventDateTime | null = null;
  iCalUID: unknown = null;
  sequence: number | null = null;
  attendees: EventAttendee[] | null = null;
  reminders: EventReminders | null = null;
  colorId: unknown = null;
  recurrence: Json[] | null = null;
  transparency: unknown = null;
  hangoutLink: unknown = null;
  conferenceData: ConferenceData | null = null;
  constructor(fields: Partial<Fields<CalendarEvent>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): CalendarEvent {
    const r = new Reader(json, 'CalendarEvent');
    return new CalendarEvent({
      kind: r.any('kind'),
      etag: r.any('etag'),
      id: r.any('id'),
      status: r.any('status'),
      htmlLink: r.any('htmlLink'),
      created: r.any('created'),
      updated: r.any('updated'),
      summary: r.any('summary'),
      description: r.any('description'),
      location: r.any('location'),
      creator: r.object('creator', EventPerson.fromJson),
      organizer: r.object('organizer', EventPerson.fromJson),
      start: r.object('start', EventDateTime.fromJson),
      end: r.object('end', EventDateTime.fromJson),
      iCalUID: r.any('iCalUID'),
      sequence: r.int('sequence'),
      attendees: r.list('attendees', EventAttendee.fromJson),
      reminders: r.object('reminders', EventReminders.fromJson),
      colorId: r.any('colorId'),
      recurrence: r.array('recurrence'),
      transparency: r.any('transparency'),
      hangoutLink: r.any('hangoutLink'),
      conferenceData: r.object('conferenceData', ConferenceData.fromJson),
    });
  }
  toJson(): JsonObject {
    const out: JsonObject = {
      kind: asJson(this.kind),
      etag: asJson(this.etag),
      id: asJson(this.id),
      status: asJson(this.status),
      htmlLink: asJson(this.htmlLink),
      created: asJson(this.created),
      updated: asJson(this.updated),
      summary: asJson(this.summary),
      description: asJson(this.description),
      location: asJson(this.location),
    };
    put(out, 'creator', this.creator);
    put(out, 'organizer', this.organizer);
    put(out, 'start', this.start);
    put(out, 'end', this.end);
    out.iCalUID = asJson(this.iCalUID);
    out.sequence = this.sequence;
    putList(out, 'attendees', this.attendees);
    put(out, 'reminders', this.reminders);
    out.colorId = asJson(this.colorId);
    out.recurrence = this.recurrence === null ? null : [...this.recurrence];
    out.transparency = asJson(this.transparency);
    out.hangoutLink = asJson(this.hangoutLink);
    put(out, 'conferenceData', this.conferenceData);
    return out;
  }
}

export class EventsList {
  kind: unknown = null;
  etag: unknown = null;
  summary: unknown = null;
  updated: unknown = null;
  timeZone: unknown = null;
  accessRole: unknown = null;
  defaultReminders: EventsDefaultReminder[] | null = null;
  nextSyncToken: unknown = null;
  items: CalendarEvent[] | null = null;
  constructor(fields: Partial<Fields<EventsList>> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: unknown): EventsList {
    const r = new Reader(json, 'EventsList');
    return new EventsList({
      kind: r.any('kind'),
      etag: r.any('etag'),
      summary: r.any('summary'),
      updated: r.any('updated'),
      timeZone: r.any('timeZone'),
      accessRole: r.any('accessRole'),
      defaultReminders: r.list('defaultReminders', EventsDefaultReminder.fromJson),
      nextSyncToken: r.any('nextSyncToken'),
      items: r.list('items', CalendarEvent.fromJson),
    });
  }
  toJson(): JsonObject {
    const out: JsonObject = {
      kind: asJson(this.kind),
      etag: asJson(this.etag),
      summary: asJson(this.summary),
      updated: asJson(this.updated),
      timeZone: asJson(this.timeZone),
      accessRole: asJson(this.accessRole),
    };
    putList(out, 'defaultReminders', this.defaultReminders);
    out.nextSyncToken = asJson(this.nextSyncToken);
    putList(out, 'items', this.items);
    return out;
  }
}
