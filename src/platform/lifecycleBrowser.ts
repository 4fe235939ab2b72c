// App lifecycle from Page Visibility and page-lifecycle events, merged with the host's own.
import { HostEventStream, type HostTransport } from './host';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import { SYSTEM_EVENTS } from './protocol';

const STATES: readonly LifecycleState[] = ['resumed', 'inactive', 'paused', 'detached'];

/**
 * Page and host events meet in `#emit`, which keeps the one current state and drops repeats, so a
 * change reported by both sources reaches observers once.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly #observers = new Set<(state: LifecycleState) => void>();
  #state: LifecycleState = 'resumed';

  constructor(transport: HostTransport, win: Window = window) {
    const doc = win.document;
    // A page opened in the background starts paused, so its first showing reports resumed.
    if (doc.visibilityState === 'hidden') this.#state = 'paused';
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.#goBackground();
      else this.#emit('resumed');
    });
    win.addEventListener('pagehide', (event) => {
      // Kept in the back-forward cache: the page may come back, so it is only paused.
      if ((event as PageTransitionEvent).persisted) this.#goBackground();
      else this.#emit('detached');
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.#emit('resumed');
    });
    new HostEventStream(SYSTEM_EVENTS, transport).listen((event) => {
      // The channel also carries other events, such as key presses and screen sizes, so those are
      // passed over without a warning.
      if (typeof event !== 'object' || event === null || (event as { type?: unknown }).type !== 'lifecycle') return;
      const state = (event as { state?: unknown }).state;
      if (typeof state === 'string' && (STATES as readonly string[]).includes(state)) this.#emit(state as LifecycleState);
      else console.warn('Ignored a lifecycle event without a known state');
    });
  }

  /**
   * A new observer is not told the current state, only later changes. The same function added
   * twice is held once, and either removal drops it.
   */
  addObserver(observer: (state: LifecycleState) => void): () => void {
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  /**
   * From 'resumed' this reports both steps; from 'inactive' the first is dropped as a repeat and
   * only 'paused' goes out. A hidden page that then gets a kept `pagehide` reports nothing more.
   */
  #goBackground(): void {
    if (this.#state === 'paused' || this.#state === 'detached') return;
    this.#emit('inactive');
    this.#emit('paused');
  }

  #emit(state: LifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    // The loop runs over a copy, so observers added or removed by an observer do not alter this
    // round.
    for (const observer of [...this.#observers]) {
      try {
        observer(state);
      } catch (error) {
        console.error('Lifecycle observer failed', error);
      }
    }
  }
}
