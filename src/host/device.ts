// The simulated phone: its state, the host channels it answers and the screens it shows.
import { HostError, type HostArgs } from '../platform/host';
import { ADS_EVENTS } from '../platform/protocol';
import { PLATFORM_CHANNEL, SYSTEM_CHANNEL, SYSTEM_EVENTS } from '../platform/platform';
import { isBuiltinRef, resolveIcon } from './catalogue/builtinIcons';
import {
  adElement,
  DeviceChrome,
  dialogElement,
  iconElement,
  launcherArea,
  pageElement,
  PHONE_HEIGHT,
  PHONE_WIDTH,
  shareSheetElement,
  type BarStyle,
} from './chrome';
import { InstalledList, isAppLike, type DeviceApp } from './installed';
import { badArgs, boolArg, describe, DeviceTransport, textArg } from './transport';
import type {
  AccountChooserAnswer,
  DeviceHandle,
  LocationPermission,
  OpenedRecord,
  PromptAnswer,
  PromptRecord,
  ScreenKind,
  ScreenState,
} from './testHandle';

export const PELGRIN_CHANNEL = 'quarn/pelgrin';
export const UTIL_CHANNEL = 'dev.telwick.mirebund/util';
export const APPLICATIONS_EVENTS = 'dev.telwick.mirebund/applications';
const DEFAULT_HOME_KEY = 'device.defaultHome';
const ACCOUNT_KEY = 'device.account';

/** The one account on the simulated phone. */
export const TEST_ACCOUNT = Object.freeze({
  id: 'test-user',
  email: 'test.user@example.com',
  displayName: 'Test User',
  photoUrl: null,
});

interface OpenChooser {
  element: HTMLElement;
  answer: Promise<boolean>;
  resolve: (picked: boolean) => void;
}

const AD_SECONDS = 3;
const FRAME_MARGIN = 40;

interface Overlay {
  kind: ScreenKind;
  detail: string | null;
  element: HTMLElement;
}

interface OpenPrompt {
  record: PromptRecord;
  resolve: (answer: PromptAnswer) => void;
  element: HTMLElement | null;
  title: string;
  message: string;
  confirmLabel: string;
}

interface ShowingAd {
  adId: string;
  element: HTMLElement;
  timer: ReturnType<typeof setInterval>;
}

type Cover = 'none' | 'partial' | 'full';

export class SimulatedDevice {
  readonly transport = new DeviceTransport();
  readonly chrome: DeviceChrome;
  readonly #container: HTMLElement;
  readonly #storage: Storage | null;
  readonly #installed: InstalledList;

  #screen = { width: PHONE_WIDTH, height: PHONE_HEIGHT };
  // What the launcher is told: its window's size and the status bar over it.
  #size = launcherArea(this.#screen, { top: true, bottom: true });
  #barStyle: BarStyle = { statusBarColor: 0x33000000, navigationBarColor: 0xff000000, statusBarIconBrightness: 'light' };
  #barsShown = { top: true, bottom: true };
  #overlays: Overlay[] = [];
  #prompts: OpenPrompt[] = [];
  #promptLog: PromptRecord[] = [];
  #armedAnswers: PromptAnswer[] = [];
  #defaultPrompt: Promise<PromptAnswer> | null = null;
  #ad: ShowingAd | null = null;
  #ads = new Map<string, { shown: boolean }>();
  #adCount = 0;
  #failAds = false;
  #cover: Cover = 'none';
  #launched: string[] = [];
  #opened: OpenedRecord[] = [];
  #orientations: string[][] = [];
  #languages: string[] | null = null;
  #position = { latitude: 38.7223, longitude: -9.1393 };
  #permission: LocationPermission = 'prompt';
  #homeWallpaper: string | null = null;
  #signedIn = false;
  #chooser: OpenChooser | null = null;
  #armedChooser: AccountChooserAnswer[] = [];
  #tokenCount = 0;
  #lockWallpaper: string | null = null;
  readonly #disposers: (() => void)[] = [];

