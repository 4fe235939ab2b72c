/*
 * Drives a SimulatedDevice the way its users do: through calls on the transport's channels, clicks
 * on the rendered buttons and the test handle, then checks replies, events and the DOM. The
 * container and device are module variables rebuilt for each test, and the helpers read them at
 * call time, so a helper always reaches the current test's device. Event lists must be subscribed
 * before the action under test. Replies that depend on a prompt are kept as pending promises until
 * the test has answered that prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostError } from '../platform/host';
import { APPLICATIONS_EVENTS, PELGRIN_CHANNEL, SimulatedDevice, UTIL_CHANNEL } from './device';
import { InstalledList } from './installed';

let container: HTMLElement;
let device: SimulatedDevice;

// Storage is cleared before the device is built because the constructor hands localStorage to its
// parts. An app removed in one test would otherwise still be missing in the next.
beforeEach(() => {
  localStorage.clear();
  container = document.createElement('div');
  document.body.append(container);
  device = new SimulatedDevice(container);
});

// Disposing stops the device's one-second clock, which would otherwise go on ticking after its
// container has left the document. Restoring the mocks gives back the console methods that single
// tests silence.
afterEach(() => {
  device.dispose();
  container.remove();
  vi.restoreAllMocks();
});

/** Lets pending replies, events and prompt handling run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live array, not a snapshot: events go on being appended after the call returns, so
 * tests keep the reference and read it once settle has run. The subscription belongs to the
 * current test's device and is not carried over to the next one.
 */
function listen(channel: string): unknown[] {
  const heard: unknown[] = [];
  device.transport.subscribe(channel, (e) => heard.push(e));
  return heard;
}

/**
 * Throws when nothing matches, so a missing button fails at once with its selector instead of
 * leaving the test waiting on a reply that never comes.
 */
function click(selector: string): void {
  const button = container.querySelector<HTMLButtonElement>(selector);
  if (!button) throw new Error(`no ${selector}`);
  button.click();
}

const invoke = (channel: string, method: string, args: Record<string, unknown> = {}) =>
  device.transport.invoke(channel, method, args);

