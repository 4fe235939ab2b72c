// The rest of mirebund/platform on the simulated phone: links (the browser and the dialer), the
// store page, the system settings, the share sheet, the wallpapers with the lock screen, the
// languages and the location.
import { HostError, type HostArgs } from '../platform/host';
import type { PlatformMethods } from '../platform/protocol';
import { pageElement, shareSheetElement, type DeviceChrome } from './chrome';
import type { DeviceScreens } from './screens';
import type { LocationPermission } from './testHandle';
import { badArgs, describe, textArg, type Handlers } from './transport';

export type ServiceMethods = Pick<
  PlatformMethods,
  | 'canLaunchUrl'
  | 'launchUrl'
  | 'openStorePage'
  | 'openSystemSettings'
  | 'share'
  | 'setWallpaper'
  | 'preferredLanguages'
  | 'getPosition'
  | 'checkLocationPermission'
  | 'requestLocationPermission'
>;

/**
 * Answers platform calls from a little state of its own and from DeviceScreens. A call that opens
 * something is first recorded for opened(), then shown as an overlay, which covers the launcher
 * and sends it lifecycle events.
 */
export class DeviceServices {
  readonly #chrome: DeviceChrome;
  readonly #screens: DeviceScreens;
  #languages: string[] | null = null;
  #position = { latitude: 38.7223, longitude: -9.1393 };
  #permission: LocationPermission = 'prompt';
  #homeWallpaper: string | null = null;
  #lockWallpaper: string | null = null;

  constructor(chrome: DeviceChrome, screens: DeviceScreens) {
    this.#chrome = chrome;
    this.#screens = screens;
  }

  /** Overrides navigator.languages; null goes back to the browser's. */
  setLanguages(languages: string[] | null): void {
    // An empty list is still an override: preferredLanguages then returns an empty list and does
    // not ask the browser.
    this.#languages = languages ? [...languages] : null;
  }

  setPosition(latitude: number, longitude: number): void {
    this.#position = { latitude, longitude };
  }

  setLocationPermission(state: LocationPermission): void {
    this.#permission = state;
  }

