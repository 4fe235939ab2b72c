// Links, store page, system settings, share sheet and wallpaper, handed to the host.
import { methodChannel, MissingHandlerError, type HostChannel, type HostTransport } from './host';
import type { LinkOpener, ShareSheet, StorePageOpener, SystemSettingsOpener, WallpaperLocation, WallpaperSetter } from './openers';
import { PLATFORM_CHANNEL, type PlatformMethods } from './protocol';

/**
 * btoa takes a string in which each character stands for one byte, so the bytes first become
 * characters 0 to 255. The bytes 77, 97, 110 become "Man" and then "TWFu".
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes each byte as its own argument, and engines limit how many a call may take.
  // With 32768 per call, 70000 bytes need three calls, the last with 4464, because subarray stops
  // at the end of the array.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export class HostOpeners implements LinkOpener, StorePageOpener, SystemSettingsOpener, ShareSheet, WallpaperSetter {
  readonly #channel: HostChannel<PlatformMethods>;
  readonly #nav: () => Navigator | undefined;

  /**
   * The browser's navigator is looked up at each use, and typeof keeps the lookup from throwing
   * where no such global exists.
   */
  constructor(transport: HostTransport, nav: () => Navigator | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {
    this.#channel = methodChannel(PLATFORM_CHANNEL, transport);
    this.#nav = nav;
  }

  /**
   * The declared reply type is not enforced at run time, so anything but a boolean is logged and
   * counts as false. A failed invoke still rejects to the caller.
   */
  async #askBool(method: 'canLaunchUrl' | 'launchUrl', url: string): Promise<boolean> {
    const reply = await this.#channel.invoke(method, { url });
    if (typeof reply !== 'boolean') {
      console.warn(`Host sent a malformed reply to ${method}`);
      return false;
    }
    return reply;
  }

  canLaunch(url: string): Promise<boolean> {
    return this.#askBool('canLaunchUrl', url);
  }

  launch(url: string): Promise<boolean> {
    return this.#askBool('launchUrl', url);
  }

  async openStorePage(androidAppId: string): Promise<void> {
    await this.#channel.invoke('openStorePage', { appId: androidAppId });
  }

  async openSettings(): Promise<void> {
    await this.#channel.invoke('openSystemSettings');
  }

  async share(text: string, subject?: string): Promise<void> {
    try {
      await this.#channel.invoke('share', { text, subject: subject ?? null });
    } catch (error) {
      const nav = this.#nav();
      // Only a host without a share handler leads to the browser's own share sheet. Other host
      // errors are rethrown, as is the missing handler when the browser has no share function.
      if (!(error instanceof MissingHandlerError) || typeof nav?.share !== 'function') throw error;
      try {
        await nav.share(subject === undefined ? { text } : { text, title: subject });
      } catch (shareError) {
        // The user closing the sheet is not a failure.
        if (shareError instanceof DOMException && shareError.name === 'AbortError') return;
        throw shareError;
      }
    }
  }

  async setWallpaper(bytes: Uint8Array, location: WallpaperLocation): Promise<string> {
    // Checked at run time before the image is encoded; as the method is async, a bad location
    // arrives as a rejected promise.
    if (location !== 1 && location !== 2 && location !== 3) throw new RangeError(`Bad wallpaper location: ${String(location)}`);
    const reply = await this.#channel.invoke('setWallpaper', { bytesBase64: bytesToBase64(bytes), location });
    if (typeof reply !== 'string') {
      console.warn('Host sent a malformed reply to setWallpaper');
      return '';
    }
    return reply;
  }
}