describe('removeApp', () => {
  it('replies "cancelado" on Cancel and keeps the app', async () => {
    const events = listen(APPLICATIONS_EVENTS);
    // The reply is deliberately not awaited here. It stays pending until the prompt is answered,
    // so awaiting it before the click would hang the test.
    const reply = invoke(UTIL_CHANNEL, 'removeApp', { package: 'com.telwick.diary' });
    await settle();
    const prompt = container.querySelector('[data-device="uninstall-prompt"]');
    // The name holds both an apostrophe and double quotes, so this also proves that the prompt
    // shows such characters unchanged as text.
    expect(prompt?.textContent).toContain('Jo\'s "Quiet" Diary');
    click('[data-device="prompt-cancel"]');
    expect(await reply).toBe('cancelado');
    // A second settle gives a late event the chance to arrive. Without it the empty list could
    // just mean that the check ran too early.
    await settle();
    expect(events).toEqual([]);
    expect(device.handle().installed().some((a) => a.package_name === 'com.telwick.diary')).toBe(true);
    expect(container.querySelector('[data-device="uninstall-prompt"]')).toBeNull();
  });

  it('removes the app on OK, sends its event and keeps it removed after a reload', async () => {
    const events = listen(APPLICATIONS_EVENTS);
    const reply = invoke(UTIL_CHANNEL, 'removeApp', { package: 'com.telwick.diary' });
    await settle();
    click('[data-device="prompt-confirm"]');
    expect(await reply).not.toBe('cancelado');
    await settle();
    expect(events).toEqual(['removed app:com.telwick.diary']);
    expect(await invoke(PELGRIN_CHANNEL, 'isAppInstalled', { package_name: 'com.telwick.diary' })).toBe(false);
    // A new list over the same storage stands in for a reload. It shares no memory with the
    // device, so it can know of the removal only from what was written to localStorage.
    expect(new InstalledList(localStorage).has('com.telwick.diary')).toBe(false);
    expect(device.handle().prompts()).toEqual([
      { kind: 'uninstall', text: 'Jo\'s "Quiet" Diary', package: 'com.telwick.diary', answer: 'confirm' },
    ]);
  });

  it('takes a prepared answer and shows queued prompts one at a time', async () => {
    const handle = device.handle();
    // No prompt is open yet, so the answer is kept for the next one. That is why the removal below
    // can be awaited directly, without a click.
    handle.answerNextPrompt('confirm');
    expect(await invoke(UTIL_CHANNEL, 'removeApp', { package: 'com.ormsby.orbit' })).toBe('removido');
    const first = invoke(UTIL_CHANNEL, 'removeApp', { package: 'com.ormsby.umbra' });
    const second = invoke(UTIL_CHANNEL, 'removeApp', { package: 'com.ormsby.wisp' });
    await settle();
    expect(container.querySelectorAll('[data-device="uninstall-prompt"]')).toHaveLength(1);
    // Here a prompt is already open, so the answer goes to that one: orbit's prompt is done,
    // umbra's is showing, and umbra is cancelled. The queued prompt for wisp then takes its place
    // and gets the next answer.
    handle.answerNextPrompt('cancel');
    await settle();
    expect(container.querySelector('[data-device="uninstall-prompt"]')?.textContent).toContain('wisp');
    handle.answerNextPrompt('confirm');
    // Each answer must reach its own caller: the first call gets the cancel and the second the
    // removal, in the order they were made.
    expect([await first, await second]).toEqual(['cancelado', 'removido']);
  });

  // Each row gives a label, the arguments and the expected error code. The first three fail the
  // argument check; the last is well formed and fails only because the package is not installed.
  it.each([
    ['an empty package', { package: '' }, 'bad-args'],
    ['a number', { package: 12 }, 'bad-args'],
    ['no package', {}, 'bad-args'],
    ['an unknown package', { package: 'com.nobody.here' }, 'not-installed'],
  ])('answers %s with an error reply and no prompt', async (_label, args, code) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The catch turns the rejection into a value so that its code can be inspected. If the call
    // resolved instead, the reply would land here and fail the instance check below.
    const error = await invoke(UTIL_CHANNEL, 'removeApp', args).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect((error as HostError).code).toBe(code);
    if (code === 'bad-args') expect(log).toHaveBeenCalledTimes(1);
    expect(device.handle().prompts()).toEqual([]);
  });
});

describe('setDefault', () => {
  it('asks once while open, and remembers the answer', async () => {
    const first = invoke(UTIL_CHANNEL, 'setDefault');
    // This second call overlaps the first while its prompt is still open. Both must share that
    // single prompt, so one click settles the two replies.
    const second = invoke(UTIL_CHANNEL, 'setDefault');
    await settle();
    expect(container.querySelectorAll('[data-device="default-home-prompt"]')).toHaveLength(1);
    expect(container.textContent).toContain('Set Mirebund as default home app?');
    click('[data-device="prompt-confirm"]');
    expect([await first, await second]).toEqual([true, true]);
    // Once confirmed, a later call is answered without asking again, which is why the prompt log
    // still holds one entry after three calls.
    expect(await invoke(UTIL_CHANNEL, 'setDefault')).toBe(true);
    expect(device.handle().prompts()).toHaveLength(1);
  });
});

