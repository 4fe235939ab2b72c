/*
 * Checks the Firebase facades without contacting Firebase: how settings are read from the
 * environment, how the facades behave with no settings, and how the crash reporter turns window
 * events into reports. The facades share one backend, whose null settings stop each call early.
 * The crash reporter gets a recording analytics log and a bare event target instead. The memory of
 * messages already said belongs to the imported module, so it carries over between the tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppCrashReporter,
  FirebaseAnalyticsLog,
  FirebaseBackend,
  FirebaseCloudCore,
  FirebasePushMessaging,
  firebaseSettingsFromEnv,
} from './firebaseBrowser';
import { RecordingAnalytics } from './testing';

describe('Firebase configuration', () => {
  it('needs the key, project and app ids, and keeps the optional ones', () => {
    expect(firebaseSettingsFromEnv({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' })).toBeNull();
    // A blank value counts as missing, because settings are trimmed before they are checked.
    expect(firebaseSettingsFromEnv({ VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' })).toBeNull();
    // With no auth domain given, it is built from the project id: "p" gives "p.firebaseapp.com".
    expect(
      firebaseSettingsFromEnv({
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
      }),
    ).toEqual({ options: { apiKey: 'k', projectId: 'p', appId: 'a', authDomain: 'p.firebaseapp.com', measurementId: 'G-1' }, vapidKey: null });
  });

  it('without a configuration every facade resolves, loads nothing and says so once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // This promise never settles, so awaiting an app start that got this far would hang the test.
    const wait = vi.fn(() => new Promise<void>(() => {}));
    const backend = new FirebaseBackend(null, wait);
    const analytics = new FirebaseAnalyticsLog(backend);
    const push = new FirebasePushMessaging(backend);
    await new FirebaseCloudCore(backend).initializeApp();
    await analytics.logEvent('a');
    await analytics.setCurrentScreen('/home');
    await analytics.setSessionTimeoutDuration(1);
    // The answer comes from the missing configuration, before the browser's Notification object is
    // looked at.
    expect(await push.requestPermission({ alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true })).toBe('notDetermined');
    await push.setAutoInitEnabled(true);
    expect(await push.getToken()).toBeNull();
    await push.subscribeToTopic('all');
    expect(wait).not.toHaveBeenCalled();
    expect(await backend.app()).toBeNull();
    const lines = info.mock.calls.map((c) => String(c[0]));
    // Three analytics calls were made, but they share one message key, so just the first prints.
    // The four push calls below work the same way.
    expect(lines.filter((l) => l.startsWith('Analytics:'))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Push messaging:'))).toHaveLength(1);
  });
});

describe('AppCrashReporter', () => {
  it('collects window errors and unhandled rejections once switched on, without query strings', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const analytics = new RecordingAnalytics();
    // A plain EventTarget is enough, since the reporter only adds listeners to its window.
    const target = new EventTarget() as unknown as Window;
    const crash = new AppCrashReporter(analytics, target);
    crash.installGlobalHandlers();
    // The second call must add no listeners; otherwise each event would be reported twice.
    crash.installGlobalHandlers();
    // Collection is still off, so this error is printed but never becomes a report.
    await crash.recordError(new Error('before'), 'toolkit');
    await crash.setCollectionEnabled(true);
    // The Event constructor takes no error field, so it is assigned afterwards. The text from the
    // question mark up to the next space or quote is cut, which turns "x?appid=SECRET" into "x?…".
    target.dispatchEvent(Object.assign(new Event('error'), { error: new TypeError('boom at https://api.test/x?appid=SECRET') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost promise' }));
    await crash.recordError(new Error('render failed'), 'toolkit', false);
    await vi.waitFor(() => expect(crash.reports).toHaveLength(3));
    // Listeners run during dispatch, so the reports stand in the order of the calls. The time is
    // left out because it differs on each run.
    expect(crash.reports.map((r) => [r.message, r.reason, r.fatal])).toEqual([
      ['TypeError: boom at https://api.test/x?…', 'uncaught error', true],
      ['lost promise', 'unhandled promise rejection', true],
      ['Error: render failed', 'toolkit', false],
    ]);
    expect(JSON.stringify(analytics.records)).not.toContain('SECRET');
    expect(analytics.events.map((e) => e.name)).toEqual(['app_exception', 'app_exception', 'app_exception']);
  });
});