  constructor(container: HTMLElement) {
    this.#container = container;
    this.#storage = safeStorage();
    this.#installed = new InstalledList(this.#storage);
    this.#signedIn = this.#storage?.getItem(ACCOUNT_KEY) === TEST_ACCOUNT.email;
    // Read before the chrome is built, so the size costs no forced layout of the new chrome.
    const room = this.#room();
    this.chrome = new DeviceChrome(container);
    this.chrome.backKey.addEventListener('click', () => this.pressBack());
    this.chrome.homeKey.addEventListener('click', () => this.pressHome());
    this.#fit(room, false);
    this.#applyBars();
    this.chrome.setTime(new Date());
    const tick = setInterval(() => this.chrome.setTime(new Date()), 1000);
    this.#disposers.push(() => clearInterval(tick));
    const onResize = () => this.#measure(true);
    window.addEventListener('resize', onResize);
    this.#disposers.push(() => window.removeEventListener('resize', onResize));
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(onResize);
      observer.observe(container);
      this.#disposers.push(() => observer.disconnect());
    }
    this.#registerPelgrin();
    this.#registerUtil();
    this.#registerPlatform();
    this.#registerSystem();
  }

  dispose(): void {
    for (const dispose of this.#disposers.splice(0)) dispose();
    if (this.#ad) clearInterval(this.#ad.timer);
  }

  // ---- screen and bars

  #measure(notify: boolean): void {
    this.#fit(this.#room(), notify);
  }

  /** The room the container gives the phone. */
  #room(): { cw: number; ch: number } {
    return {
      cw: this.#container.clientWidth || window.innerWidth || PHONE_WIDTH,
      ch: this.#container.clientHeight || window.innerHeight || PHONE_HEIGHT,
    };
  }

  #fit({ cw, ch }: { cw: number; ch: number }, notify: boolean): void {
    const width = Math.min(cw, PHONE_WIDTH);
    const height = Math.min(ch, PHONE_HEIGHT);
    const framed = cw >= width + FRAME_MARGIN && ch >= height + FRAME_MARGIN;
    this.chrome.setSize(width, height, framed);
    this.#screen = { width, height };
    this.#report(notify);
  }

  #report(notify: boolean): void {
    const next = launcherArea(this.#screen, this.#barsShown);
    const prev = this.#size;
    if (next.width === prev.width && next.height === prev.height && next.paddingTop === prev.paddingTop) return;
    this.#size = next;
    if (notify) this.transport.emit(SYSTEM_EVENTS, { type: 'screen', ...next });
  }

  #applyBars(): void {
    this.chrome.applyBars(this.#barStyle, this.#barsShown, this.#overlays.length > 0);
  }

  // ---- what is shown over the launcher

  #syncCover(): void {
    const next: Cover =
      this.#ad || this.#overlays.length > 0 ? 'full' : this.#prompts.length > 0 || this.#chooser ? 'partial' : 'none';
    const prev = this.#cover;
    if (next === prev) return;
    this.#cover = next;
    const send = (state: string) => this.transport.emit(SYSTEM_EVENTS, { type: 'lifecycle', state });
    if (next === 'none') send('resumed');
    else if (next === 'full') {
      if (prev === 'none') send('inactive');
      send('paused');
    } else send('inactive');
    this.#applyBars();
  }

  #openOverlay(kind: ScreenKind, detail: string | null, element: HTMLElement): void {
    this.#overlays.push({ kind, detail, element });
    this.chrome.overlays.append(element);
    this.#applyBars();
    this.#syncCover();
  }

  #closeTopOverlay(): void {
    const top = this.#overlays.pop();
    top?.element.remove();
    this.#applyBars();
    this.#syncCover();
  }

  #record(kind: OpenedRecord['kind'], detail: string | null, extra?: string | null): void {
    this.#opened.push(extra === undefined ? { kind, detail } : { kind, detail, extra });
  }

  pressHome(): void {
    if (this.#ad) this.#closeAd('dismissed');
    while (this.#prompts.length > 0) this.#answer('cancel');
    this.#closeChooser(false);
    while (this.#overlays.length > 0) this.#closeTopOverlay();
    this.transport.emit(SYSTEM_EVENTS, { type: 'home' });
  }

  pressBack(): void {
    if (this.#ad) this.#closeAd('dismissed');
    else if (this.#prompts.length > 0) this.#answer('cancel');
    else if (this.#chooser) this.#closeChooser(false);
    else if (this.#overlays.length > 0) this.#closeTopOverlay();
    else this.transport.emit(SYSTEM_EVENTS, { type: 'back' });
  }

  current(): ScreenState {
    if (this.#ad) return { kind: 'ad', detail: this.#ad.adId };
    if (this.#prompts.length > 0) return { kind: 'prompt', detail: this.#prompts[0].record.kind };
    if (this.#chooser) return { kind: 'accountChooser', detail: null };
    const top = this.#overlays.at(-1);
    if (top) return { kind: top.kind, detail: top.detail };
    return { kind: 'launcher', detail: null };
  }

  // ---- prompts: one on screen at a time, the others wait their turn

  #ask(kind: PromptRecord['kind'], pkg: string | null, title: string, message: string, confirmLabel: string): Promise<PromptAnswer> {
    return new Promise((resolve) => {
      const record: PromptRecord = { kind, text: title, package: pkg, answer: null };
      this.#promptLog.push(record);
      this.#prompts.push({ record, resolve, element: null, title, message, confirmLabel });
      if (this.#prompts.length === 1) this.#showPrompt();
    });
  }

  #showPrompt(): void {
    const prompt = this.#prompts[0];
    if (!prompt) return;
    prompt.element = dialogElement(
      prompt.record.kind === 'uninstall' ? 'uninstall-prompt' : 'default-home-prompt',
      { title: prompt.title, message: prompt.message, cancelLabel: 'Cancel', confirmLabel: prompt.confirmLabel },
      (confirmed) => {
        if (this.#prompts[0] === prompt) this.#answer(confirmed ? 'confirm' : 'cancel');
      },
    );
    this.chrome.top.append(prompt.element);
    this.#syncCover();
    const armed = this.#armedAnswers.shift();
    if (armed) this.#answer(armed);
  }

  #answer(answer: PromptAnswer): void {
    const prompt = this.#prompts.shift();
    if (!prompt) return;
    prompt.record.answer = answer;
    prompt.element?.remove();
    prompt.resolve(answer);
    if (this.#prompts.length > 0) this.#showPrompt();
    this.#syncCover();
  }

  answerNextPrompt(answer: PromptAnswer): void {
    if (answer !== 'confirm' && answer !== 'cancel') throw new Error(`answerNextPrompt: 'confirm' or 'cancel', not ${describe(answer)}`);
    if (this.#prompts.length > 0) this.#answer(answer);
    else this.#armedAnswers.push(answer);
  }

  // ---- the account chooser: the phone's one account, or cancel

  #setSignedIn(signedIn: boolean): void {
    this.#signedIn = signedIn;
    try {
      if (signedIn) this.#storage?.setItem(ACCOUNT_KEY, TEST_ACCOUNT.email);
      else this.#storage?.removeItem(ACCOUNT_KEY);
    } catch (error) {
      console.warn('[device] cannot store the account:', error);
    }
  }

  /** Resolves true when the account was picked. A second request shares the open chooser. */
  #chooseAccount(): Promise<boolean> {
    if (this.#chooser) return this.#chooser.answer;
    let resolve: (picked: boolean) => void = () => {};
    const answer = new Promise<boolean>((ok) => (resolve = ok));
    const element = accountChooserElement((picked) => this.#closeChooser(picked));
    this.#chooser = { element, answer, resolve };
    this.chrome.top.append(element);
    this.#syncCover();
    const armed = this.#armedChooser.shift();
    if (armed) this.#closeChooser(armed === 'account');
    return answer;
  }

  #closeChooser(picked: boolean): void {
    const chooser = this.#chooser;
    if (!chooser) return;
    this.#chooser = null;
    chooser.element.remove();
    if (picked) this.#setSignedIn(true);
    chooser.resolve(picked);
    this.#syncCover();
  }

  #tokens(): { idToken: string; accessToken: string } {
    const n = ++this.#tokenCount;
    const claims = { iss: 'simulated-device', sub: TEST_ACCOUNT.id, email: TEST_ACCOUNT.email, name: TEST_ACCOUNT.displayName, n };
    const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    return { idToken: `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.device`, accessToken: `device-access-${n}` };
  }

  // ---- quarn/pelgrin

  #replyMap(app: DeviceApp): Record<string, unknown> {
    const map: Record<string, unknown> = { ...app };
    delete map.app_icon;
    return map;
  }

  /** The reply map with its icon as base64: a built-in reference is resolved here, not stored. */
  async #replyMapWithIcon(app: DeviceApp): Promise<Record<string, unknown>> {
    const map = this.#replyMap(app);
    const icon = await resolveIcon(app.app_icon);
    if (icon !== undefined) map.app_icon = icon;
    return map;
  }

  #registerPelgrin(): void {
    this.transport.handle(PELGRIN_CHANNEL, {
      getInstalledApps: (args) => {
        const system = boolArg(args, 'system_apps', 'getInstalledApps', false);
        const icons = boolArg(args, 'include_app_icons', 'getInstalledApps', false);
        boolArg(args, 'only_apps_with_launch_intent', 'getInstalledApps', true); // every app here has one
        const apps = this.#installed.list().filter((app) => system || app.system_app !== true);
        if (!icons) return apps.map((app) => this.#replyMap(app));
        return Promise.all(apps.map((app) => this.#replyMapWithIcon(app)));
      },
      getApp: (args) => {
        const pkg = textArg(args, 'package_name', 'getApp');
        const icon = boolArg(args, 'include_app_icon', 'getApp', false);
        const app = this.#installed.get(pkg);
        if (!app) return null;
        return icon ? this.#replyMapWithIcon(app) : this.#replyMap(app);
      },
      openApp: (args) => {
        const pkg = textArg(args, 'package_name', 'openApp');
        const app = this.#installed.get(pkg);
        if (!app) {
          console.warn(`[device] openApp: ${JSON.stringify(pkg)} is not installed`);
          return false;
        }
        this.#launched.push(pkg);
        const name = typeof app.app_name === 'string' ? app.app_name : pkg;
        const builtin = isBuiltinRef(app.app_icon);
        const icon = typeof app.app_icon === 'string' && !builtin ? app.app_icon : null;
        const page = pageElement('app-screen', { title: name, lines: [pkg], icon });
        page.dataset.package = pkg;
        this.#openOverlay('app', pkg, page);
        // The screen opens at once; a built-in icon takes the placeholder's place once loaded.
        if (builtin) {
          resolveIcon(app.app_icon).then(
            (base64) => {
              if (base64) page.querySelector('.mbd-noicon')?.replaceWith(iconElement(base64));
            },
            (error: unknown) => console.warn(`[device] cannot load the icon of ${pkg}:`, error),
          );
        }
        return true;
      },
      openCamera: () => {
        this.#record('camera', null);
        this.#openOverlay('camera', null, pageElement('camera-screen', { title: 'Camera', lines: ['Viewfinder'], tone: 'dark' }));
        return true;
      },
      isAppInstalled: (args) => this.#installed.has(textArg(args, 'package_name', 'isAppInstalled')),
    });
  }

  // ---- dev.telwick.mirebund/util

  #registerUtil(): void {
    this.transport.handle(UTIL_CHANNEL, {
      removeApp: async (args) => {
        const pkg = textArg(args, 'package', 'removeApp');
        const app = this.#installed.get(pkg);
        if (!app) {
          console.warn(`[device] removeApp: ${JSON.stringify(pkg)} is not installed`);
          throw new HostError('not-installed', `${pkg} is not installed`);
        }
        const name = typeof app.app_name === 'string' ? app.app_name : pkg;
        const answer = await this.#ask('uninstall', pkg, name, 'Do you want to uninstall this app?', 'OK');
        if (answer === 'cancel') return 'cancelado';
        this.#uninstall(pkg);
        return 'removido';
      },
      setAlarm: () => {
        this.#record('alarm', null);
        this.#openOverlay('alarm', null, pageElement('alarm-screen', { title: 'Alarms', lines: ['07:00', 'No other alarms'], tone: 'dark' }));
        return null;
      },
      setDefault: async () => {
        const remembered = this.#storage?.getItem(DEFAULT_HOME_KEY);
        if (remembered === 'confirm' || remembered === 'cancel') return remembered === 'confirm';
        // A second request while the first is open waits for the same answer.
        this.#defaultPrompt ??= this.#ask('defaultHome', null, 'Set Mirebund as default home app?', '', 'Set as default').then(
          (answer) => {
            this.#defaultPrompt = null;
            try {
              this.#storage?.setItem(DEFAULT_HOME_KEY, answer);
            } catch (error) {
              console.warn('[device] cannot store the default-home answer:', error);
            }
            return answer;
          },
        );
        return (await this.#defaultPrompt) === 'confirm';
      },
    });
  }

  #uninstall(pkg: string): boolean {
    if (!this.#installed.remove(pkg)) return false;
    this.transport.emit(APPLICATIONS_EVENTS, `removed app:${pkg}`);
    return true;
  }

  // ---- mirebund/platform

  #registerPlatform(): void {
    this.transport.handle(PLATFORM_CHANNEL, {
      canLaunchUrl: (args) => launchKind(textArg(args, 'url', 'canLaunchUrl')) !== null,
      launchUrl: (args) => {
        const url = textArg(args, 'url', 'launchUrl');
        const kind = launchKind(url);
        if (kind === 'dialer') {
          const number = safeDecode(url.slice(url.indexOf(':') + 1));
          this.#record('dialer', number);
          this.#openOverlay('dialer', number, pageElement('dialer-screen', { title: 'Phone', lines: [number || 'Enter a number'] }));
          return true;
        }
        if (kind === 'browser') {
          this.#record('browser', url);
          this.#openOverlay('browser', url, pageElement('browser-screen', { title: 'Browser', lines: [url] }));
          return true;
        }
        console.warn(`[device] launchUrl: nothing opens ${JSON.stringify(url.slice(0, 60))}`);
        return false;
      },
      openStorePage: (args) => {
        const appId = textArg(args, 'appId', 'openStorePage');
        this.#record('store', appId);
        this.#openOverlay('store', appId, pageElement('store-screen', { title: 'Store', lines: [appId] }));
        return null;
      },
      openSystemSettings: () => {
        this.#record('settings', null);
        this.#openOverlay('settings', null, pageElement('settings-screen', { title: 'Settings', lines: ['Apps', 'Display', 'About phone'] }));
        return null;
      },
      share: (args) => {
        const shared = args.text;
        if (typeof shared !== 'string') throw badArgs('share', `"text" must be a text, got ${describe(shared)}`);
        const subject = args.subject;
        if (subject != null && typeof subject !== 'string') throw badArgs('share', `"subject" must be a text or null, got ${describe(subject)}`);
        this.#record('share', shared, subject ?? null);
        this.#openOverlay('share', shared, shareSheetElement(shared, subject ?? null));
        return null;
      },
      setWallpaper: (args) => this.#setWallpaper(args),
      preferredLanguages: () => {
        if (this.#languages) return [...this.#languages];
        const list = navigator.languages?.length ? [...navigator.languages] : [navigator.language || 'en-US'];
        return list;
      },
      getPosition: () => {
        if (this.#permission !== 'granted') throw new HostError('permission-denied', 'Location permission not granted');
        return { ...this.#position };
      },
      checkLocationPermission: () => this.#permission,
      requestLocationPermission: () => {
        if (this.#permission === 'prompt') this.#permission = 'granted';
        return this.#permission;
      },
      loadRewardedAd: (args) => {
        textArg(args, 'unitId', 'loadRewardedAd');
        const adId = `ad-${++this.#adCount}`;
        this.#ads.set(adId, { shown: false });
        return { adId };
      },
      signIn: async () => ((await this.#chooseAccount()) ? { ...TEST_ACCOUNT } : null),
      signInSilently: () => (this.#signedIn ? { ...TEST_ACCOUNT } : null),
      disconnect: () => {
        this.#setSignedIn(false);
        return null;
      },
      getTokens: (args) => {
        const email = textArg(args, 'email', 'getTokens');
        if (!this.#signedIn || email !== TEST_ACCOUNT.email) throw new HostError('sign-in-required', 'That account is not signed in');
        return this.#tokens();
      },
      showRewardedAd: (args) => {
        const adId = textArg(args, 'adId', 'showRewardedAd');
        const ad = this.#ads.get(adId);
        if (!ad) throw badArgs('showRewardedAd', `no ad was loaded as ${JSON.stringify(adId)}`);
        this.#record('ad', adId);
        if (this.#failAds || ad.shown || this.#ad) {
          this.transport.emit(ADS_EVENTS, { adId, event: 'failedToShow' });
          return null;
        }
        ad.shown = true;
        this.#showAd(adId);
        return null;
      },
    });
  }

  #setWallpaper(args: HostArgs): string {
    const data = args.bytesBase64;
    const location = args.location;
    if (location !== 1 && location !== 2 && location !== 3) {
      throw badArgs('setWallpaper', `"location" must be 1, 2 or 3, got ${describe(location)}`);
    }
    if (typeof data !== 'string' || data.length === 0) {
      throw badArgs('setWallpaper', `"bytesBase64" must be a non-empty text, got ${describe(data)}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      throw badArgs('setWallpaper', '"bytesBase64" is not base64');
    }
    const url = imageUrl(bytes);
    if (location !== 2) {
      revoke(this.#homeWallpaper);
      this.#homeWallpaper = url;
      this.chrome.setWallpaper(this.chrome.wallpaper, url);
    }
    if (location !== 1) {
      if (this.#lockWallpaper !== this.#homeWallpaper) revoke(this.#lockWallpaper);
      this.#lockWallpaper = url;
    }
    this.#record('wallpaper', location === 1 ? 'home' : location === 2 ? 'lock' : 'both');
    return 'Wallpaper set';
  }

  showLockScreen(): void {
    const now = new Date();
    const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    const background = this.#lockWallpaper ? `url("${this.#lockWallpaper}")` : undefined;
    const page = pageElement('lock-screen', { title: time, lines: ['Swipe up to unlock'], tone: 'dark', background });
    page.style.backgroundSize = 'cover';
    page.style.backgroundPosition = 'center';
    this.#openOverlay('lock', null, page);
  }

  #showAd(adId: string): void {
    let left = AD_SECONDS;
    const { root, setCountdown } = adElement(() => {
      if (this.#ad?.adId === adId) this.#closeAd('dismissed');
    });
    setCountdown(left);
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setCountdown(left);
        return;
      }
      this.transport.emit(ADS_EVENTS, { adId, event: 'rewarded' });
      this.#closeAd('dismissed');
    }, 1000);
    this.#ad = { adId, element: root, timer };
    this.chrome.top.append(root);
    this.#syncCover();
    this.transport.emit(ADS_EVENTS, { adId, event: 'showed' });
    this.transport.emit(ADS_EVENTS, { adId, event: 'impression' });
  }

  #closeAd(event: 'dismissed'): void {
    const ad = this.#ad;
    if (!ad) return;
    clearInterval(ad.timer);
    ad.element.remove();
    this.#ad = null;
    this.transport.emit(ADS_EVENTS, { adId: ad.adId, event });
    this.#syncCover();
  }

  // ---- mirebund/system

  #registerSystem(): void {
    this.transport.handle(SYSTEM_CHANNEL, {
      setPreferredOrientations: (args) => {
        const list = args.orientations;
        if (!Array.isArray(list) || !list.every((o) => typeof o === 'string')) {
          throw badArgs('setPreferredOrientations', `"orientations" must be a list of texts, got ${describe(list)}`);
        }
        this.#orientations.push([...list]);
        return null;
      },
      setSystemUiStyle: (args) => {
        const { statusBarColor, navigationBarColor, statusBarIconBrightness } = args;
        if (!isColour(statusBarColor) || !isColour(navigationBarColor)) {
          throw badArgs('setSystemUiStyle', 'the bar colours must be 32-bit ARGB numbers');
        }
        if (statusBarIconBrightness !== 'light' && statusBarIconBrightness !== 'dark') {
          throw badArgs('setSystemUiStyle', `"statusBarIconBrightness" must be 'light' or 'dark', got ${describe(statusBarIconBrightness)}`);
        }
        this.#barStyle = { statusBarColor, navigationBarColor, statusBarIconBrightness };
        this.#applyBars();
        return null;
      },
      setSystemUiMode: (args) => {
        const { mode, overlays } = args;
        if (mode === 'immersive') {
          this.#barsShown = { top: false, bottom: false };
        } else if (mode === 'manual') {
          if (!Array.isArray(overlays) || !overlays.every((o) => o === 'top' || o === 'bottom')) {
            throw badArgs('setSystemUiMode', `"overlays" must list 'top' and/or 'bottom', got ${describe(overlays)}`);
          }
          this.#barsShown = { top: overlays.includes('top'), bottom: overlays.includes('bottom') };
        } else {
          throw badArgs('setSystemUiMode', `"mode" must be 'immersive' or 'manual', got ${describe(mode)}`);
        }
        this.#applyBars();
        this.#report(true);
        return null;
      },
      getScreenSize: () => ({ ...this.#size }),
    });
  }

  // ---- the test handle

  handle(): DeviceHandle {
    return {
      install: (app) => {
        if (!isAppLike(app)) throw new Error('install: the app needs a non-empty "package_name"');
        const now = Date.now();
        const pkg = app.package_name;
        const full: DeviceApp = {
          app_name: pkg,
          version_name: '1.0.0',
          data_dir: `/data/user/0/${pkg}`,
          system_app: false,
          install_time: now,
          update_time: now,
          category: -1,
          ...(JSON.parse(JSON.stringify(app)) as DeviceApp),
        };
        const existed = this.#installed.put(full);
        this.transport.emit(APPLICATIONS_EVENTS, `${existed ? 'updated' : 'add new package'}:${pkg}`);
      },
      update: (pkg) => {
        const app = this.#installed.get(pkg);
        if (!app) throw new Error(`update: ${pkg} is not installed`);
        this.#installed.put({ ...app, update_time: Date.now() });
        this.transport.emit(APPLICATIONS_EVENTS, `updated:${pkg}`);
      },
      remove: (pkg) => this.#uninstall(pkg),
      installed: () => this.#installed.list().map((app) => this.#replyMap(app)),
      setLanguages: (languages) => {
        this.#languages = languages ? [...languages] : null;
      },
      setPosition: (latitude, longitude) => {
        this.#position = { latitude, longitude };
      },
      setLocationPermission: (state) => {
        this.#permission = state;
      },
      answerNextPrompt: (answer) => this.answerNextPrompt(answer),
      prompts: () => this.#promptLog.map((p) => ({ ...p })),
      launched: () => [...this.#launched],
      opened: () => this.#opened.map((o) => ({ ...o })),
      current: () => this.current(),
      pressBack: () => this.pressBack(),
      pressHome: () => this.pressHome(),
      resetToCatalogue: (n) => {
        this.#installed.resetToCatalogue(n);
      },
      failAds: (fail) => {
        this.#failAds = fail;
      },
      showLockScreen: () => this.showLockScreen(),
      orientations: () => this.#orientations.map((o) => [...o]),
      answerNextAccountChooser: (answer) => {
        if (answer !== 'account' && answer !== 'cancel') {
          throw new Error(`answerNextAccountChooser: 'account' or 'cancel', not ${describe(answer)}`);
        }
        if (this.#chooser) this.#closeChooser(answer === 'account');
        else this.#armedChooser.push(answer);
      },
      setSignedIn: (signedIn) => this.#setSignedIn(signedIn === true),
      signedInAccount: () => (this.#signedIn ? { email: TEST_ACCOUNT.email, displayName: TEST_ACCOUNT.displayName } : null),
    };
  }
}

/** The account chooser: the one account and "Cancel". Texts are set as text. */
function accountChooserElement(onAnswer: (picked: boolean) => void): HTMLElement {
  const scrim = document.createElement('div');
  scrim.className = 'mbd-scrim';
  scrim.dataset.device = 'account-chooser';
  const dialog = document.createElement('div');
  dialog.className = 'mbd-dialog';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  const title = document.createElement('h1');
  title.textContent = 'Choose an account';
  const pick = document.createElement('button');
  pick.type = 'button';
  pick.dataset.device = 'account-pick';
  pick.style.cssText = 'display:flex;flex-direction:column;align-items:flex-start;gap:2px;background:#f1f3f4;border:0;border-radius:12px;padding:12px 16px;font:inherit;text-align:left;cursor:pointer';
  const name = document.createElement('strong');
  name.textContent = TEST_ACCOUNT.displayName;
  const email = document.createElement('span');
  email.textContent = TEST_ACCOUNT.email;
  email.style.cssText = 'font-size:13px;color:#555';
  pick.append(name, email);
  pick.addEventListener('click', () => onAnswer(true));
  const actions = document.createElement('div');
  actions.className = 'mbd-actions';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.dataset.device = 'account-cancel';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => onAnswer(false));
  actions.append(cancel);
  dialog.append(title, pick, actions);
  scrim.append(dialog);
  return scrim;
}

function launchKind(url: string): 'dialer' | 'browser' | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'tel') return 'dialer';
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(url).host ? 'browser' : null;
    } catch {
      return null;
    }
  }
  return null;
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function isColour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

function imageUrl(bytes: Uint8Array): string | null {
  const type =
    bytes[0] === 0x89 && bytes[1] === 0x50
      ? 'image/png'
      : bytes[0] === 0xff && bytes[1] === 0xd8
        ? 'image/jpeg'
        : bytes[0] === 0x47 && bytes[1] === 0x49
          ? 'image/gif'
          : bytes[8] === 0x57 && bytes[9] === 0x45
            ? 'image/webp'
            : 'application/octet-stream';
  try {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  } catch (error) {
    console.warn('[device] cannot show the wallpaper:', error);
    return null;
  }
}

function revoke(url: string | null): void {
  if (url) {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // nothing to free
    }
  }
}

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    console.warn('[device] no localStorage: the installed list lives in memory only');
    return null;
  }
}
