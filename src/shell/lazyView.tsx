// A view whose code loads on demand. A load that fails (a network blip) is not kept: the view
// draws the empty box of its slot and asks for its code again, after a short wait and at its
// next build, until it arrives; then it is drawn, without a reload.
import { useEffect, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactElement } from 'react';

/** The first wait before asking again; each failure doubles it, up to the longest. */
export const LAZY_RETRY_FIRST_MS = 500;
export const LAZY_RETRY_LONGEST_MS = 30_000;

// Takes its slot's size and lets touches through, as the empty box of a failed view does.
const EMPTY_BOX: CSSProperties = { width: '100%', height: '100%', pointerEvents: 'none' };

export type LazyView<P extends object> = ComponentType<P> & {
  /** Asks for the code now (once the first frame is drawn, say); settles when it has loaded or failed. */
  preload(): Promise<void>;
};

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, name: string): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let wait = LAZY_RETRY_FIRST_MS;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const shown = new Set<() => void>();

  const request = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (retry !== null) {
      clearTimeout(retry);
      retry = null;
    }
    pending ??= load().then(
      (component) => {
        loaded = component;
        pending = null;
        for (const redraw of [...shown]) redraw();
      },
      (error: unknown) => {
        pending = null;
        console.log(`The ${name} could not be loaded; asking again in ${wait} ms: ${String(error)}`);
        // Asked again while it is shown; otherwise at its next build.
        if (shown.size > 0) retry = setTimeout(() => void request(), wait);
        wait = Math.min(wait * 2, LAZY_RETRY_LONGEST_MS);
      },
    );
    return pending;
  };

  const subscribe = (redraw: () => void) => {
    shown.add(redraw);
    return () => {
      shown.delete(redraw);
      if (shown.size === 0 && retry !== null) {
        clearTimeout(retry);
        retry = null;
      }
    };
  };
  const current = () => loaded;

  function View(props: P): ReactElement {
    const Loaded = useSyncExternalStore(subscribe, current, current);
    // Every build without the code asks for it (a request already under way is reused).
    useEffect(() => {
      if (!loaded) void request();
    });
    if (!Loaded) return <div data-loading-view={name} style={EMPTY_BOX} />;
    return <Loaded {...props} />;
  }
  View.displayName = `LazyView(${name})`;
  return Object.assign(View, { preload: request });
}