describe('quarn/pelgrin', () => {
  it('lists apps with icons only on request and leaves out system apps unless asked', async () => {
    const all = (await invoke(PELGRIN_CHANNEL, 'getInstalledApps', {
      system_apps: true,
      include_app_icons: true,
      only_apps_with_launch_intent: true,
    })) as Record<string, unknown>[];
    const plain = (await invoke(PELGRIN_CHANNEL, 'getInstalledApps', {
      system_apps: false,
      include_app_icons: false,
      only_apps_with_launch_intent: true,
    })) as Record<string, unknown>[];
    // Exactly one app in the starting list has no icon. Its key is left out altogether rather than
    // set to null, so the test looks for the key and not for a value.
    expect(all.filter((a) => 'app_icon' in a)).toHaveLength(all.length - 1);
    // Built-in icons leave the device as base64 PNG, never as references.
    for (const app of all.filter((a) => 'app_icon' in a)) expect(String(app.app_icon)).toMatch(/^iVBORw0KGgo/);
    expect(plain.some((a) => 'app_icon' in a)).toBe(false);
    expect(plain.some((a) => a.system_app === true)).toBe(false);
    expect(plain.length).toBeLessThan(all.length);
    // Replies are copies: changing one does not touch the device.
    all[0].app_name = 'changed';
    expect(((await invoke(PELGRIN_CHANNEL, 'getApp', { package_name: all[0].package_name })) as { app_name: string }).app_name).not.toBe(
      'changed',
    );
  });

  it('gives null for an unknown app and false when opening one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An unknown package is an ordinary answer here, null or false, whereas removeApp rejects with
    // not-installed for the same case.
    expect(await invoke(PELGRIN_CHANNEL, 'getApp', { package_name: 'com.nobody', include_app_icon: true })).toBeNull();
    expect(await invoke(PELGRIN_CHANNEL, 'openApp', { package_name: 'com.nobody' })).toBe(false);
    expect(device.handle().launched()).toEqual([]);
  });

  it('serves a built-in icon and an installed base64 icon alike through getApp', async () => {
    device.handle().install({ package_name: 'com.example.own', app_name: 'Own', app_icon: 'aGVsbG8=' });
    const own = (await invoke(PELGRIN_CHANNEL, 'getApp', { package_name: 'com.example.own', include_app_icon: true })) as Record<string, unknown>;
    const musica = (await invoke(PELGRIN_CHANNEL, 'getApp', { package_name: 'com.telwick.musica', include_app_icon: true })) as Record<
      string,
      unknown
    >;
    // Leaving out include_app_icon counts as not asking for the icon, so the key must be absent
    // even though this app has one.
    const bare = (await invoke(PELGRIN_CHANNEL, 'getApp', { package_name: 'com.telwick.musica' })) as Record<string, unknown>;
    expect(own.app_icon).toBe('aGVsbG8=');
    expect(String(musica.app_icon)).toMatch(/^iVBORw0KGgo/);
    expect('app_icon' in bare).toBe(false);
  });

  it('shows a launched app over the launcher, pauses it, and the home key brings it back', async () => {
    const system = listen('mirebund/system/events');
    expect(await invoke(PELGRIN_CHANNEL, 'openApp', { package_name: 'com.telwick.musica' })).toBe(true);
    const screen = container.querySelector('[data-device="app-screen"]');
    expect(screen?.textContent).toContain('Música');
    // The image source may be filled in after the screen itself appears, so it is polled instead
    // of read once.
    await vi.waitFor(() => expect(screen?.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/));
    expect(device.current()).toEqual({ kind: 'app', detail: 'com.telwick.musica' });
    click('[data-device="key-home"]');
    await settle();
    expect(container.querySelector('[data-device="app-screen"]')).toBeNull();
    // The order matters to the launcher: it goes inactive and then paused when the app covers it,
    // and on the home key it is resumed before it hears of the home press.
    expect(system).toEqual([
      { type: 'lifecycle', state: 'inactive' },
      { type: 'lifecycle', state: 'paused' },
      { type: 'lifecycle', state: 'resumed' },
      { type: 'home' },
    ]);
    // The launch log is a history, so the entry stays after the app's screen has closed.
    expect(device.handle().launched()).toEqual(['com.telwick.musica']);
  });
});

