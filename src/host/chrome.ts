// The drawn parts of the simulated phone: frame, screen, wallpaper, system bars, and the
// screens and dialogs the device shows over the launcher. Plain DOM; every text is set as
// text, never as markup, since names and addresses come from apps and the launcher.

export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 915;
/**
 * The two bar heights feed the style sheet, launcherArea and applyBars, so the drawn bars and the
 * window reported to the launcher stay in step.
 */
export const STATUS_BAR_HEIGHT = 24;
export const NAV_BAR_HEIGHT = 48;

/**
 * Marks the style element, so the constructor can tell that the document already has it.
 */
const STYLE_ID = 'mirebund-device-style';
/**
 * Layers stack by z-index: wallpaper, launcher 1, overlays 2, bars 3, top 4. The overlays and top
 * layers span the whole screen but ignore touches, and their children take them back, so an empty
 * layer does not block the launcher. The rule for hidden bars is needed because display:flex would
 * otherwise win over the browser's own style for the hidden attribute.
 */
const CSS = `
.mbd-frame{position:relative;width:100%;height:100%;display:flex;align-items:center;justify-content:center;overflow:hidden;background:#111}
.mbd-screen{position:relative;flex:none;overflow:hidden;background:#000;font-family:Roboto,system-ui,sans-serif;-webkit-tap-highlight-color:transparent}
.mbd-screen[data-framed="true"]{border-radius:28px;box-shadow:0 0 0 10px #26262b,0 24px 60px rgba(0,0,0,.6)}
.mbd-wallpaper{position:absolute;inset:0;background-size:cover;background-position:center}
.mbd-launcher{position:absolute;inset:0;z-index:1;overflow:hidden}
.mbd-overlays{position:absolute;inset:0;z-index:2;pointer-events:none}
.mbd-overlays>*{pointer-events:auto}
.mbd-bar{position:absolute;left:0;right:0;z-index:3;display:flex;align-items:center;box-sizing:border-box}
.mbd-bar[hidden]{display:none}
.mbd-status{top:0;height:${STATUS_BAR_HEIGHT}px;justify-content:space-between;padding:0 16px;font-size:13px;font-weight:500;pointer-events:none}
/* Only the keys take touches; the strip between them lets them through to the launcher. */
.mbd-nav{bottom:0;height:${NAV_BAR_HEIGHT}px;justify-content:center;gap:88px;pointer-events:none}
.mbd-nav button{pointer-events:auto;background:none;border:0;padding:0;width:48px;height:40px;color:inherit;cursor:pointer;display:flex;align-items:center;justify-content:center}
.mbd-top{position:absolute;inset:0;z-index:4;pointer-events:none}
.mbd-top>*{pointer-events:auto}
.mbd-page{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;box-sizing:border-box;padding:${STATUS_BAR_HEIGHT + 24}px 24px ${NAV_BAR_HEIGHT + 24}px;background:#f3f1ee;color:#1f1f1f;text-align:center;overflow-wrap:anywhere}
.mbd-page h1{margin:0;font-size:24px;font-weight:500}
.mbd-page p{margin:0;font-size:15px;color:#555;max-width:100%}
.mbd-page img,.mbd-noicon{width:96px;height:96px;border-radius:24px}
.mbd-noicon{background:#9e9e9e}
.mbd-page[data-tone="dark"]{background:#101012;color:#eee}
.mbd-page[data-tone="dark"] p{color:#bbb}
.mbd-page button{margin-top:10px;border:0;border-radius:20px;padding:10px 24px;font:inherit;font-size:15px;font-weight:500;background:#a8c7fa;color:#062e6f;cursor:pointer}
.mbd-page button:disabled{opacity:.6;cursor:default}
.mbd-sheet{position:absolute;left:0;right:0;bottom:0;background:#fff;color:#1f1f1f;border-radius:24px 24px 0 0;padding:20px 20px ${NAV_BAR_HEIGHT + 20}px;box-sizing:border-box;display:flex;flex-direction:column;gap:8px;overflow-wrap:anywhere}
.mbd-sheet h1{margin:0;font-size:18px;font-weight:500}
.mbd-sheet p{margin:0;font-size:14px;color:#555}
.mbd-scrim{position:absolute;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center}
.mbd-dialog{background:#fff;color:#1f1f1f;border-radius:24px;padding:24px;width:80%;box-sizing:border-box;display:flex;flex-direction:column;gap:12px;overflow-wrap:anywhere;box-shadow:0 8px 32px rgba(0,0,0,.35)}
.mbd-dialog h1{margin:0;font-size:20px;font-weight:500}
.mbd-dialog p{margin:0;font-size:14px;color:#444}
.mbd-actions{display:flex;justify-content:flex-end;gap:8px;margin-top:8px}
.mbd-actions button{background:none;border:0;border-radius:20px;padding:10px 16px;font:inherit;font-weight:500;color:#0b57d0;cursor:pointer}
.mbd-ad{position:absolute;inset:0;background:linear-gradient(160deg,#3b1d60,#c2185b);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;font-size:20px}
.mbd-ad button{position:absolute;top:${STATUS_BAR_HEIGHT + 12}px;right:12px;width:40px;height:40px;border-radius:20px;border:0;background:rgba(0,0,0,.45);color:#fff;font-size:20px;cursor:pointer}
`;

