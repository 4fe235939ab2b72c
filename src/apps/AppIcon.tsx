// The icon of one installed application, read from the shared icon file cache.
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { FileCache } from '../platform/fileCache';
import { ValueSubject } from '../platform/subject';
import { iconFileCache } from '../shell/iconFileCache';
import { settingsStore } from '../shell/settingsStore';

/** An image made from a cached file. */
export interface AppIconImage {
  src: string;
}

export interface AppIconDeps {
  cache: FileCache;
  iconReload: ValueSubject<boolean>;
  createUrl?: (bytes: Uint8Array, type: string) => string;
  revokeUrl?: (url: string) => void;
}

// An icon is drawn from a data address made of its bytes. A blob address costs calls to the
// browser process (the blob, its address, then the image's load of it) for every icon that a
// scroll brings in, and on a slow phone those were a tenth of the scroll's main thread.
function dataUrl(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${toBase64(bytes)}`;
}

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Data addresses hold nothing to release; a blob address (made elsewhere) is revoked. */
function revokeBlobUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  // Browsers draw SVG from a blob only with its own type.
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return 'application/octet-stream';
}

export class AppIconState {
  /** Null: nothing to draw. Unseeded until the first look-up completes. */
  readonly images = ValueSubject.unseeded<AppIconImage | null>();
  readonly #packageName: string;
  readonly #deps: AppIconDeps;
  #disposed = false;
  /** The URL pushed last, unless something replaced it. */
  #url: string | null = null;
  /** URLs an image element has taken: the view releases those once nothing shows them. */
  readonly #claimed = new Set<string>();
  #stopReload: (() => void) | null = null;

  constructor(packageName: string, deps: AppIconDeps) {
    this.#packageName = packageName;
    this.#deps = deps;
  }

  /** Set-up: the first load, then a reload at every icon-reload push (the latest is replayed). */
  start(): void {
    this.loadIcon(this.#packageName);
    this.#stopReload = this.#deps.iconReload.listen(() => {
      this.loadIcon(this.#packageName);
    });
  }

  async loadIcon(packageName: string): Promise<void> {
    let file;
    try {
      file = await this.#deps.cache.cachedFile(packageName);
    } catch {
      this.#push(null);
      return;
    }
    this.#push(null);
    if (file) {
      this.#push({ src: this.#makeUrl(file.bytes) });
    } else {
      this.#push(null);
    }
  }

  /** An image element draws `src`; it is released through `release`, not on replacement. */
  claim(src: string): void {
    this.#claimed.add(src);
  }

  /** Nothing shows `src` any more. */
  release(src: string): void {
    if (!this.#claimed.delete(src)) return;
    if (this.#url === src) this.#url = null;
    this.#revoke(src);
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopReload?.();
    this.#stopReload = null;
    this.images.close();
    this.#drop();
  }

  #makeUrl(bytes: Uint8Array): string {
    return (this.#deps.createUrl ?? dataUrl)(bytes, sniffType(bytes));
  }

  #revoke(src: string): void {
    (this.#deps.revokeUrl ?? revokeBlobUrl)(src);
  }

  /** The last URL is replaced: one no element has taken is never drawn, so it goes now. */
  #drop(): void {
    const url = this.#url;
    this.#url = null;
    if (url && !this.#claimed.has(url)) this.#revoke(url);
  }

  #push(image: AppIconImage | null): void {
    // A look-up that ends after the view is gone must not draw (or leak a URL).
    if (this.#disposed) {
      if (image) this.#revoke(image.src);
      return;
    }
    if (image?.src !== this.#url) this.#drop();
    if (image) this.#url = image.src;
    this.images.add(image);
  }
}

/** Calls `release` once `img` no longer loads: at once when it is done, else at its load or error. */
function whenLoaded(img: HTMLImageElement, release: () => void): void {
  if (img.complete) {
    release();
    return;
  }
  img.addEventListener('load', release, { once: true });
  img.addEventListener('error', release, { once: true });
}

export function defaultAppIconDeps(): AppIconDeps {
  return { cache: iconFileCache(), iconReload: settingsStore().iconReload };
}

/**
 * Resolves once the browser holds the image decoded, with the element that holds it; fails
 * when its bytes are no image.
 */
function decodeImage(src: string): Promise<HTMLImageElement | void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.src = src;
  return typeof image.decode === 'function' ? image.decode().then(() => image) : Promise.resolve(image);
}

interface KeptIcon {
  state: AppIconState;
  started: boolean;
  /** What the views draw: the state's latest image once the browser has decoded it. */
  shown: ValueSubject<AppIconImage | null>;
  /** The element that draws the shown image, moved from view to view. */
  element: { image: AppIconImage; img: HTMLImageElement } | null;
  stop: () => void;
}

/**
 * The icon states of a list that keeps its icon views alive while they are scrolled out of
 * sight: a tile drawn again shows the icon it had loaded, and its file is read again only on a
 * rebuild request (each kept state still listens to it), not every time it scrolls back in.
 * The list also loads the icons of the tiles it is about to draw: a tile then comes in with its
 * decoded icon in one frame, where an icon arriving later costs a frame of its own.
 */
export class KeptIcons {
  readonly #icons = new Map<string, KeptIcon>();
  readonly #deps: () => AppIconDeps;
  readonly #decode: (src: string) => Promise<HTMLImageElement | void>;
  #disposed = false;

  constructor(deps: () => AppIconDeps = defaultAppIconDeps, decode: (src: string) => Promise<HTMLImageElement | void> = decodeImage) {
    this.#deps = deps;
    this.#decode = decode;
  }

  #iconOf(packageName: string): KeptIcon {
    let kept = this.#icons.get(packageName);
    if (!kept) {
      const state = new AppIconState(packageName, this.#deps());
      const shown = ValueSubject.unseeded<AppIconImage | null>();
      const stop = state.images.subscribeChanges(() => {
        const image = state.images.value;
        if (!image) {
          shown.add(null);
          return;
        }
        // Bytes that are no image draw nothing, not the browser's broken-image glyph.
        this.#decode(image.src).then(
          (img) => {
            if (shown.isClosed || state.images.value !== image) return;
            if (img) entry.element = { image, img };
            shown.add(image);
          },
          () => {
            if (!shown.isClosed && state.images.value === image) shown.add(null);
          },
        );
      });
      const entry: KeptIcon = { state, started: false, shown, element: null, stop };
      kept = entry;
      this.#icons.set(packageName, kept);
    }
    return kept;
  }

  /**
   * The element that draws `image` of the package: the one decoded ahead, made once otherwise.
   * A view drawn again takes it over, so bringing a row back in neither loads nor decodes.
   */
  elementOf(packageName: string, image: AppIconImage): HTMLImageElement {
    const kept = this.#iconOf(packageName);
    let element = kept.element;
    if (element?.image !== image) {
      const img = document.createElement('img');
      // Bytes that turn out to be no image draw nothing, not the browser's broken-image glyph.
      img.addEventListener('error', () => {
        brokenImages.add(img);
        img.remove();
      });
      img.src = image.src;
      element = { image, img };
      kept.element = element;
    }
    const { img } = element;
    if (!img.style.display) {
      img.alt = '';
      img.draggable = false;
      Object.assign(img.style, IMAGE_STYLE);
    }
    return img;
  }

  /** What the package's views draw; the loading starts at `start`. */
  shownOf(packageName: string): ValueSubject<AppIconImage | null> {
    return this.#iconOf(packageName).shown;
  }

  /** Set-up of the package's view (or of one about to be drawn): the first starts the loading, later ones find it loaded. */
  start(packageName: string): void {
    if (this.#disposed) return;
    const kept = this.#iconOf(packageName);
    if (!kept.started) {
      kept.started = true;
      kept.state.start();
    }
  }

  /** Disposes the icons of packages that are no longer in the list. */
  retain(packageNames: ReadonlySet<string>): void {
    for (const [packageName, kept] of this.#icons) {
      if (packageNames.has(packageName)) continue;
      KeptIcons.#close(kept);
      this.#icons.delete(packageName);
    }
  }

  dispose(): void {
    this.#disposed = true;
    for (const kept of this.#icons.values()) KeptIcons.#close(kept);
    this.#icons.clear();
  }

  static #close(kept: KeptIcon): void {
    kept.stop();
    kept.state.dispose();
    kept.shown.close();
  }
}

/** Given by a list that keeps its icons alive; without one, each icon view owns its state. */
export const KeptIconsContext = createContext<KeptIcons | null>(null);

export interface AppIconProps {
  packageName: string;
  /** For tests; the shared icon cache and reload trigger otherwise. */
  deps?: AppIconDeps;
}

const IMAGE_STYLE = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

/** Fills the box its caller gives it; sets no size of its own. */
export function AppIcon({ packageName, deps }: AppIconProps) {
  const kept = useContext(KeptIconsContext);
  return kept && !deps ? <KeptAppIcon packageName={packageName} kept={kept} /> : <OwnAppIcon packageName={packageName} deps={deps} />;
}

function KeptAppIcon({ packageName, kept }: { packageName: string; kept: KeptIcons }) {
  const shown = kept.shownOf(packageName);
  // Drawn again only when the image changes: a load pushes null before its image.
  const image = useSyncExternalStore(
    useCallback((changed: () => void) => shown.subscribeChanges(changed), [shown]),
    () => shown.value,
  );
  useEffect(() => kept.start(packageName), [kept, packageName]);
  const adopt = useCallback(
    (holder: HTMLSpanElement | null) => {
      if (!holder || !image) return;
      const img = kept.elementOf(packageName, image);
      if (brokenImages.has(img)) return;
      holder.appendChild(img);
      return () => {
        if (img.parentNode === holder) img.remove();
      };
    },
    [kept, packageName, image],
  );
  // The holder is not a box of its own: the image fills the caller's box.
  return image ? <span ref={adopt} style={HOLDER_STYLE} /> : null;
}

/** An image whose bytes turn out to be no image draws nothing: no broken-image glyph. */
function DrawableImage({ src, imageRef }: { src: string; imageRef?: (img: HTMLImageElement | null) => (() => void) | undefined }) {
  const [broken, setBroken] = useState(false);
  return broken ? null : <img ref={imageRef} src={src} alt="" draggable={false} onError={() => setBroken(true)} style={IMAGE_STYLE} />;
}

const HOLDER_STYLE = { display: 'contents' } as const;
const brokenImages = new WeakSet<HTMLImageElement>();

function OwnAppIcon({ packageName, deps }: AppIconProps) {
  // The image with the look-up it came from. The look-up starts in an effect without a state
  // update of its own, so a list's first frame draws its tiles once, not a second time for
  // every icon before any image has arrived.
  const [drawn, setDrawn] = useState<{ packageName: string; deps: AppIconDeps | undefined; image: AppIconImage; state: AppIconState } | null>(
    null,
  );
  useEffect(() => {
    const state = new AppIconState(packageName, deps ?? defaultAppIconDeps());
    const stop = state.images.listen((image) => setDrawn(image ? { packageName, deps, image, state } : null));
    state.start();
    return () => {
      stop();
      state.dispose();
    };
  }, [packageName, deps]);
  const current = drawn && drawn.packageName === packageName && drawn.deps === deps ? drawn : null;
  return current ? <IconImage key={current.image.src} src={current.image.src} state={current.state} /> : null;
}

/** One image URL per element: a replaced or removed element may still be loading it. */
function IconImage({ src, state }: { src: string; state: AppIconState }) {
  const hold = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      state.claim(src);
      return () => whenLoaded(img, () => state.release(src));
    },
    [src, state],
  );
  return <DrawableImage src={src} imageRef={hold} />;
}