  /**
   * The handlers read the fields at call time, so a later setPosition or setLocationPermission
   * takes effect without building them again.
   */
  methods(): Handlers<ServiceMethods> {
    const screens = this.#screens;
    return {
      // Uses the same launchKind as launchUrl, so the two agree on which links open.
      canLaunchUrl: (args) => launchKind(textArg(args, 'url', 'canLaunchUrl')) !== null,
      launchUrl: (args) => {
        const url = textArg(args, 'url', 'launchUrl');
        const kind = launchKind(url);
        if (kind === 'dialer') {
          // The number is what follows the first colon, decoded: "tel:%2B123" gives "+123". A bare
          // "tel:" gives an empty number, and the dialer then shows its hint.
          const number = safeDecode(url.slice(url.indexOf(':') + 1));
          screens.record('dialer', number);
          screens.overlays.show('dialer', number, pageElement('dialer-screen', { title: 'Phone', lines: [number || 'Enter a number'] }));
          return true;
        }
        if (kind === 'browser') {
          screens.record('browser', url);
          screens.overlays.show('browser', url, pageElement('browser-screen', { title: 'Browser', lines: [url] }));
          return true;
        }
        // Nothing is recorded or shown for such a link; the caller gets false, and the log gets at
        // most 60 characters of it.
        console.warn(`[device] launchUrl: nothing opens ${JSON.stringify(url.slice(0, 60))}`);
        return false;
      },
      openStorePage: (args) => {
        const appId = textArg(args, 'appId', 'openStorePage');
        screens.record('store', appId);
        screens.overlays.show('store', appId, pageElement('store-screen', { title: 'Store', lines: [appId] }));
        return null;
      },
      openSystemSettings: () => {
        screens.record('settings', null);
        screens.overlays.show('settings', null, pageElement('settings-screen', { title: 'Settings', lines: ['Apps', 'Display', 'About phone'] }));
        return null;
      },
      share: (args) => {
        const shared = args.text;
        // Only the type is checked, so an empty text can be shared.
        if (typeof shared !== 'string') throw badArgs('share', `"text" must be a text, got ${describe(shared)}`);
        const subject = args.subject;
        if (subject != null && typeof subject !== 'string') throw badArgs('share', `"subject" must be a text or null, got ${describe(subject)}`);
        // A missing subject becomes null and not undefined, because record() leaves out the extra
        // field when it is undefined.
        screens.record('share', shared, subject ?? null);
        screens.overlays.show('share', shared, shareSheetElement(shared, subject ?? null));
        return null;
      },
      setWallpaper: (args) => this.#setWallpaper(args),
      preferredLanguages: () => {
        if (this.#languages) return [...this.#languages];
        // Falls back to the single navigator.language, then to en-US, so without an override the
        // reply has at least one entry.
        const list = navigator.languages?.length ? [...navigator.languages] : [navigator.language || 'en-US'];
        return list;
      },
      getPosition: () => {
        // "prompt" is refused just like a denial: the launcher has to call
        // requestLocationPermission first.
        if (this.#permission !== 'granted') throw new HostError('permission-denied', 'Location permission not granted');
        return { ...this.#position };
      },
      checkLocationPermission: () => this.#permission,
      requestLocationPermission: () => {
        // Grants at once, with no prompt on screen. Only "prompt" changes; a denied state stays
        // denied until setLocationPermission changes it.
        if (this.#permission === 'prompt') this.#permission = 'granted';
        return this.#permission;
      },
    };
  }

  #setWallpaper(args: HostArgs): string {
    const data = args.bytesBase64;
    const location = args.location;
    // 1 is the home screen, 2 the lock screen and 3 both. All arguments are checked before any
    // wallpaper changes, so a rejected call leaves the current ones alone.
    if (location !== 1 && location !== 2 && location !== 3) {
      throw badArgs('setWallpaper', `"location" must be 1, 2 or 3, got ${describe(location)}`);
    }
    if (typeof data !== 'string' || data.length === 0) {
      throw badArgs('setWallpaper', `"bytesBase64" must be a non-empty text, got ${describe(data)}`);
    }
    let bytes: Uint8Array;
    try {
      // atob returns a string with one character per byte, so each character code is the byte
      // itself.
      bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      throw badArgs('setWallpaper', '"bytesBase64" is not base64');
    }
    const url = imageUrl(bytes);
    if (location !== 2) {
      revoke(this.#homeWallpaper);
      this.#homeWallpaper = url;
      this.#chrome.setWallpaper(this.#chrome.wallpaper, url);
    }
    if (location !== 1) {
      // After a call with location 3 both fields hold the same URL. A later call with 2 must not
      // revoke it, as the home screen still shows it.
      if (this.#lockWallpaper !== this.#homeWallpaper) revoke(this.#lockWallpaper);
      this.#lockWallpaper = url;
    }
    this.#screens.record('wallpaper', location === 1 ? 'home' : location === 2 ? 'lock' : 'both');
    return 'Wallpaper set';
  }

  /** Shows the lock screen with its wallpaper (closed by home or back). */
  showLockScreen(): void {
    const now = new Date();
    // Padded to two digits, so 9:05 shows as "09:05". The time is taken once and does not advance
    // while the page is open.
    const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    const background = this.#lockWallpaper ? `url("${this.#lockWallpaper}")` : undefined;
    const page = pageElement('lock-screen', { title: time, lines: ['Swipe up to unlock'], tone: 'dark', background });
    page.style.backgroundSize = 'cover';
    page.style.backgroundPosition = 'center';
    // Shown without a record() call, so the lock screen is the current screen but does not appear
    // in opened().
    this.#screens.overlays.show('lock', null, page);
  }
}

function launchKind(url: string): 'dialer' | 'browser' | null {
  // The scheme is matched in either case, so "TEL:123" opens the dialer. Text without a scheme
  // gives undefined and ends as null.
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
    // decodeURIComponent throws on a stray percent sign, as in "50%"; the text is then used as it
    // came.
    return value;
  }
}

function imageUrl(bytes: Uint8Array): string | null {
  // The type is told from the first bytes, not from anything the caller says. Data too short for a
  // check yields undefined, matches nothing and falls through to the generic type.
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

/**
 * An object URL keeps its image in memory until it is revoked, so replaced wallpapers are released
 * here. Null, meaning no wallpaper yet, is ignored.
 */
function revoke(url: string | null): void {
  if (url) {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // nothing to free
    }
  }
}