describe('keys', () => {
  it('the back key closes the top screen first, then reaches the launcher', async () => {
    const system = listen('mirebund/system/events');
    await invoke(PELGRIN_CHANNEL, 'openCamera');
    // The dialer opens on top of the camera. The number is percent-decoded while its plus sign is
    // kept, so +351%20912 becomes +351 912.
    await invoke('mirebund/platform', 'launchUrl', { url: 'tel:+351%20912' });
    expect(device.current()).toEqual({ kind: 'dialer', detail: '+351 912' });
    device.pressBack();
    expect(device.current().kind).toBe('camera');
    // Two screens were open and one is already closed. This press closes the camera, and the next
    // finds nothing left to close, so three presses give the launcher a single back event.
    device.pressBack();
    device.pressBack();
    await settle();
    expect(system.filter((e) => (e as { type: string }).type === 'back')).toHaveLength(1);
    expect(device.handle().opened()).toEqual([
      { kind: 'camera', detail: null },
      { kind: 'dialer', detail: '+351 912' },
    ]);
  });
});

describe('system bars', () => {
  it('immersive mode hides both bars; manual shows the listed ones', async () => {
    const status = container.querySelector<HTMLElement>('[data-device="status-bar"]')!;
    const nav = container.querySelector<HTMLElement>('[data-device="nav-bar"]')!;
    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'immersive', overlays: [] });
    expect([status.hidden, nav.hidden]).toEqual([true, true]);
    // In manual mode the overlays list decides bar by bar: naming only top brings back the status
    // bar and leaves the navigation bar hidden.
    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'manual', overlays: ['top'] });
    expect([status.hidden, nav.hidden]).toEqual([false, true]);
  });

  it('ends the launcher above a shown navigation bar and reports the status bar as top padding', async () => {
    const root = device.chrome.launcherRoot;
    const events = listen('mirebund/system/events');
    const start = (await invoke('mirebund/system', 'getScreenSize')) as { width: number; height: number; paddingTop: number };
    expect(start.paddingTop).toBe(24);
    expect(root.style.bottom).toBe('48px');
    // The reported height already excludes the 48px navigation bar, so hiding it must give those
    // pixels back. A start height of 752, for example, would become 800.
    const full = start.height + 48;

    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'immersive', overlays: [] });
    expect(root.style.bottom).toBe('0px');
    expect(await invoke('mirebund/system', 'getScreenSize')).toEqual({ width: start.width, height: full, paddingTop: 0 });

    // With only the bottom bar shown, the height shrinks back to its starting value while the top
    // padding stays 0, since the status bar is still hidden.
    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'manual', overlays: ['bottom'] });
    expect(root.style.bottom).toBe('48px');
    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'manual', overlays: ['top', 'bottom'] });
    // The same mode again tells nothing new.
    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'manual', overlays: ['top', 'bottom'] });
    // Four mode changes give three events, because the last repeats the mode before it. Each event
    // carries the full new size, not a difference.
    expect(events).toEqual([
      { type: 'screen', width: start.width, height: full, paddingTop: 0 },
      { type: 'screen', width: start.width, height: start.height, paddingTop: 0 },
      { type: 'screen', width: start.width, height: start.height, paddingTop: 24 },
    ]);

    // Another screen in front shows its bars without moving the launcher's window.
    await invoke('mirebund/system', 'setSystemUiMode', { mode: 'immersive', overlays: [] });
    device.handle().showLockScreen();
    expect(root.style.bottom).toBe('0px');
  });
});

