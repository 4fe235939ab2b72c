// Google account sign-in with scopes. With a web client id (VITE_GOOGLE_CLIENT_ID) it is Google
// Identity Services, whose script loads only when a sign-in is first asked for; without one the
// host plays the phone's account chooser (the simulated device here, the system on Android).
// Tokens stay inside the account objects: never logged, stored or shown.
import { methodChannel, type HostChannel, type HostTransport } from './host';
import { platform } from './platform';
import { PLATFORM_CHANNEL, type PlatformMethods } from './protocol';

export type SignInOption = 'standard' | 'games';

export interface AccountClientOptions {
  scopes: string[];
  signInOption: SignInOption;
}

export interface AccountTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's current tokens. */
  authentication(): Promise<AccountTokens>;
  /** "Authorization" and "X-Goog-AuthUser", for requests to Google APIs. */
  authHeaders(): Promise<Record<string, string>>;
}

export interface AccountClient {
  /** The account chooser; null when the user cancels it. */
  signIn(): Promise<GoogleAccount | null>;
  /** The remembered account without any screen; null when there is none or anything fails. */
  signInSilently(): Promise<GoogleAccount | null>;
  disconnect(): Promise<void>;
}

export interface AccountSignIn {
  createClient(options: AccountClientOptions): AccountClient;
}

export async function authHeadersFor(tokens: Promise<AccountTokens>): Promise<Record<string, string>> {
  const { accessToken } = await tokens;
  if (!accessToken) throw new Error('The account has no access token');
  return { Authorization: 'Bearer ' + accessToken, 'X-Goog-AuthUser': '0' };
}

// ---- the host's account chooser

export interface HostAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An account map of the host, or null with a console line when it is malformed. */
export function readHostAccount(reply: unknown, method: string): HostAccount | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'object' || Array.isArray(reply)) {
    console.warn(`Account sign-in: ${method} gave ${Array.isArray(reply) ? 'an array' : typeof reply}, not an account`);
    return null;
  }
  const map = reply as Record<string, unknown>;
  if (!isText(map.id) || !isText(map.email)) {
    console.warn(`Account sign-in: ${method} gave an account without an id or an e-mail`);
    return null;
  }
  return { id: map.id, email: map.email, displayName: textOrNull(map.displayName), photoUrl: textOrNull(map.photoUrl) };
}

function readTokens(reply: unknown): AccountTokens {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new Error('getTokens gave no tokens');
  const map = reply as Record<string, unknown>;
  const tokens = { idToken: textOrNull(map.idToken), accessToken: textOrNull(map.accessToken) };
  if (!tokens.idToken && !tokens.accessToken) throw new Error('getTokens gave no tokens');
  return tokens;
}

class HostGoogleAccount implements GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly #channel: HostChannel<PlatformMethods>;
  readonly #scopes: string[];

  constructor(account: HostAccount, channel: HostChannel<PlatformMethods>, scopes: string[]) {
    this.id = account.id;
    this.email = account.email;
    this.displayName = account.displayName;
    this.photoUrl = account.photoUrl;
    this.#channel = channel;
    this.#scopes = scopes;
  }

  async authentication(): Promise<AccountTokens> {
    return readTokens(await this.#channel.invoke('getTokens', { email: this.email, scopes: [...this.#scopes] }));
  }

  authHeaders(): Promise<Record<string, string>> {
    return authHeadersFor(this.authentication());
  }
}

export class HostAccountClient implements AccountClient {
  readonly options: AccountClientOptions;
  readonly #channel: HostChannel<PlatformMethods>;

  constructor(transport: HostTransport, options: AccountClientOptions) {
    this.#channel = methodChannel(PLATFORM_CHANNEL, transport);
    this.options = { scopes: [...options.scopes], signInOption: options.signInOption };
  }

  #args() {
    return { scopes: [...this.options.scopes], signInOption: this.options.signInOption };
  }

  #account(reply: unknown, method: string): GoogleAccount | null {
    const account = readHostAccount(reply, method);
    return account ? new HostGoogleAccount(account, this.#channel, this.options.scopes) : null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    return this.#account(await this.#channel.invoke('signIn', this.#args()), 'signIn');
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    try {
      return this.#account(await this.#channel.invoke('signInSilently', this.#args()), 'signInSilently');
    } catch (error) {
      console.info(`Account sign-in: no silent sign-in (${error instanceof Error ? error.name : 'error'})`);
      return null;
    }
  }

  async disconnect(): Promise<void> {
    await this.#channel.invoke('disconnect', {});
  }
}

export class HostAccountSignIn implements AccountSignIn {
  readonly #transport: HostTransport;
  constructor(transport: HostTransport) {
    this.#transport = transport;
  }
  createClient(options: AccountClientOptions): AccountClient {
    return new HostAccountClient(this.#transport, options);
  }
}

// ---- Google Identity Services

interface GisTokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
}

interface GisTokenClient {
  requestAccessToken(overrides?: { prompt?: string; login_hint?: string }): void;
}

export interface GisOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: GisTokenResponse) => void;
    error_callback?: (error: { type?: string }) => void;
  }): GisTokenClient;
  revoke(accessToken: string, done?: () => void): void;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
const USERINFO = 'https://www.googleapis.com/oauth2/v3/userinfo';
const REMEMBERED_KEY = 'accountSignIn.hint';

let gisLoad: Promise<GisOauth2> | null = null;

