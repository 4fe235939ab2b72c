// The wallpapers' image search: one fixed query (vertical nature photographs) to the Pixabay
// service, its web client with a response cache and one retry of a refused request, and the
// reply model.
import { platform } from '../platform/platform';
import { ResponseCache } from '../platform/responseCache';
import type { SqlDatabaseFactory } from '../platform/sql';
import {
  next,
  rejectWith,
  resolveWith,
  WebClient,
  WebClientError,
  type CacheOptions,
  type FetchFn,
  type QueryParams,
  type Step,
  type WebRequest,
  type WebResponse,
} from '../platform/webClient';

// --- Reply model ------------------------------------------------------------------------------

type Json = Record<string, unknown>;

/** A malformed reply: a value of another type than its field's. */
export class ImageSearchFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageSearchFormatError';
  }
}

function readInt(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ImageSearchFormatError(`"${key}" is not an integer`);
  }
  return value;
}

function readText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ImageSearchFormatError(`"${key}" is not a text`);
  return value;
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ImageSearchHit {
  id: number | null = null;
  pageURL: string | null = null;
  type: string | null = null;
  tags: string | null = null;
  previewURL: string | null = null;
  previewWidth: number | null = null;
  previewHeight: number | null = null;
  webformatURL: string | null = null;
  webformatWidth: number | null = null;
  webformatHeight: number | null = null;
  largeImageURL: string | null = null;
  imageWidth: number | null = null;
  imageHeight: number | null = null;
  imageSize: number | null = null;
  views: number | null = null;
  downloads: number | null = null;
  collections: number | null = null;
  likes: number | null = null;
  comments: number | null = null;
  user_id: number | null = null;
  user: string | null = null;
  userImageURL: string | null = null;

  constructor(fields: Partial<ImageSearchHit> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ImageSearchHit {
    if (!isMap(json)) throw new ImageSearchFormatError('a hit is not a map');
    return new ImageSearchHit({
      id: readInt(json, 'id'),
      pageURL: readText(json, 'pageURL'),
      type: readText(json, 'type'),
      tags: readText(json, 'tags'),
      previewURL: readText(json, 'previewURL'),
      previewWidth: readInt(json, 'previewWidth'),
      previewHeight: readInt(json, 'previewHeight'),
      webformatURL: readText(json, 'webformatURL'),
      webformatWidth: readInt(json, 'webformatWidth'),
      webformatHeight: readInt(json, 'webformatHeight'),
      largeImageURL: readText(json, 'largeImageURL'),
      imageWidth: readInt(json, 'imageWidth'),
      imageHeight: readInt(json, 'imageHeight'),
      imageSize: readInt(json, 'imageSize'),
      views: readInt(json, 'views'),
      downloads: readInt(json, 'downloads'),
      collections: readInt(json, 'collections'),
      likes: readInt(json, 'likes'),
      comments: readInt(json, 'comments'),
      user_id: readInt(json, 'user_id'),
      user: readText(json, 'user'),
      userImageURL: readText(json, 'userImageURL'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      pageURL: this.pageURL,
      type: this.type,
      tags: this.tags,
      previewURL: this.previewURL,
      previewWidth: this.previewWidth,
      previewHeight: this.previewHeight,
      webformatURL: this.webformatURL,
      webformatWidth: this.webformatWidth,
      webformatHeight: this.webformatHeight,
      largeImageURL: this.largeImageURL,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      imageSize: this.imageSize,
      views: this.views,
      downloads: this.downloads,
      collections: this.collections,
      likes: this.likes,
      comments: this.comments,
      user_id: this.user_id,
      user: this.user,
      userImageURL: this.userImageURL,
    };
  }
}

export class ImageSearchResponse {
  total: number | null;
  totalHits: number | null;
  /** Absent (null) when the reply had no "hits". */
  hits: ImageSearchHit[] | null;

  constructor(fields: { total?: number | null; totalHits?: number | null; hits?: ImageSearchHit[] | null } = {}) {
    this.total = fields.total ?? null;
    this.totalHits = fields.totalHits ?? null;
    this.hits = fields.hits ?? null;
  }

  static fromJson(json: unknown): ImageSearchResponse {
    if (!isMap(json)) throw new ImageSearchFormatError('the reply is not a map');
    let hits: ImageSearchHit[] | null = null;
    if ('hits' in json && json.hits !== null && json.hits !== undefined) {
      if (!Array.isArray(json.hits)) throw new ImageSearchFormatError('"hits" is not a list');
      hits = json.hits.map((hit) => ImageSearchHit.fromJson(hit));
    }
    return new ImageSearchResponse({ total: readInt(json, 'total'), totalHits: readInt(json, 'totalHits'), hits });
  }

  toJson(): Json {
    const json: Json = { total: this.total, totalHits: this.totalHits };
    if (this.hits !== null) json.hits = this.hits.map((hit) => hit.toJson());
    return json;
  }
}

// --- Client -----------------------------------------------------------------------------------

export const DEFAULT_IMAGE_SEARCH_BASE_URL = 'https://pixabay.com';

/** The path of the search, relative to the service root (the service documents it with the slash). */
export const SEARCH_PATH = 'api/';

export const SEARCH_CACHE: CacheOptions = { maxAgeSeconds: 86_400, maxStaleSeconds: 259_200 };

/** The fixed query; the key goes last. */
export function searchQuery(apiKey: string): QueryParams {
  return {
    q: 'nature',
    orientation: 'vertical',
    image_type: 'photo',
    safesearch: true,
    per_page: 200,
    key: apiKey,
  };
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface ImageSearchApiOptions {
  baseUrl: string;
  apiKey: string;
  sql: SqlDatabaseFactory;
  fetch?: FetchFn;
  now?: () => number;
}

export class ImageSearchApi {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly client: WebClient;
  retryCount = 0;

  constructor(options: ImageSearchApiOptions) {
    this.baseUrl = options.baseUrl;
    this.apiKey = options.apiKey;
    this.client = new WebClient({ baseUrl: this.baseUrl, ...(options.fetch ? { fetch: options.fetch } : {}) });
    this.client.addInterceptor({
      onRequest: (request) => this.onRequest(request),
      onResponse: (response) => this.onResponse(response),
      onError: (error) => this.onError(error),
    });
    this.client.addInterceptor(
      new ResponseCache(options.sql, {
        baseUrl: this.baseUrl,
        defaultMaxAgeSeconds: 604_800,
        defaultMethod: 'POST',
        memoryEntries: 100,
        // Kept only once the wallpapers' model can read it.
        readReply: (data) => ImageSearchResponse.fromJson(data),
        ...(options.now ? { now: options.now } : {}),
      }),
    );
  }

  onRequest(request: WebRequest): Step<WebRequest> {
    return next({ ...request, headers: { ...request.headers, Accept: 'application/json' } });
  }

  onResponse(response: WebResponse): Step<WebResponse> {
    if (response.status === 200 && this.retryCount > 0) this.retryCount = 0;
    return next(response);
  }

  async onError(error: WebClientError): Promise<Step<WebClientError>> {
    if (error.response?.status === 401 && this.retryCount === 0) {
      this.retryCount = 1;
      const failed = error.request;
      // Only the method travels: no headers and no cache options of the refused request.
      const again = this.client.makeRequest(failed.path, failed.query, {
        method: failed.method,
        ...(failed.data !== undefined ? { data: failed.data } : {}),
      });
      try {
        return resolveWith(await this.client.send(again));
      } catch (retryError) {
        return rejectWith(retryError instanceof WebClientError ? retryError : error);
      }
    }
    this.retryCount = 0;
    return next(error);
  }
}

let api: ImageSearchApi | null = null;

/** The one image-search client, made on first use from the build settings. */
export function imageSearchApi(): ImageSearchApi {
  api ??= new ImageSearchApi({
    baseUrl: setting(import.meta.env.VITE_IMAGE_SEARCH_BASE_URL, DEFAULT_IMAGE_SEARCH_BASE_URL),
    apiKey: setting(import.meta.env.VITE_IMAGE_SEARCH_API_KEY, ''),
    sql: platform().sql,
  });
  return api;
}

export class WallpaperSearch {
  readonly #api: () => ImageSearchApi;

  constructor(api: () => ImageSearchApi = imageSearchApi) {
    this.#api = api;
  }

  /** The raw reply of the fixed search. */
  search(): Promise<WebResponse> {
    const api = this.#api();
    // Without a key the service can only refuse; no request leaves.
    if (!api.apiKey) return Promise.reject(new Error('Image search: no API key is set'));
    return api.client.get(SEARCH_PATH, searchQuery(api.apiKey), { cache: { ...SEARCH_CACHE } });
  }
}

let search: WallpaperSearch | null = null;

export function wallpaperSearch(): WallpaperSearch {
  search ??= new WallpaperSearch();
  return search;
}
