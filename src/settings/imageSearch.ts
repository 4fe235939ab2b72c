// The wallpapers' image search: one fixed query (vertical nature photographs) to the Pixabay
// service, its web client with a response cache and one retry of a refused request, and the
// reply model.
import { platform } from '../platform/platform';
import { ResponseCache } from '../platform/responseCache';
import type { SqlDatabaseFactory } from '../platform/sql';
import { field, jsonModel, type Fault, type FieldKind } from '../shell/jsonModel';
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

/** A malformed reply: a value of another type than its field's. */
export class ImageSearchFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageSearchFormatError';
  }
}

const KIND_WORD: Partial<Record<FieldKind, string>> = { int: 'an integer', text: 'a text', list: 'a list' };

function imageSearchFault(fault: Fault): ImageSearchFormatError {
  switch (fault.at) {
    case 'model':
      return new ImageSearchFormatError(`${fault.model} is not a map`);
    case 'key':
      return new ImageSearchFormatError(`"${fault.key}" is not ${KIND_WORD[fault.kind] ?? `of kind ${fault.kind}`}`);
    case 'element':
      return new ImageSearchFormatError(`${fault.element} is not a map`);
  }
}

export class ImageSearchHit extends jsonModel(
  { name: 'a hit', fault: imageSearchFault },
  {
    id: field.int('id'),
    pageURL: field.text('pageURL'),
    type: field.text('type'),
    tags: field.text('tags'),
    previewURL: field.text('previewURL'),
    previewWidth: field.int('previewWidth'),
    previewHeight: field.int('previewHeight'),
    webformatURL: field.text('webformatURL'),
    webformatWidth: field.int('webformatWidth'),
    webformatHeight: field.int('webformatHeight'),
    largeImageURL: field.text('largeImageURL'),
    imageWidth: field.int('imageWidth'),
    imageHeight: field.int('imageHeight'),
    imageSize: field.int('imageSize'),
    views: field.int('views'),
    downloads: field.int('downloads'),
    collections: field.int('collections'),
    likes: field.int('likes'),
    comments: field.int('comments'),
    user_id: field.int('user_id'),
    user: field.text('user'),
    userImageURL: field.text('userImageURL'),
  },
) {}

export class ImageSearchResponse extends jsonModel(
  // The hits are read first: of several faults, one among the hits is the one named.
  { name: 'the reply', fault: imageSearchFault, readFirst: ['hits'] },
  {
    total: field.int('total'),
    totalHits: field.int('totalHits'),
    // Absent (null) when the reply had no "hits".
    hits: field.list('hits', ImageSearchHit),
  },
) {}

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
