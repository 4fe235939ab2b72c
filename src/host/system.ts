// mirebund/system on the simulated phone: orientation requests, the system bars, and the
// launcher window's size, which follows the page's room and the bars shown.
import { SYSTEM_EVENTS, type SystemMethods } from '../platform/protocol';
import { launcherArea, PHONE_HEIGHT, PHONE_WIDTH, type BarStyle, type DeviceChrome } from './chrome';
import { badArgs, describe, type DeviceTransport, type Handlers } from './transport';

/**
 * Spare room needed on both axes before the phone is drawn framed: a room as wide as the phone
 * plus 39 stays frameless.
 */
const FRAME_MARGIN = 40;

export interface Room {
  cw: number;
  ch: number;
}

/** The room the container gives the phone. */
export function roomOf(container: HTMLElement): Room {
  // `||` also skips 0, so a container with no layout yet falls back to the window's size and then
  // to the phone's own.
  return {
    cw: container.clientWidth || window.innerWidth || PHONE_WIDTH,
    ch: container.clientHeight || window.innerHeight || PHONE_HEIGHT,
  };
}

/**
 * Two things move the launcher's window: #fit stores a new #screen, and setSystemUiMode stores new
 * #barsShown. Both end in #report, the one place that derives #size again and announces it.
 */
export class DeviceSystem {
  readonly #container: HTMLElement;
  readonly #chrome: DeviceChrome;
  readonly #transport: DeviceTransport;
  readonly #foreign: () => boolean;
  readonly #disposers: (() => void)[] = [];
  /**
   * Must stay above #size, whose initializer reads it; fields are set in the order written.
   */
  #screen = { width: PHONE_WIDTH, height: PHONE_HEIGHT };
  // What the launcher is told: its window's size and the status bar over it.
  #size = launcherArea(this.#screen, { top: true, bottom: true });
  /**
   * Colours are ARGB: 0x33000000 is black at alpha 51 of 255, a fifth opaque.
   */
  #barStyle: BarStyle = { statusBarColor: 0x33000000, navigationBarColor: 0xff000000, statusBarIconBrightness: 'light' };
  #barsShown = { top: true, bottom: true };
  #orientations: string[][] = [];

  /** `room` is measured before the chrome was built; `foreign` tells whether a page covers the launcher. */
  constructor(container: HTMLElement, chrome: DeviceChrome, transport: DeviceTransport, room: Room, foreign: () => boolean) {
    this.#container = container;
    this.#chrome = chrome;
    this.#transport = transport;
    this.#foreign = foreign;
    // Stores the first size without an event; getScreenSize hands it out.
    this.#fit(room, false);
    this.applyBars();
    const onResize = () => this.#fit(roomOf(this.#container), true);
    window.addEventListener('resize', onResize);
    this.#disposers.push(() => window.removeEventListener('resize', onResize));
    // Without ResizeObserver only window resizes are followed. With it, one window resize may run
    // #fit twice, and #report then drops the second, unchanged size.
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(onResize);
      observer.observe(container);
      this.#disposers.push(() => observer.disconnect());
    }
  }

  dispose(): void {
    // splice(0) empties the list as it hands it over, so a second dispose does nothing.
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  /**
   * #foreign is asked at each call and its answer is not kept, so a page that starts or stops
   * covering the launcher changes the bars only at the next call.
   */
  applyBars(): void {
    this.#chrome.applyBars(this.#barStyle, this.#barsShown, this.#foreign());
  }

  /** Every orientation request, in order. */
  orientations(): string[][] {
    return this.#orientations.map((o) => [...o]);
  }

  #fit({ cw, ch }: Room, notify: boolean): void {
    const width = Math.min(cw, PHONE_WIDTH);
    const height = Math.min(ch, PHONE_HEIGHT);
    // When the room is narrower than the phone, width equals cw and cw >= cw + 40 fails, so a
    // shrunken phone has no frame. #screen must be stored before #report reads it.
    const framed = cw >= width + FRAME_MARGIN && ch >= height + FRAME_MARGIN;
    this.#chrome.setSize(width, height, framed);
    this.#screen = { width, height };
    this.#report(notify);
  }

  #report(notify: boolean): void {
    const next = launcherArea(this.#screen, this.#barsShown);
    const prev = this.#size;
    // Compared field by field, so repeated resizes or modes send nothing. A silent call still
    // updates #size, the baseline for the next comparison.
    if (next.width === prev.width && next.height === prev.height && next.paddingTop === prev.paddingTop) return;
    this.#size = next;
    if (notify) this.#transport.send(SYSTEM_EVENTS, { type: 'screen', ...next });
  }

  /**
   * Each setter checks its arguments before it stores anything, so a refused call leaves the state
   * as it was. The thrown HostError reaches the caller as the error reply.
   */
  methods(): Handlers<SystemMethods> {
    return {
      setPreferredOrientations: (args) => {
        const list = args.orientations;
        // An empty list passes, since every() holds for it, and is recorded like the others.
        if (!Array.isArray(list) || !list.every((o) => typeof o === 'string')) {
          throw badArgs('setPreferredOrientations', `"orientations" must be a list of texts, got ${describe(list)}`);
        }
        this.#orientations.push([...list]);
        return null;
      },
      setSystemUiStyle: (args) => {
        const { statusBarColor, navigationBarColor, statusBarIconBrightness } = args;
        // All three style values are required; an absent one is refused, not filled from the
        // current style.
        if (!isColour(statusBarColor) || !isColour(navigationBarColor)) {
          throw badArgs('setSystemUiStyle', 'the bar colours must be 32-bit ARGB numbers');
        }
        if (statusBarIconBrightness !== 'light' && statusBarIconBrightness !== 'dark') {
          throw badArgs('setSystemUiStyle', `"statusBarIconBrightness" must be 'light' or 'dark', got ${describe(statusBarIconBrightness)}`);
        }
        this.#barStyle = { statusBarColor, navigationBarColor, statusBarIconBrightness };
        this.applyBars();
        return null;
      },
      setSystemUiMode: (args) => {
        const { mode, overlays } = args;
        if (mode === 'immersive') {
          this.#barsShown = { top: false, bottom: false };
        } else if (mode === 'manual') {
          // ['top'] keeps the top bar and hides the bottom one; an empty list hides both, as
          // immersive does.
          if (!Array.isArray(overlays) || !overlays.every((o) => o === 'top' || o === 'bottom')) {
            throw badArgs('setSystemUiMode', `"overlays" must list 'top' and/or 'bottom', got ${describe(overlays)}`);
          }
          this.#barsShown = { top: overlays.includes('top'), bottom: overlays.includes('bottom') };
        } else {
          throw badArgs('setSystemUiMode', `"mode" must be 'immersive' or 'manual', got ${describe(mode)}`);
        }
        this.applyBars();
        // Needed here but not after a style change, because the launcher's area depends on which
        // bars show and not on their colours.
        this.#report(true);
        return null;
      },
      getScreenSize: () => ({ ...this.#size }),
    };
  }
}

/**
 * Unsigned values only: 0xff000000 passes, but the same bits as a signed number, -16777216, are
 * refused, as are fractions and NaN.
 */
function isColour(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}