/**
 * Drawn in currentColor, so the text colour applyBars sets on the bar recolours the icons too.
 */
const STATUS_ICONS =
  '<svg width="52" height="14" viewBox="0 0 52 14" fill="currentColor" aria-hidden="true">' +
  '<path d="M1 13h2V9H1zm4 0h2V6H5zm4 0h2V3H9zm4 0h2V0h-2z"/>' +
  '<path d="M20 4.5a10 10 0 0 1 13 0l-1.6 1.8a7.5 7.5 0 0 0-9.8 0zm3.2 3.6a5.2 5.2 0 0 1 6.6 0L26.5 12z"/>' +
  '<rect x="37" y="2" width="13" height="10" rx="2" fill="none" stroke="currentColor" stroke-width="1.4"/><rect x="39" y="4" width="8" height="6"/></svg>';
const BACK_GLYPH =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><path d="M15 3v14L4 10z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';
const HOME_GLYPH =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><circle cx="10" cy="10" r="7.5" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

/** What the launcher's window reports: its size, and the status bar drawn over its top. */
export interface LauncherArea {
  width: number;
  height: number;
  paddingTop: number;
}

/**
 * The launcher's window ends above a shown navigation bar (it does not ask for edge to edge)
 * and runs under the status bar, which it is told of as a top padding.
 */
export function launcherArea(screen: { width: number; height: number }, shown: { top: boolean; bottom: boolean }): LauncherArea {
  // On a 412 by 915 screen with both bars shown, the height is 915 - 48 = 867 and the padding 24;
  // with both hidden they are 915 and 0. The status bar never reduces the height, and the lower
  // limit of 0 matters only on a screen shorter than the navigation bar.
  return {
    width: screen.width,
    height: Math.max(0, screen.height - (shown.bottom ? NAV_BAR_HEIGHT : 0)),
    paddingTop: shown.top ? STATUS_BAR_HEIGHT : 0,
  };
}

/**
 * Also the fallback of setWallpaper when there is no picture.
 */
export const DEFAULT_WALLPAPER = 'linear-gradient(170deg,#1d3557 0%,#457b9d 45%,#a8dadc 100%)';

