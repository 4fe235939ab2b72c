// Our own small navigator: a stack of pages where covered pages stay mounted (hidden, with
// their state), screen names of named routes go to analytics, the back key pops and the home
// key closes every page above the first.
import { createContext, memo, useContext, useEffect, useRef, useSyncExternalStore, type ComponentType, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { AnalyticsLog } from './firebase';
import { platform } from './platform';
import type { SystemChrome } from './system';

export interface Route {
  /** Reported to analytics as the screen name when the page opens. */
  name?: string;
  build: () => ReactNode;
  /** Drawn over the page below, which stays painted but takes no input (dialogs). */
  overlay?: boolean;
}

type BackGuard = () => Promise<boolean>;
type HomeStep = () => Promise<void> | void;

interface Entry {
  readonly id: number;
  readonly route: Route;
  readonly guards: BackGuard[];
  /** What the page does when the home key closes it (its back guards are not asked then). */
  readonly homeSteps: HomeStep[];
  readonly settle: (result: unknown) => void;
}

export interface NavigatorOptions {
  analytics?: AnalyticsLog | null;
  initial?: Route;
}

export class Navigator {
  #entries: Entry[] = [];
  #nextId = 1;
  #version = 0;
  readonly #listeners = new Set<() => void>();
  readonly #analytics: AnalyticsLog | null;
  #backPending = false;
  #homePending: Promise<void> | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.#analytics = options.analytics ?? null;
    if (options.initial) this.push(options.initial);
  }

  get routes(): readonly Route[] {
    return this.#entries.map((e) => e.route);
  }

  get top(): Route | null {
    return this.#entries[this.#entries.length - 1]?.route ?? null;
  }

  /** @internal the entries the view renders. */
  get entries(): readonly Entry[] {
    return this.#entries;
  }

  get version(): number {
    return this.#version;
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Opens a page on top; resolves with the value it is popped with. */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#entries = [...this.#entries, this.#entry(route, resolve as (r: unknown) => void)];
      this.#changed();
      this.#report(route);
    });
  }

  /** Closes the top page; the last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const closed = this.#entries[this.#entries.length - 1];
    this.#entries = this.#entries.slice(0, -1);
    this.#changed();
    closed.settle(result);
    // The page shown again is reported again, as a screen change.
    this.#report(this.#entries[this.#entries.length - 1].route);
    return true;
  }

  /** Replaces every page by the route (the introduction's end opens home this way). */
  replaceAll(route: Route): void {
    const closed = this.#entries;
    this.#entries = [this.#entry(route, () => {})];
    this.#changed();
    for (const entry of closed) entry.settle(undefined);
    this.#report(route);
  }

  /**
   * The device's back key. Asks the top page's guards, newest first; any false keeps the page.
   * Returns true when the press was taken here.
   */
  handleBack(): boolean {
    const entry = this.#entries[this.#entries.length - 1];
    if (!entry) return false;
    if (this.#backPending) return true;
    const guards = [...entry.guards].reverse();
    if (guards.length === 0) return this.pop();
    this.#backPending = true;
    (async () => {
      try {
        for (const guard of guards) if ((await guard()) === false) return;
        if (this.#entries[this.#entries.length - 1] === entry) this.pop();
      } catch (error) {
        console.error('Back guard failed; the page stays', error);
      } finally {
        this.#backPending = false;
      }
    })();
    return true;
  }

  /**
   * The device's home key: runs the closing steps of every page above the first, top first,
   * then closes them all at once and shows the first page. On the first page it changes nothing.
   * Settles once home is shown.
   */
  handleHome(): Promise<void> {
    if (this.#homePending) return this.#homePending;
    if (!this.canPop()) return Promise.resolve();
    this.#homePending = (async () => {
      try {
        for (const entry of [...this.#entries.slice(1)].reverse()) {
          for (const step of [...entry.homeSteps].reverse()) {
            try {
              await step();
            } catch (error) {
              // Home is shown all the same: a launcher that cannot go home is stuck.
              console.error('A page failed to close for the home key', error);
            }
          }
        }
        this.#popToFirst();
      } finally {
        this.#homePending = null;
      }
    })();
    return this.#homePending;
  }

  #popToFirst(): void {
    if (!this.canPop()) return;
    const closed = this.#entries.slice(1).reverse();
    this.#entries = this.#entries.slice(0, 1);
    this.#changed();
    for (const entry of closed) entry.settle(undefined);
    this.#report(this.#entries[0].route);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #entry(route: Route, settle: (r: unknown) => void): Entry {
    return { id: this.#nextId++, route, guards: [], homeSteps: [], settle };
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  #report(route: Route): void {
    if (!route.name || !this.#analytics) return;
    this.#analytics.setCurrentScreen(route.name).catch((error: unknown) => console.warn('Screen name not logged', error));
  }
}

let root: Navigator | null = null;

/** The app's navigator, made on first use over the chosen platform's analytics. */
export function rootNavigator(): Navigator {
  root ??= new Navigator({ analytics: platform().analytics });
  return root;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<Entry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** Asks the handler when the back key would close this page; false keeps the page. */
export function useBackGuard(handler: () => Promise<boolean>): void {
  const entry = useContext(PageContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const guard: BackGuard = () => latest.current();
    entry.guards.push(guard);
    return () => {
      const i = entry.guards.indexOf(guard);
      if (i >= 0) entry.guards.splice(i, 1);
    };
  }, [entry]);
}

/** Runs the step when the home key closes this page, before home is shown. */
export function useHomeKeyStep(step: () => Promise<void> | void): void {
  const entry = useContext(PageContext);
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    if (!entry) return;
    const registered: HomeStep = () => latest.current();
    entry.homeSteps.push(registered);
    return () => {
      const i = entry.homeSteps.indexOf(registered);
      if (i >= 0) entry.homeSteps.splice(i, 1);
    };
  }, [entry]);
}