function loadGis(): Promise<GisOauth2> {
  const existing = (globalThis as { google?: { accounts?: { oauth2?: GisOauth2 } } }).google?.accounts?.oauth2;
  if (existing) return Promise.resolve(existing);
  gisLoad ??= new Promise<GisOauth2>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const oauth2 = (globalThis as { google?: { accounts?: { oauth2?: GisOauth2 } } }).google?.accounts?.oauth2;
      if (oauth2) resolve(oauth2);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => {
      gisLoad = null;
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.append(script);
  });
  return gisLoad;
}

export interface GisDeps {
  clientId: string;
  load?: () => Promise<GisOauth2>;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  now?: () => number;
}

class GisGoogleAccount implements GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly #client: GisAccountClient;

  constructor(info: HostAccount, client: GisAccountClient) {
    this.id = info.id;
    this.email = info.email;
    this.displayName = info.displayName;
    this.photoUrl = info.photoUrl;
    this.#client = client;
  }

  async authentication(): Promise<AccountTokens> {
    // Identity Services gives no ID token with an access token; the credential takes either.
    return { idToken: null, accessToken: await this.#client.accessToken(this.email) };
  }

  authHeaders(): Promise<Record<string, string>> {
    return authHeadersFor(this.authentication());
  }
}

export class GisAccountClient implements AccountClient {
  readonly options: AccountClientOptions;
  readonly #deps: Required<Omit<GisDeps, 'storage'>> & { storage: GisDeps['storage'] };
  #token: { value: string; expires: number } | null = null;

  constructor(deps: GisDeps, options: AccountClientOptions) {
    this.options = { scopes: [...options.scopes], signInOption: options.signInOption };
    this.#deps = {
      clientId: deps.clientId,
      load: deps.load ?? loadGis,
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      storage: deps.storage === undefined ? safeLocalStorage() : deps.storage,
      now: deps.now ?? Date.now,
    };
  }

  #request(prompt: string, hint: string | null): Promise<string> {
    return this.#deps.load().then(
      (oauth2) =>
        new Promise<string>((resolve, reject) => {
          const client = oauth2.initTokenClient({
            client_id: this.#deps.clientId,
            scope: ['openid', 'email', 'profile', ...this.options.scopes].join(' '),
            callback: (response) => {
              if (!response.access_token || response.error) {
                reject(new Error(`Sign-in refused (${response.error ?? 'no token'})`));
                return;
              }
              const seconds = Number(response.expires_in);
              const life = Number.isFinite(seconds) && seconds > 60 ? (seconds - 60) * 1000 : 30 * 60 * 1000;
              this.#token = { value: response.access_token, expires: this.#deps.now() + life };
              resolve(response.access_token);
            },
            error_callback: (error) => reject(new Error(`Sign-in closed (${error.type ?? 'unknown'})`)),
          });
          client.requestAccessToken(hint ? { prompt, login_hint: hint } : { prompt });
        }),
    );
  }

  async #account(token: string): Promise<GoogleAccount> {
    const response = await this.#deps.fetch(USERINFO, { headers: { Authorization: 'Bearer ' + token } });
    if (!response.ok) throw new Error(`The account could not be read (${response.status})`);
    const info = (await response.json()) as Record<string, unknown>;
    const account = readHostAccount(
      { id: info.sub, email: info.email, displayName: info.name ?? null, photoUrl: info.picture ?? null },
      'userinfo',
    );
    if (!account) throw new Error('The account could not be read');
    this.#deps.storage?.setItem(REMEMBERED_KEY, account.email);
    return new GisGoogleAccount(account, this);
  }

  /** A live access token, asked again without a screen when the last one has run out. */
  async accessToken(email: string): Promise<string> {
    if (this.#token && this.#token.expires > this.#deps.now()) return this.#token.value;
    return this.#request('none', email);
  }

  async signIn(): Promise<GoogleAccount | null> {
    let token: string;
    try {
      token = await this.#request('select_account', null);
    } catch (error) {
      // A closed or refused chooser is a cancel.
      console.info(`Account sign-in: ${error instanceof Error ? error.message : 'cancelled'}`);
      return null;
    }
    return this.#account(token);
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const hint = this.#deps.storage?.getItem(REMEMBERED_KEY) ?? null;
    if (!hint) return null;
    try {
      return await this.#account(await this.#request('none', hint));
    } catch (error) {
      console.info(`Account sign-in: no silent sign-in (${error instanceof Error ? error.message : 'error'})`);
      return null;
    }
  }

  async disconnect(): Promise<void> {
    const token = this.#token?.value ?? null;
    this.#token = null;
    this.#deps.storage?.removeItem(REMEMBERED_KEY);
    if (!token) return;
    const oauth2 = await this.#deps.load();
    await new Promise<void>((resolve) => oauth2.revoke(token, resolve));
  }
}

export class GisAccountSignIn implements AccountSignIn {
  readonly #deps: GisDeps;
  constructor(deps: GisDeps) {
    this.#deps = deps;
  }
  createClient(options: AccountClientOptions): AccountClient {
    return new GisAccountClient(this.#deps, options);
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

type Env = Record<string, string | boolean | undefined>;

export function googleClientIdFromEnv(env: Env = import.meta.env as Env): string | null {
  const value = env.VITE_GOOGLE_CLIENT_ID;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Identity Services with a client id, otherwise the host's account chooser. */
export function createBrowserAccountSignIn(transport: HostTransport, clientId: string | null = googleClientIdFromEnv()): AccountSignIn {
  return clientId ? new GisAccountSignIn({ clientId }) : new HostAccountSignIn(transport);
}

let instance: AccountSignIn | null = null;

/** The account sign-in of the chosen platform, made on first use. */
export function accountSignIn(): AccountSignIn {
  instance ??= createBrowserAccountSignIn(platform().transport);
  return instance;
}