/**
 * The device argument becomes a data-device attribute, the name by which tests find an element; it
 * has no effect on styling.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, device?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (device) node.dataset.device = device;
  return node;
}

function text<K extends keyof HTMLElementTagNameMap>(tag: K, value: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = value;
  return node;
}

/** ARGB 32-bit colour to CSS. */
export function argbCss(argb: number): string {
  // The unsigned shift and the mask give 0 to 255 even when a colour with its top bit set arrives
  // as a negative number.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // CSS wants alpha as a fraction, kept here to three decimals: 0x80112233 has alpha 128, 128 /
  // 255 rounds to 0.502, and the result is rgba(17,34,51,0.502).
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Colours are ARGB numbers in the form argbCss takes. The brightness describes the icons, not the
 * bar behind them, so 'light' means white icons.
 */
export interface BarStyle {
  statusBarColor: number;
  navigationBarColor: number;
  statusBarIconBrightness: 'light' | 'dark';
}

/**
 * Builds the phone's element tree once and exposes its nodes. It keeps no record of which screen
 * is in front: other classes put their elements into the layers, as DeviceAds does with top, and
 * the caller tells applyBars whether a foreign screen is showing.
 */
export class DeviceChrome {
  readonly frame: HTMLElement;
  readonly screen: HTMLElement;
  readonly wallpaper: HTMLElement;
  readonly launcherRoot: HTMLElement;
  readonly overlays: HTMLElement;
  readonly top: HTMLElement;
  readonly statusBar: HTMLElement;
  readonly navBar: HTMLElement;
  readonly clock: HTMLElement;
  readonly backKey: HTMLButtonElement;
  readonly homeKey: HTMLButtonElement;

  constructor(container: HTMLElement) {
    // The style sheet belongs to the document, not to one device, so a second device finds it by
    // id and adds no copy.
    if (!document.getElementById(STYLE_ID)) {
      const style = el('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      document.head.appendChild(style);
    }
    this.frame = el('div', 'mbd-frame', 'frame');
    this.screen = el('div', 'mbd-screen', 'screen');
    this.wallpaper = el('div', 'mbd-wallpaper', 'wallpaper');
    this.wallpaper.style.backgroundImage = DEFAULT_WALLPAPER;
    this.launcherRoot = el('div', 'mbd-launcher', 'launcher');
    this.overlays = el('div', 'mbd-overlays', 'overlays');
    this.top = el('div', 'mbd-top', 'top');

    this.statusBar = el('div', 'mbd-bar mbd-status', 'status-bar');
    this.clock = el('span', undefined, 'clock');
    const icons = el('span');
    icons.innerHTML = STATUS_ICONS; // constant markup
    this.statusBar.append(this.clock, icons);

    this.navBar = el('div', 'mbd-bar mbd-nav', 'nav-bar');
    this.backKey = el('button', undefined, 'key-back');
    // A button without a type submits an enclosing form when clicked; this one must only act as a
    // key.
    this.backKey.type = 'button';
    this.backKey.setAttribute('aria-label', 'Back');
    this.backKey.innerHTML = BACK_GLYPH;
    this.homeKey = el('button', undefined, 'key-home');
    this.homeKey.type = 'button';
    this.homeKey.setAttribute('aria-label', 'Home');
    this.homeKey.innerHTML = HOME_GLYPH;
    this.navBar.append(this.backKey, this.homeKey);

    this.screen.append(this.wallpaper, this.launcherRoot, this.overlays, this.statusBar, this.navBar, this.top);
    this.frame.append(this.screen);
    // Replaces whatever the container held, so a device built over an earlier one's container
    // takes its place instead of appearing beside it.
    container.replaceChildren(this.frame);
  }

  setSize(width: number, height: number, framed: boolean): void {
    this.screen.style.width = `${width}px`;
    this.screen.style.height = `${height}px`;
    // Stored as the text 'true' or 'false'; the rounded corners and the outer border are drawn
    // only for 'true'.
    this.screen.dataset.framed = String(framed);
  }

  setTime(now: Date): void {
    // Local time on a 24-hour clock, padded to two digits: five past seven shows as 07:05.
    const hh = String(now.getHours()).padStart(2, '0');
    const mm = String(now.getMinutes()).padStart(2, '0');
    const value = `${hh}:${mm}`;
    // Skips the write while the minute is unchanged, so frequent calls do not touch the document.
    if (this.clock.textContent !== value) this.clock.textContent = value;
  }

  /** Bars as the launcher asked, or solid dark bars while another screen is in front. */
  applyBars(style: BarStyle, visible: { top: boolean; bottom: boolean }, foreign: boolean): void {
    // The launcher's own request places its window; another screen in front leaves it be.
    this.launcherRoot.style.bottom = visible.bottom ? `${NAV_BAR_HEIGHT}px` : '0px';
    // A foreign screen brings out both bars, even those the launcher has hidden, so the back and
    // home keys are on screen there.
    this.statusBar.hidden = !(foreign || visible.top);
    this.navBar.hidden = !(foreign || visible.bottom);
    // Opaque black, whatever colours the launcher asked for; its own style applies again on the
    // next call without a foreign screen.
    const status = foreign ? 0xff000000 : style.statusBarColor;
    const nav = foreign ? 0xff000000 : style.navigationBarColor;
    // One foreground serves both bars, so the launcher's status bar setting also colours the
    // navigation keys.
    const fg = foreign || style.statusBarIconBrightness === 'light' ? '#fff' : '#1f1f1f';
    this.statusBar.style.background = argbCss(status);
    this.navBar.style.background = argbCss(nav);
    this.statusBar.style.color = fg;
    this.navBar.style.color = fg;
  }

  setWallpaper(target: HTMLElement, url: string | null): void {
    // The target is a parameter, so an element other than the main wallpaper can be given the same
    // picture and the same fallback.
    target.style.backgroundImage = url ? `url("${url}")` : DEFAULT_WALLPAPER;
  }
}

/** A full screen that another app or the system shows over the launcher. */
export function pageElement(
  device: string,
  parts: { title: string; lines?: string[]; icon?: string | null; tone?: 'light' | 'dark'; background?: string },
): HTMLElement {
  const page = el('div', 'mbd-page', device);
  if (parts.tone) page.dataset.tone = parts.tone;
  if (parts.background) page.style.backgroundImage = parts.background;
  // Leaving the icon out and passing null differ: without the key there is no icon at all, while
  // null draws the grey square. openApp relies on null to get a placeholder it can replace later.
  if (parts.icon !== undefined) page.append(iconElement(parts.icon));
  page.append(text('h1', parts.title));
  for (const line of parts.lines ?? []) page.append(text('p', line));
  return page;
}

/**
 * What the device shows instead of the launcher while another tab of this browser holds the
 * launcher's data: one tab at a time keeps it, so that nothing written in either is lost.
 */
export function openElsewhereElement(onUseHere: () => Promise<void>): HTMLElement {
  const page = pageElement('open-elsewhere', {
    title: 'Mirebund is open in another tab',
    lines: ['It runs in one tab at a time, so that nothing you change is lost.'],
    tone: 'dark',
  });
  const button = el('button', undefined, 'use-here');
  button.type = 'button';
  button.textContent = 'Use it here';
  button.addEventListener('click', () => {
    // Stays disabled while the takeover runs, so a second click cannot start another.
    button.disabled = true;
    // The page goes only once the takeover has succeeded. On failure it stays up and the button
    // works again, so the user can retry.
    onUseHere().then(
      () => page.remove(),
      (error: unknown) => {
        console.error('Taking the launcher over failed', error);
        button.disabled = false;
      },
    );
  });
  page.append(button);
  return page;
}

/** An app's icon (base64 PNG) on a device screen, or the grey square of an app without one. */
export function iconElement(icon: string | null): HTMLElement {
  // openApp looks this class name up to swap in an icon that loads late, so renaming it here would
  // leave the grey square in place.
  if (!icon) return el('div', 'mbd-noicon');
  const img = el('img');
  // An empty alternative text marks the picture as decoration, so screen readers pass over it.
  img.alt = '';
  // Expects bare base64 without a data prefix. A built-in reference must go through resolveIcon
  // first, or it would end up in the address as invalid image data.
  img.src = `data:image/png;base64,${icon}`;
  return img;
}

/** The share sheet: a bottom sheet over a dimmed launcher. */
export function shareSheetElement(shareText: string, subject: string | null): HTMLElement {
  const scrim = el('div', 'mbd-scrim', 'share-sheet');
  // The scrim centres its content for dialogs; this moves the sheet to the bottom edge.
  scrim.style.alignItems = 'flex-end';
  const sheet = el('div', 'mbd-sheet');
  sheet.append(text('h1', 'Share'));
  if (subject) sheet.append(text('p', subject));
  const body = text('p', shareText);
  // Names the shared text itself, so it can be found apart from the subject, which is also a plain
  // paragraph.
  body.dataset.device = 'share-text';
  sheet.append(body);
  scrim.append(sheet);
  return scrim;
}

/**
 * Reports the answer but does not take itself down: a click only calls onAnswer, so the caller
 * must remove the element and cope with a further click until it does.
 */
export function dialogElement(
  device: string,
  parts: { title: string; message?: string; cancelLabel: string; confirmLabel: string },
  onAnswer: (confirmed: boolean) => void,
): HTMLElement {
  const scrim = el('div', 'mbd-scrim', device);
  const dialog = el('div', 'mbd-dialog');
  dialog.setAttribute('role', 'dialog');
  // Tells assistive technology that what lies behind the dialog is out of reach while it is open.
  dialog.setAttribute('aria-modal', 'true');
  dialog.append(text('h1', parts.title));
  if (parts.message) dialog.append(text('p', parts.message));
  const actions = el('div', 'mbd-actions');
  const cancel = el('button', undefined, 'prompt-cancel');
  cancel.type = 'button';
  cancel.textContent = parts.cancelLabel;
  // Cancel reports false and confirm true; a dialog closed in any other way calls nothing from
  // here, so the caller has to settle that case itself.
  cancel.addEventListener('click', () => onAnswer(false));
  const confirm = el('button', undefined, 'prompt-confirm');
  confirm.type = 'button';
  confirm.textContent = parts.confirmLabel;
  confirm.addEventListener('click', () => onAnswer(true));
  actions.append(cancel, confirm);
  dialog.append(actions);
  scrim.append(dialog);
  return scrim;
}

/**
 * Draws the ad and passes on clicks, but keeps no time and does not remove itself: DeviceAds runs
 * the countdown and takes the root away. The countdown is blank until setCountdown is first
 * called, which DeviceAds does before adding the root to the screen.
 */
export function adElement(onClose: () => void): { root: HTMLElement; setCountdown: (seconds: number) => void } {
  const root = el('div', 'mbd-ad', 'ad');
  root.append(text('strong', 'Sponsored'));
  const count = el('span', undefined, 'ad-countdown');
  root.append(count);
  const close = el('button', undefined, 'ad-close');
  close.type = 'button';
  // The visible label is only a cross, so screen readers need a spoken name.
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '×';
  close.addEventListener('click', onClose);
  root.append(close);
  return {
    root,
    // Keeps hold of the countdown element, so each tick rewrites its text and leaves the rest of
    // the ad alone.
    setCountdown: (seconds) => {
      count.textContent = `Reward in ${seconds} s`;
    },
  };
}
