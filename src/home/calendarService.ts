// The signed-in account's calendars and the coming events of the chosen one, from the Google
// Calendar API v3, published in two subjects for the calendar card and its chooser.
import { googleClientIdFromEnv, type GoogleAccount } from '../platform/accountSignIn';
import { ValueSubject } from '../platform/subject';
import { WebClient, type WebResponse } from '../platform/webClient';
import { settingsStore } from '../shell/settingsStore';
import { CalendarList, EventsList, type CalendarEvent, type CalendarListEntry } from './calendarModels';
import { signInService } from './signInService';

type Env = Record<string, string | boolean | undefined>;

export const GOOGLE_CALENDAR_BASE_ADDRESS = 'https://www.googleapis.com/calendar';

/**
 * The calendar API's base address: a build setting, else the Google APIs host when a Google
 * client id is set. Without either, null: the account is then the simulated device's, whose
 * made-up token must not go to Google.
 */
export function calendarBaseAddress(env: Env = import.meta.env as Env): string | null {
  const value = env.VITE_CALENDAR_BASE_URL;
  if (typeof value === 'string' && value.trim() !== '') return value.trim().replace(/\/+$/, '');
  return googleClientIdFromEnv(env) ? GOOGLE_CALENDAR_BASE_ADDRESS : null;
}

export class CalendarApi {
  /** Null when the build gives no calendar to ask: no request is sent then. */
  readonly baseAddress: string | null;
  readonly #client: WebClient;

  constructor(baseAddress: string | null = calendarBaseAddress(), client: WebClient = new WebClient()) {
    this.baseAddress = baseAddress;
    this.#client = client;
  }

  get client(): WebClient {
    if (this.baseAddress !== null) this.#client.baseUrl = this.baseAddress;
    return this.#client;
  }
}

let api: CalendarApi | null = null;

export function calendarApi(): CalendarApi {
  api ??= new CalendarApi();
  return api;
}

// The requests carry these for a cache layer; the calendar client has none.
const CALENDAR_LIST_CACHE = { maxAgeSeconds: 30, maxStaleSeconds: 259_200 };
const EVENTS_CACHE = { maxAgeSeconds: 1_800, maxStaleSeconds: 259_200 };

/**
 * A calendar id as one path segment. Ids are data: every character that could end the segment,
 * start a query or fragment, or read as an escape is escaped; "@" stays, as Google writes it.
 */
export function encodeCalendarId(id: string): string {
  if (/^\.+$/.test(id) && id.length <= 2) return id.replace(/\./g, '%2E');
  return encodeURIComponent(id).replace(/%40/g, '@');
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The instant as ISO 8601 UTC with milliseconds ("2026-07-15T08:30:00.000Z"). */
export function timeMinOf(now: Date): string {
  return (
    `${pad(now.getUTCFullYear(), 4)}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())}` +
    `T${pad(now.getUTCHours())}:${pad(now.getUTCMinutes())}:${pad(now.getUTCSeconds())}.${pad(now.getUTCMilliseconds(), 3)}Z`
  );
}

/** The start's text; null for an event without one, which is drawn as nothing anyway. */
function startKey(event: CalendarEvent): string | null {
  const key = event.start?.dateTime;
  return typeof key === 'string' ? key : null;
}

/** Orders by the start's text, as the API writes it; events without a start go last. */
export function orderEvents(events: CalendarEvent[]): CalendarEvent[] {
  if (events.length < 2) return events;
  const keyed = events.map((event) => ({ event, key: startKey(event) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return a.key === b.key ? 0 : a.key === null ? 1 : -1;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  keyed.forEach((entry, i) => {
    events[i] = entry.event;
  });
  return events;
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface CalendarServiceDeps {
  api: { readonly client: WebClient; readonly baseAddress: string | null };
  settings: { loadCalendar(): Promise<string | null> };
  /** The signed-in account, whose headers authorise every request. */
  account: ValueSubject<GoogleAccount | null>;
  now?: () => Date;
}

export class CalendarService {
  /** The shown calendar's coming events by start; null after a failed load. */
  readonly events = ValueSubject.unseeded<CalendarEvent[] | null>();
  /** The account's calendars in reply order; null when the last reply had no "items". */
  readonly calendars = ValueSubject.unseeded<CalendarListEntry[] | null>();
  readonly #deps: CalendarServiceDeps;

  constructor(deps: CalendarServiceDeps) {
    this.#deps = deps;
  }

  async #headers(): Promise<Record<string, string>> {
    if (this.#deps.api.baseAddress === null) throw new Error('No calendar address is set (VITE_CALENDAR_BASE_URL) and no Google client id');
    const account = this.#deps.account.value;
    if (!account) throw new Error('No signed-in account');
    return account.authHeaders();
  }

  /** The reply, or null after any failure; only a parsed reply changes the calendars. */
  async loadCalendars(): Promise<WebResponse | null> {
    const client = this.#deps.api.client;
    try {
      const headers = await this.#headers();
      const reply = await client.get('/v3/users/me/calendarList', {}, { headers, cache: CALENDAR_LIST_CACHE });
      const list = CalendarList.fromJson(reply.data);
      this.calendars.add(list.items);
      return reply;
    } catch (error) {
      console.info(`Calendar: the calendar list was not loaded (${reason(error)})`);
      return null;
    }
  }

  /** The stored calendar if the account still has it, otherwise the first one. */
  chooseCalendarId(stored: string | null): string {
    const list = this.calendars.value;
    if (stored === null) {
      if (list !== null && list.length === 0) throw new Error('The account has no calendars');
      return list?.[0]?.id ?? '';
    }
    if (list !== null && list.some((entry) => entry.id === stored)) return stored;
    if (list === null || list.length === 0) throw new Error('No calendar list to check the stored calendar against');
    return list[0].id ?? '';
  }

  /**
   * Pushes the chosen calendar's coming events, or null when the request or its reply fails.
   * Fails itself, pushing nothing, only when no calendar id can be chosen.
   */
  async loadEvents(): Promise<void> {
    const client = this.#deps.api.client;
    const timeMin = timeMinOf((this.#deps.now ?? (() => new Date()))());
    const stored = await this.#deps.settings.loadCalendar();
    const id = this.chooseCalendarId(stored);
    const path = '/v3/calendars/' + encodeCalendarId(id) + '/events';
    try {
      const headers = await this.#headers();
      const reply = await client.get(path, { timeMin }, { headers, cache: EVENTS_CACHE });
      const items = EventsList.fromJson(reply.data).items;
      if (items === null) throw new Error('The events reply has no "items"');
      this.events.add(orderEvents(items));
    } catch (error) {
      console.info(`Calendar: the events were not loaded (${reason(error)})`);
      this.events.add(null);
    }
  }
}

let instance: CalendarService | null = null;

/** The app-wide calendar service, made on first use. */
export function calendarService(): CalendarService {
  instance ??= new CalendarService({ api: calendarApi(), settings: settingsStore(), account: signInService().account });
  return instance;
}