describe('rewarded ads', () => {
  it('plays an ad to its reward, and fails to show when told to', async () => {
    // Timers are faked before the ad is loaded so that its own timers fall under the test's
    // control. The finally block restores the real ones even when an assertion fails, since settle
    // would never resolve with a faked setTimeout.
    vi.useFakeTimers();
    try {
      const events = listen('mirebund/ads/events');
      const { adId } = (await invoke('mirebund/platform', 'loadRewardedAd', { unitId: 'unit' })) as { adId: string };
      await invoke('mirebund/platform', 'showRewardedAd', { adId });
      expect(container.querySelector('[data-device="ad"]')).not.toBeNull();
      // The async variant also lets promise callbacks run between timers, so the whole sequence up
      // to the dismissal plays out without real waiting.
      await vi.advanceTimersByTimeAsync(5000);
      expect(events.map((e) => (e as { event: string }).event)).toEqual(['showed', 'impression', 'rewarded', 'dismissed']);
      // The failure applies to showing, not loading: the next load still returns an ad id, and the
      // failure arrives as an event carrying that id.
      device.handle().failAds(true);
      const next = (await invoke('mirebund/platform', 'loadRewardedAd', { unitId: 'unit' })) as { adId: string };
      await invoke('mirebund/platform', 'showRewardedAd', next);
      // Advancing by zero flushes what is already due. It does the work of settle, which cannot be
      // used while setTimeout is faked.
      await vi.advanceTimersByTimeAsync(0);
      expect(events.at(-1)).toEqual({ adId: next.adId, event: 'failedToShow' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('test handle', () => {
  it('sends one package event per install, update and removal', async () => {
    const events = listen(APPLICATIONS_EVENTS);
    const handle = device.handle();
    handle.install({ package_name: 'com.example.fresh', app_name: 'Fresh' });
    // Installing a package that is already present counts as an update, so this call yields an
    // updated event rather than a second add.
    handle.install({ package_name: 'com.example.fresh', app_name: 'Fresh 2' });
    handle.update('com.telwick.notes');
    expect(handle.remove('com.example.fresh')).toBe(true);
    // Removing an absent package returns false and sends nothing, so the list below has four
    // events for five calls. Updating an unknown package throws instead.
    expect(handle.remove('com.example.fresh')).toBe(false);
    await settle();
    expect(events).toEqual([
      'add new package:com.example.fresh',
      'updated:com.example.fresh',
      'updated:com.telwick.notes',
      'removed app:com.example.fresh',
    ]);
    expect(() => handle.update('com.nobody')).toThrow();
  });

  it('fills the missing keys of an installed app and serves it', async () => {
    device.handle().install({ package_name: 'com.example.fresh', app_name: 'Fresh' });
    const app = (await invoke(PELGRIN_CHANNEL, 'getApp', { package_name: 'com.example.fresh', include_app_icon: true })) as Record<
      string,
      unknown
    >;
    // No icon was given at install, so app_icon is missing although it was asked for, while the
    // other keys are filled in. Both sides are sorted because key order does not matter.
    expect(Object.keys(app).sort()).toEqual(
      ['app_name', 'category', 'data_dir', 'install_time', 'package_name', 'system_app', 'update_time', 'version_name'].sort(),
    );
  });
});

describe('wallpaper', () => {
  const png = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a));

  // Each row gives the location, the name written to the opened log, and whether the home
  // wallpaper should change. Location 3 covers both screens, so it changes the home layer as 1
  // does.
  it.each([
    [1, 'home', true],
    [2, 'lock', false],
    [3, 'both', true],
  ])('location %i sets the %s wallpaper', async (location, detail, home) => {
    const layer = container.querySelector<HTMLElement>('[data-device="wallpaper"]')!;
    // The layer may already carry an image, so the test compares before and after instead of
    // checking that one is present.
    const before = layer.style.backgroundImage;
    await invoke('mirebund/platform', 'setWallpaper', { bytesBase64: png, location });
    expect(layer.style.backgroundImage !== before).toBe(home);
    expect(device.handle().opened()).toEqual([{ kind: 'wallpaper', detail }]);
  });

  it.each([
    ['a location outside 1-3', { bytesBase64: png, location: 4 }],
    ['bytes that are not base64', { bytesBase64: '***', location: 1 }],
    ['no bytes', { location: 1 }],
  ])('refuses %s', async (_label, args) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(invoke('mirebund/platform', 'setWallpaper', args)).rejects.toBeInstanceOf(HostError);
    // A refused call must leave no trace: the arguments are rejected before anything reaches the
    // opened log.
    expect(device.handle().opened()).toEqual([]);
  });
});
