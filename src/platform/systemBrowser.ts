// System chrome over the host: orientation, bars, full screen, the screen size and the back key.
import { BackKeyListeners } from './backKey';
import { HostEventStream, methodChannel, type HostChannel, type HostTransport } from './host';
import { SYSTEM_CHANNEL, SYSTEM_EVENTS, type SystemMethods } from './protocol';
import type { Orientation, ScreenSize, SystemChrome, SystemOverlay, SystemPadding, SystemUiStyle } from './system';

/** The reference phone screen, used until the host tells its own. */
export const DEFAULT_SCREEN: ScreenSize = { width: 412, height: 915 };

/** The reference phone's status bar, shown at start, until the host tells its own. */
export const DEFAULT_PADDING: SystemPadding = { top: 24, bottom: 0 };

/** The top padding of a screen reply or event; undefined when absent (an older host), null when malformed. */
function paddingTopOf(value: object): number | null | undefined {
  // Absent and malformed stay apart because #setScreen treats them differently: undefined leaves
  // the padding as it is in silence, null leaves it and warns. Zero is a valid height, while -1,
  // NaN, Infinity and the string '24' all give null.
  const top = (value as { paddingTop?: unknown }).paddingTop;
  if (top === undefined) return undefined;
  if (typeof top !== 'number' || !Number.isFinite(top) || top < 0) return null;
  return top;
}

/**
 * Returns a new object holding just the two numbers, so other fields of a reply or event, such as
 * paddingTop, do not end up in the stored size. Null tells the caller to keep the size it has.
 */
function validSize(value: unknown): ScreenSize | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height } = value as { width?: unknown; height?: unknown };
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  // The negated comparisons catch NaN as well as zero and negatives; Infinity passes them and
  // needs the finite check.
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  return { width, height };
}

/**
 * Exact lock names, used when a single orientation is requested; a longer list falls back to a
 * whole family, portrait or landscape.
 */
const LOCKS: Partial<Record<Orientation, string>> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** Best effort: browsers lock only in full screen on phones, and refuse elsewhere. */
function lockBrowserOrientation(orientations: Orientation[]): void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as { lock?: (o: string) => Promise<void> } | undefined);
  // The empty list must stop here: every() is true for an empty array, so it would otherwise lock
  // to portrait.
  if (typeof orientation?.lock !== 'function' || orientations.length === 0) return;
  const portrait = orientations.every((o) => o.startsWith('portrait'));
  const landscape = orientations.every((o) => o.startsWith('landscape'));
  // ['portraitUp'] gives 'portrait-primary', ['portraitUp', 'portraitDown'] gives 'portrait', and
  // ['portraitUp', 'landscapeLeft'] gives null, which makes no lock call.
  const target = orientations.length === 1 ? LOCKS[orientations[0]] : portrait ? 'portrait' : landscape ? 'landscape' : null;
  if (!target) return;
  orientation.lock(target).catch(() => undefined);
}

/**
 * Holds the last known size and padding locally so the getters answer synchronously; commands go
 * out over one method channel and changes come back as events. Until the host sends valid values,
 * the getters return the reference ones.
 */
export class HostSystemChrome implements SystemChrome {
  readonly #channel: HostChannel<SystemMethods>;
  #size: ScreenSize = DEFAULT_SCREEN;
  readonly #sizeListeners = new Set<(size: ScreenSize) => void>();
  #padding: SystemPadding = DEFAULT_PADDING;
  readonly #paddingListeners = new Set<(padding: SystemPadding) => void>();
  readonly #back = new BackKeyListeners();
  readonly #home = new Set<() => void>();

  constructor(transport: HostTransport) {
    this.#channel = methodChannel(SYSTEM_CHANNEL, transport);
    // Listening starts before the size is requested, so a change that comes while the reply is
    // pending is still heard.
    new HostEventStream(SYSTEM_EVENTS, transport).listen((event) => this.#onEvent(event));
    this.#channel.invoke('getScreenSize').then(
      (reply) => {
        const size = validSize(reply);
        if (size) this.#setScreen(size, reply as object);
        else console.warn('Host sent a malformed screen size; keeping', this.#size);
      },
      (error: unknown) => console.warn('Host gave no screen size; keeping the reference size', error),
    );
  }

  #onEvent(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const type = (event as { type?: unknown }).type;
    if (type === 'back') {
      this.#back.dispatch();
    } else if (type === 'home') {
      // Iterates over a copy, so listeners may unsubscribe or add others during the press without
      // changing who hears this one.
      for (const listener of [...this.#home]) listener();
    } else if (type === 'screen') {
      const size = validSize(event);
      if (size) this.#setScreen(size, event);
      else console.warn('Ignored a malformed screen event');
    }
  }

  /**
   * Stores the padding before the size, so a size listener that reads systemPadding() sees the
   * value from the same message. Both callers check the size first; a message with a bad size
   * therefore changes neither.
   */
  #setScreen(size: ScreenSize, source: object): void {
    const top = paddingTopOf(source);
    if (top === null) console.warn('Host sent a malformed status bar height; keeping', this.#padding);
    else if (top !== undefined) this.#setPadding({ top, bottom: 0 });
    this.#setSize(size);
  }

  #setPadding(padding: SystemPadding): void {
    // Repeated values stop here, so listeners hear real changes only, compared by number and not
    // by object.
    if (padding.top === this.#padding.top && padding.bottom === this.#padding.bottom) return;
    this.#padding = padding;
    for (const listener of [...this.#paddingListeners]) listener(padding);
  }

  #setSize(size: ScreenSize): void {
    if (size.width === this.#size.width && size.height === this.#size.height) return;
    this.#size = size;
    for (const listener of [...this.#sizeListeners]) listener(size);
  }

  /**
   * The host is asked first; if it rejects, the caller gets the error and no browser lock is
   * tried.
   */
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    await this.#channel.invoke('setPreferredOrientations', { orientations: [...orientations] });
    lockBrowserOrientation(orientations);
  }

  /**
   * Returns nothing to wait for, so a rejection is logged here and does not reach the caller,
   * unlike the full screen and overlay calls.
   */
  setSystemUiStyle(style: SystemUiStyle): void {
    this.#channel
      .invoke('setSystemUiStyle', {
        statusBarColor: style.statusBarColor,
        navigationBarColor: style.navigationBarColor,
        statusBarIconBrightness: style.statusBarIconBrightness,
      })
      .catch((error: unknown) => console.warn('System bar style not applied', error));
  }

  async enterFullscreen(): Promise<void> {
    await this.#channel.invoke('setSystemUiMode', { mode: 'immersive', overlays: [] });
  }

  async showOverlays(overlays: SystemOverlay[]): Promise<void> {
    await this.#channel.invoke('setSystemUiMode', { mode: 'manual', overlays: [...overlays] });
  }

  screenSize(): ScreenSize {
    return this.#size;
  }

  /**
   * Does not replay the current size; read screenSize() for the starting value.
   */
  onScreenSize(listener: (size: ScreenSize) => void): () => void {
    this.#sizeListeners.add(listener);
    return () => {
      this.#sizeListeners.delete(listener);
    };
  }

  systemPadding(): SystemPadding {
    return this.#padding;
  }

  onSystemPadding(listener: (padding: SystemPadding) => void): () => void {
    this.#paddingListeners.add(listener);
    return () => {
      this.#paddingListeners.delete(listener);
    };
  }

  onBackKey(listener: () => boolean): () => void {
    return this.#back.add(listener);
  }

  onHomeKey(listener: () => void): () => void {
    this.#home.add(listener);
    return () => {
      this.#home.delete(listener);
    };
  }
}
