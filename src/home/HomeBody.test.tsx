/*
 * Draws the home body with mocked dependencies and drives it through clicks, presses and values
 * added to the settings store. The body helper builds a fresh state and fresh mocks for each test,
 * so call counts start at zero. The settings store is different: no hook here resets it, so values
 * added by one test can reach later ones, and the tests that expect unread settings depend on
 * running before those that add them. openShortcutUrl is also tested on its own, against a
 * recording opener.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, RecordingOpeners } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { browserShortcutAddress, HomeBody, HomeBodyState, loadShortcutLabel, openShortcutUrl } from './HomeBody';

// Unmounts what a test drew, so that lookups by role in the next one find a single match.
afterEach(cleanup);
// These screens are drawn after the page's first frame, shadow copies included.
beforeAll(() => afterFirstFrame());
beforeAll(() => {
  setPlatform(createTestPlatform({ screen: { width: 412, height: 800 } }).platform);
});

/**
 * The snapshot has arrived but is empty, so the shortcuts are drawn without any applications. With
 * showAppSearch left out, openAppSearch falls back to a function that does nothing, and the search
 * page is not loaded.
 */
function body() {
  const deps = {
    loadApps: vi.fn(async () => []),
    openCamera: vi.fn(async () => true),
    openAlarms: vi.fn(async () => {}),
    links: new RecordingOpeners(),
    system: { setSystemUiStyle: vi.fn() },
  };
  const state = new HomeBodyState(deps);
  const utils = render(<HomeBody snapshot={{ hasValue: true, value: [] }} state={state} />);
  return { ...utils, deps, state };
}

describe('openShortcutUrl', () => {
  it('opens an address that can be opened', async () => {
    const links = new RecordingOpeners();
    await openShortcutUrl('tel:', links);
    expect(links.calls).toEqual([
      { kind: 'canLaunch', url: 'tel:' },
      { kind: 'launch', url: 'tel:' },
    ]);
  });

  it('fails with the address when nothing can open it, and opens nothing', async () => {
    const links = new RecordingOpeners();
    links.canLaunchResult = false;
    await expect(openShortcutUrl('https://example.org', links)).rejects.toThrow('Could not launch https://example.org');
    // The refusal must come before the launch, so the check is the single call recorded.
    expect(links.calls.map((c) => c.kind)).toEqual(['canLaunch']);
  });
});

describe('HomeBody shortcuts', () => {
  it('draws four shortcuts named by their fixed labels, transparent on white until the colours are read', async () => {
    const { container } = body();
    for (const label of ['Navegador', 'Camera', 'Discador', 'Busca de App']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    const column = container.querySelector('[data-shortcut-column]') as HTMLElement;
    expect([column.style.right, column.style.bottom]).toEqual(['8px', '8px']);
    const search = container.querySelector('[data-search-column]') as HTMLElement;
    expect([search.style.right, search.style.bottom]).toEqual(['54px', '8px']);
    // Glyph and shadow copy are looked up anew at each call, so the checks after the colour change
    // do not read elements that a redraw may have replaced.
    const glyph = () => container.querySelector('[data-shortcut="Camera"] [data-shadowed-icon] > span:last-child svg') as SVGElement;
    const shadowCopy = () => container.querySelector('[data-shortcut="Camera"] [data-shadow-copy] svg') as SVGElement;
    expect(glyph().style.color).toBe('rgba(0, 0, 0, 0)');
    expect(shadowCopy().style.color).toBe('rgba(255, 255, 255, 1)');
    await act(async () => {
      // Colours are ARGB with alpha in the top byte: 0xffff0000 is opaque red, expected below as
      // rgba(255, 0, 0, 1), and 0xff00ff00 is opaque green.
      settingsStore().iconColor.add(0xffff0000);
      settingsStore().borderIconColor.add(0xff00ff00);
    });
    expect(glyph().style.color).toBe('rgba(255, 0, 0, 1)');
    expect(shadowCopy().style.color).toBe('rgba(0, 255, 0, 1)');
  });

  it('taps open the browser on its site, the camera, the dialer without a number and the search', async () => {
    const { deps } = body();
    // Each click has its own awaited act because the shortcuts run asynchronously: openShortcutUrl
    // waits for canLaunch before it launches. The clicks come without a pointer press, so no long
    // press is pending and the shortcut runs.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Navegador' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Camera' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Discador' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Busca de App' })));
    expect(deps.links.calls.filter((c) => c.kind === 'launch')).toEqual([
      { kind: 'launch', url: browserShortcutAddress },
      { kind: 'launch', url: 'tel:' },
    ]);
    // A build setting can replace the address, so the test compares with the exported constant and
    // fixes only its scheme.
    expect(browserShortcutAddress.startsWith('https://')).toBe(true);
    expect(deps.openCamera).toHaveBeenCalledTimes(1);
    // The search shortcut starts this reload; the system bar style checked next is set only after
    // the search has settled.
    expect(deps.loadApps).toHaveBeenCalledTimes(1);
    expect(deps.system.setSystemUiStyle).toHaveBeenCalledWith({ statusBarColor: 0, navigationBarColor: 0, statusBarIconBrightness: 'light' });
  });

  it('keeps the carousel layer empty until the page is read, then shows the kept clock', async () => {
    const { container, state, deps } = body();
    expect(container.querySelector('[data-carousel-layer]')!.children).toHaveLength(0);
    await act(async () => {
      // Two values are needed: the page lets the layer build its carousel, and seeClock must be
      // true for the card to draw the clock.
      settingsStore().currentPage.add(2);
      settingsStore().seeClock.add(true);
    });
    expect(container.querySelector('[data-carousel-layer] [data-home-clock]')).not.toBeNull();
    await act(async () => fireEvent.click(container.querySelector('[data-clock-tap]')!));
    expect(deps.openAlarms).toHaveBeenCalledTimes(1);
    // The comparison is by identity: a fullscreen change redraws the card, while the state must go
    // on holding the very same clock element.
    const first = state.clock;
    await act(async () => settingsStore().fullscreen.add(true));
    expect(state.clock).toBe(first);
  });
});

describe('shortcut labels', () => {
  it('a long press shows the fixed label and runs nothing; a tap runs the shortcut', async () => {
    // The label's module loads on the first press; loaded here with real timers.
    await loadShortcutLabel();
    // The loaded module's promise is cached, so the press below gets it without a real import
    // under fake timers.
    vi.useFakeTimers();
    try {
      const { deps } = body();
      const camera = screen.getByRole('button', { name: 'Camera' });
      fireEvent.pointerDown(camera);
      // 600 ms lies past the 500 ms long press and well before the label hides, 1500 ms after it
      // opened. The async advance also lets the label's promise settle.
      await act(async () => vi.advanceTimersByTimeAsync(600));
      expect(screen.getByRole('tooltip').textContent).toBe('Camera');
      fireEvent.pointerUp(camera);
      fireEvent.click(camera);
      // The click that ends a long press is swallowed and clears the longPressed flag.
      expect(deps.openCamera).not.toHaveBeenCalled();
      // This press is released with no time passing, so its hold timer is cancelled and the click
      // counts as a tap.
      fireEvent.pointerDown(camera);
      fireEvent.pointerUp(camera);
      fireEvent.click(camera);
      expect(deps.openCamera).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
