/*
 * Drives BrowserAppLifecycle with faked page events on the real window and document, and with host
 * events from a FakeTransport, then compares the states an observer saw. The visibility is a
 * module variable shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './lifecycleBrowser';
import type { LifecycleState } from './lifecycle';
import { SYSTEM_EVENTS } from './platform';
import { FakeTransport } from './testing';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * `persisted` belongs to PageTransitionEvent, so it is added to a plain Event by hand.
 */
function pageEvent(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

function setUp() {
  const transport = new FakeTransport();
  const lifecycle = new BrowserAppLifecycle(transport, window);
  const seen: LifecycleState[] = [];
  const stop = lifecycle.addObserver((s) => seen.push(s));
  stops.push(stop);
  return { transport, seen, stop };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // Emptying the list while reading it keeps a later test from running the same removals again.
  // The page listeners themselves stay, but have no observer left to tell.
  for (const stop of stops.splice(0)) stop();
  visibility = 'visible';
});

function hide() {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}
function show() {
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('maps hidden to inactive then paused, and visible to resumed', () => {
    const { seen } = setUp();
    hide();
    show();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('detaches only on a pagehide that is not kept in the back-forward cache', () => {
    const kept = setUp();
    hide();
    // The page is already paused by `hide`, so this adds no second 'inactive' and 'paused'.
    window.dispatchEvent(pageEvent('pagehide', true));
    window.dispatchEvent(pageEvent('pageshow', true));
    expect(kept.seen).toEqual(['inactive', 'paused', 'resumed']);
    kept.stop();

    // The visibility is still 'hidden', so this instance starts as paused; the starting state is
    // not reported, which leaves 'detached' as the only entry.
    const gone = setUp();
    window.dispatchEvent(pageEvent('pagehide', false));
    window.dispatchEvent(pageEvent('pageshow', false));
    expect(gone.seen).toEqual(['detached']);
  });

  it('merges the host lifecycle events and ignores malformed ones', () => {
    const { transport, seen } = setUp();
    const warn = console.warn;
    console.warn = () => {};
    try {
      transport.emit(SYSTEM_EVENTS, { type: 'lifecycle', state: 'paused' });
      // Only this event is warned about. The 'back' event and the null are skipped silently, as
      // they are not lifecycle events.
      transport.emit(SYSTEM_EVENTS, { type: 'lifecycle', state: 'exploded' });
      transport.emit(SYSTEM_EVENTS, { type: 'back' });
      transport.emit(SYSTEM_EVENTS, null);
      transport.emit(SYSTEM_EVENTS, { type: 'lifecycle', state: 'resumed' });
    } finally {
      console.warn = warn;
    }
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
