// Firebase back end, loaded only when configured and only after the first frame, so the
// home screen never waits for it. Without a configuration every facade is inert and says so once.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Analytics } from 'firebase/analytics';
import type { AnalyticsLog, AnalyticsParams, CloudCore, CrashReporter, PushMessaging, PushPermissionRequest } from './firebase';
import { afterFirstFrame } from './afterFirstFrame';

export interface FirebaseSettings {
  options: FirebaseOptions;
  /** Web-push key; without it no push token is asked for. */
  vapidKey: string | null;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The configuration from the build settings, or null when the required ones are missing. */
export function firebaseSettingsFromEnv(env: Env = import.meta.env as Env): FirebaseSettings | null {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  const options: FirebaseOptions = {
    apiKey,
    projectId,
    appId,
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
  };
  const optional = {
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  for (const [key, value] of Object.entries(optional)) if (value) (options as Record<string, string>)[key] = value;
  return { options, vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY') ?? null };
}

const said = new Set<string>();
function sayOnce(key: string, line: string): void {
  if (said.has(key)) return;
  said.add(key);
  console.info(line);
}

/** The one Firebase app of the page, made on first need. */
export class FirebaseBackend {
  readonly settings: FirebaseSettings | null;
  readonly #wait: () => Promise<void>;
  #app: Promise<FirebaseApp | null> | null = null;
  #analytics: Promise<Analytics | null> | null = null;

  constructor(settings: FirebaseSettings | null, wait: () => Promise<void> = afterFirstFrame) {
    this.settings = settings;
    this.#wait = wait;
  }

  /** Says once that a facility is off, when there is no configuration; true when it is off. */
  inert(facility: string): boolean {
    if (this.settings) return false;
    sayOnce(facility, `${facility}: no Firebase configuration (VITE_FIREBASE_API_KEY, _PROJECT_ID, _APP_ID); it is off`);
    return true;
  }

  app(): Promise<FirebaseApp | null> {
    const settings = this.settings;
    if (!settings) return Promise.resolve(null);
    this.#app ??= (async () => {
      await this.#wait();
      const { initializeApp } = await import('firebase/app');
      return initializeApp(settings.options);
    })();
    return this.#app;
  }

  analytics(): Promise<Analytics | null> {
    this.#analytics ??= (async () => {
      if (!this.settings?.options.measurementId) {
        if (this.settings) sayOnce('analytics-id', 'Analytics: no VITE_FIREBASE_MEASUREMENT_ID; analytics is off');
        return null;
      }
      const app = await this.app();
      if (!app) return null;
      const { getAnalytics, isSupported } = await import('firebase/analytics');
      if (!(await isSupported())) {
        sayOnce('analytics-support', 'Analytics: not supported in this browser; it is off');
        return null;
      }
      return getAnalytics(app);
    })();
    return this.#analytics;
  }
}

export class FirebaseCloudCore implements CloudCore {
  readonly #backend: FirebaseBackend;
  constructor(backend: FirebaseBackend) {
    this.#backend = backend;
  }
  /** Resolves at once: the SDK itself loads after the first frame. */
  async initializeApp(): Promise<void> {
    if (this.#backend.inert('Firebase')) return;
    this.#backend.app().catch((error: unknown) => console.error('Firebase could not start', error));
  }
}

/** Analytics calls are queued behind the lazy SDK and resolve at once; failures are logged. */
export class FirebaseAnalyticsLog implements AnalyticsLog {
  readonly #backend: FirebaseBackend;
  constructor(backend: FirebaseBackend) {
    this.#backend = backend;
  }

  #send(call: (analytics: Analytics, sdk: typeof import('firebase/analytics')) => void): void {
    if (this.#backend.inert('Analytics')) return;
    Promise.all([this.#backend.analytics(), import('firebase/analytics')])
      .then(([analytics, sdk]) => {
        if (analytics) call(analytics, sdk);
      })
      .catch((error: unknown) => console.warn('Analytics call failed', error));
  }

  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    this.#send((analytics, sdk) => sdk.logEvent(analytics, name, parameters));
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.#send((analytics, sdk) =>
      sdk.logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
    );
  }

  async setSessionTimeoutDuration(milliseconds: number): Promise<void> {
    if (this.#backend.inert('Analytics')) return;
    // The web SDK keeps its own session timeout and offers no call to change it.
    sayOnce('session-timeout', `Analytics: the web SDK has no session timeout setting (asked ${milliseconds} ms)`);
  }
}

export interface CrashReport {
  message: string;
  reason: string | null;
  fatal: boolean;
  time: number;
}

function describe(error: unknown): string {
  const raw = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === 'string' ? error : String(error);
  // Query strings may carry keys.
  return raw.replace(/\?[^\s'"]*/g, '?…');
}

/** Errors of the toolkit, of the window and of unhandled promises, reported as analytics events. */
export class AppCrashReporter implements CrashReporter {
  readonly #analytics: AnalyticsLog;
  readonly #win: Window | null;
  #enabled = false;
  #installed = false;
  readonly reports: CrashReport[] = [];

  constructor(analytics: AnalyticsLog, win: Window | null = typeof window === 'undefined' ? null : window) {
    this.#analytics = analytics;
    this.#win = win;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
  }

  async recordError(error: unknown, reason?: string, fatal = false): Promise<void> {
    console.error(reason ? `Error (${reason})` : 'Error', error);
    if (!this.#enabled) return;
    const report: CrashReport = { message: describe(error).slice(0, 500), reason: reason ?? null, fatal, time: Date.now() };
    this.reports.push(report);
    if (this.reports.length > 50) this.reports.shift();
    await this.#analytics.logEvent('app_exception', { description: report.message.slice(0, 100), fatal: fatal ? 1 : 0 });
  }

  installGlobalHandlers(): void {
    const win = this.#win;
    if (this.#installed || !win) return;
    this.#installed = true;
    win.addEventListener('error', (event) => {
      this.recordError(event.error ?? event.message, 'uncaught error', true).catch(() => undefined);
    });
    win.addEventListener('unhandledrejection', (event) => {
      this.recordError(event.reason, 'unhandled promise rejection', true).catch(() => undefined);
    });
  }
}

function permissionName(permission: NotificationPermission): string {
  return permission === 'granted' ? 'authorized' : permission === 'denied' ? 'denied' : 'notDetermined';
}

export class FirebasePushMessaging implements PushMessaging {
  readonly #backend: FirebaseBackend;
  constructor(backend: FirebaseBackend) {
    this.#backend = backend;
  }

  async requestPermission(_request: PushPermissionRequest): Promise<string> {
    if (this.#backend.inert('Push messaging')) return 'notDetermined';
    if (typeof Notification === 'undefined') return 'denied';
    return permissionName(await Notification.requestPermission());
  }

  async setAutoInitEnabled(_enabled: boolean): Promise<void> {
    // The web SDK makes no token until asked; there is no automatic start to switch.
    this.#backend.inert('Push messaging');
  }

  async getToken(): Promise<string | null> {
    if (this.#backend.inert('Push messaging')) return null;
    const vapidKey = this.#backend.settings?.vapidKey;
    if (!vapidKey) {
      sayOnce('push-vapid', 'Push messaging: no VITE_FIREBASE_VAPID_KEY; no token is asked for');
      return null;
    }
    const app = await this.#backend.app();
    if (!app) return null;
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) return null;
    return sdk.getToken(sdk.getMessaging(app), { vapidKey });
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.#backend.inert('Push messaging')) return;
    // Browsers cannot join a topic themselves; a server must do it with the token.
    throw new Error(`Push messaging: joining the topic "${topic}" needs a server in the browser`);
  }
}