const frame: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layer: CSSProperties = { position: 'absolute', inset: 0 };
// Covered pages keep their layout and state but are not painted and take no input.
const covered: CSSProperties = { ...layer, visibility: 'hidden', pointerEvents: 'none' };
// Under an overlay: still painted, but inert.
const underOverlay: CSSProperties = { ...layer, pointerEvents: 'none' };

/** Wraps each page, so that one page failing to draw leaves the others on screen. */
export type PageBoundary = ComponentType<{ name: string; children?: ReactNode }>;

// The route's builder runs in here, so that a boundary around it also catches the builder.
function Built({ route }: { route: Route }): ReactNode {
  return route.build();
}

// Built again only when the page comes to the top or leaves it, not at every stack change.
const Page = memo(function Page({ entry, top, painted, boundary: Boundary }: { entry: Entry; top: boolean; painted: boolean; boundary?: PageBoundary }): ReactElement {
  const page = <Built route={entry.route} />;
  return (
    <div
      style={top ? layer : painted ? underOverlay : covered}
      aria-hidden={top ? undefined : true}
      inert={!top}
      data-route={entry.route.name}
    >
      <PageContext.Provider value={entry}>{Boundary ? <Boundary name={`page ${entry.route.name ?? entry.id}`}>{page}</Boundary> : page}</PageContext.Provider>
    </div>
  );
});

function systemOrNull(): SystemChrome | null {
  try {
    return platform().system;
  } catch {
    return null;
  }
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Where the back and home keys come from; the chosen platform's system chrome by default. */
  system?: SystemChrome | null;
  pageBoundary?: PageBoundary;
}

export function NavigatorView({ navigator, system, pageBoundary }: NavigatorViewProps): ReactElement {
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.version,
    () => navigator.version,
  );
  const keys = system === undefined ? systemOrNull() : system;
  useEffect(() => {
    if (!keys) return;
    const stopBack = keys.onBackKey(() => navigator.handleBack());
    const stopHome = keys.onHomeKey(() => {
      navigator.handleHome().catch((error: unknown) => console.error('The home key failed', error));
    });
    return () => {
      stopBack();
      stopHome();
    };
  }, [keys, navigator]);
  const entries = navigator.entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={frame}>
        {entries.map((entry, i) => (
          <Page
            key={entry.id}
            entry={entry}
            top={i === entries.length - 1}
            painted={entries.slice(i + 1).every((above) => above.route.overlay === true)}
            boundary={pageBoundary}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
