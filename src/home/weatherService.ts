// The local forecast: one OpenWeatherMap one-call request on the first position found,
// published in `weather`. The query text is built once and then reused, so the forecast stays
// on that first position and language. The API key never reaches a log or a message.
import type { AnalyticsLog } from '../platform/firebase';
import { HostGeoLocation, type GeoLocation, type Position } from '../platform/geoLocation';
import type { DeviceLocale } from '../platform/locale';
import { platform } from '../platform/platform';
import { ResponseCache } from '../platform/responseCache';
import type { SqlDatabaseFactory } from '../platform/sql';
import { ValueSubject } from '../platform/subject';
import { WebClient, WebClientError, WebStatusError, type CacheOptions, type FetchFn, type WebRequest, type WebResponse } from '../platform/webClient';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { WeatherResponse } from './weatherModel';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

export const WEATHER_API_HOST = setting(import.meta.env.VITE_WEATHER_BASE_URL, 'https://api.openweathermap.org');
export const WEATHER_API_KEY = typeof import.meta.env.VITE_WEATHER_API_KEY === 'string' ? import.meta.env.VITE_WEATHER_API_KEY.trim() : '';
/** Where the condition images live: weatherIconHost + "/img/wn/" + code + "@4x.png". */
export const weatherIconHost = setting(import.meta.env.VITE_WEATHER_ICON_HOST, 'https://openweathermap.org');

/** Every forecast request: served from the cache for 12 hours, and standing in for 36. */
export const WEATHER_CACHE_OPTIONS: CacheOptions = { maxAgeSeconds: 43_200, maxStaleSeconds: 129_600 };
/** For requests without options of their own. */
export const WEATHER_DEFAULT_MAX_AGE_SECONDS = 604_800;

/** Null for a name that cannot be written in an address (a lone surrogate): that hour has no image. */
export function weatherIconUrl(icon: string, host = weatherIconHost): string | null {
  let code: string;
  try {
    code = encodeURIComponent(icon);
  } catch {
    return null;
  }
  return `${host}/img/wn/${code}@4x.png`;
}

export interface WeatherApiOptions {
  host?: string;
  apiKey?: string;
  sql: SqlDatabaseFactory;
  fetch?: FetchFn;
}

/** Holder of the one web client of the weather service, with its one response cache. */
export class WeatherApi {
  readonly endpoint: string;
  readonly apiKey: string;
  readonly #client: WebClient;
  readonly #cache: ResponseCache;

  constructor(options: WeatherApiOptions) {
    this.endpoint = `${options.host ?? WEATHER_API_HOST}/data/2.5/onecall`;
    this.apiKey = options.apiKey ?? WEATHER_API_KEY;
    this.#client = new WebClient({ baseUrl: this.endpoint, fetch: options.fetch });
    this.#cache = new ResponseCache(options.sql, {
      baseUrl: this.endpoint,
      defaultMaxAgeSeconds: WEATHER_DEFAULT_MAX_AGE_SECONDS,
      // Kept only once the card's model can read it.
      readReply: (data) => WeatherResponse.fromJson(data),
    });
    this.#client.addInterceptor(this.#cache);
  }

  get client(): WebClient {
    return this.#client;
  }

  /** Drops the stored reply of a request, so that the next fetch asks the service again. */
  forget(request: WebRequest): Promise<void> {
    return this.#cache.forget(request);
  }
}

let apiInstance: WeatherApi | null = null;

export function weatherApi(): WeatherApi {
  apiInstance ??= new WeatherApi({ sql: platform().sql });
  return apiInstance;
}

/** Shortest text that reads back as the same number, whole numbers with ".0" (12 -> "12.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export function buildQueryText(position: Position, languageCode: string): string {
  return `?lat=${coordinateText(position.latitude)}&lon=${coordinateText(position.longitude)}&units=metric&lang=${languageCode}`;
}

/**
 * A stored query is sent only as a query of the endpoint. Anything else (a whole address, a
 * path) would take the request, and the key it carries, elsewhere; it is built again instead.
 */
export function usableQuery(stored: string): boolean {
  return stored.startsWith('?');
}

/** What the card is given when a fetch fails before any reply arrived: never a 200. */
function failedReply(error: unknown, client: WebClient): WebResponse {
  if (error instanceof WebClientError) {
    return { status: error instanceof WebStatusError ? error.status : 0, headers: {}, data: null, request: error.request };
  }
  return { status: 0, headers: {}, data: null, request: client.makeRequest('') };
}

export interface WeatherServiceDeps {
  api: () => WeatherApi;
  settings: Pick<SettingsStore, 'loadQueryWeather' | 'setQueryWeather'>;
  locale: DeviceLocale;
  geo: GeoLocation;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
}

export class WeatherService {
  /**
   * The latest successful reply; a failed fetch leaves it as it was. A fetch that fails before
   * any reply arrived pushes a reply that is not a 200, so the card stops waiting.
   */
  readonly weather = ValueSubject.unseeded<WebResponse>();
  readonly #deps: WeatherServiceDeps;

  constructor(deps: WeatherServiceDeps) {
    this.#deps = deps;
  }

  async fetchWeather(): Promise<WebResponse> {
    const api = this.#deps.api();
    const client = api.client;
    try {
      return await this.#fetch(api, client);
    } catch (error) {
      if (!this.weather.hasValue) this.weather.add(failedReply(error, client));
      throw error;
    }
  }

  async #fetch(api: WeatherApi, client: WebClient): Promise<WebResponse> {
    const language = await this.languageCode();
    let query = await this.#deps.settings.loadQueryWeather();
    if (!usableQuery(query)) {
      const position = await this.currentPosition();
      query = buildQueryText(position, language);
      this.#deps.settings.setQueryWeather(query).catch((error: unknown) => {
        console.warn(`Weather: storing the query failed: ${error instanceof Error ? error.message : String(error)}`);
      });
    }
    this.#deps.analytics.logEvent('getWeather').catch(() => {
      // analytics is best effort
    });
    // Without a key the service can only refuse; do not send the position for nothing.
    if (api.apiKey === '') throw new Error('Weather: no API key is set');
    const reply = await client.get(`${query}&appid=${encodeURIComponent(api.apiKey)}`, {}, { cache: WEATHER_CACHE_OPTIONS });
    this.weather.add(reply);
    return reply;
  }

  /**
   * A reply the card could not draw: it leaves the response cache, as one its model cannot read
   * does, so a start does not draw a failed card from it again for the next 12 hours.
   */
  forget(reply: WebResponse): void {
    let pending: Promise<void>;
    try {
      pending = this.#deps.api().forget(reply.request);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => {
      console.warn(`Weather: dropping the stored reply failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** The first two characters of the device's first preferred language. */
  async languageCode(): Promise<string> {
    const languages = await this.#deps.locale.preferredLanguages();
    const first = languages[0];
    if (typeof first !== 'string' || first.length === 0) throw new Error('Weather: the device has no preferred language');
    return first.substring(0, 2);
  }

  /** Asks for the permission once when it was plainly refused; the position call decides. */
  async currentPosition(): Promise<Position> {
    const geo = this.#deps.geo;
    const permission = await geo.checkPermission();
    if (permission === 'denied') await geo.requestPermission();
    return geo.currentPosition();
  }
}

let serviceInstance: WeatherService | null = null;

export function weatherService(): WeatherService {
  if (!serviceInstance) {
    const p = platform();
    serviceInstance = new WeatherService({
      api: weatherApi,
      settings: settingsStore(),
      locale: p.locale,
      geo: new HostGeoLocation(p.transport),
      analytics: p.analytics,
    });
  }
  return serviceInstance;
}
