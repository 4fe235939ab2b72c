import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { DragEndEvent } from '@dnd-kit/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationCategory } from '../apps/application';
import { setPlatform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { createTestPlatform } from '../platform/testing';
import { AppPageRoute } from '../shell/AppPageRoute';
import { settingsStore } from '../shell/settingsStore';
import { ClockFavoritesCard, openSettings } from './ClockFavoritesCard';
import { DOUBLE_TAP_MS, FavoritesStripState } from './favoritesState';

// The drag itself needs a real layout; the list's handling of a finished drag is what is checked here.
const drag = vi.hoisted(() => ({ end: null as null | ((event: DragEndEvent) => void) }));
vi.mock('@dnd-kit/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@dnd-kit/core')>();
  return {
    ...actual,
    DndContext: (props: Parameters<typeof actual.DndContext>[0]) => {
      drag.end = props.onDragEnd ?? null;
      return <actual.DndContext {...props} />;
    },
  };
});

const SCREEN = { width: 412, height: 800 };
beforeAll(async () => {
  setPlatform(createTestPlatform({ screen: SCREEN }).platform);
  // The strip loads its list on first use; a cold transform of it can outlast a wait in a busy run.
  await import('./FavoritesList');
});
afterEach(cleanup);

const app = (name: string) => new Application({ appName: name, packageName: `com.test.${name.toLowerCase()}`, category: ApplicationCategory.undefined });

function strip(list: Application[] | null = ['Alpha', 'Bravo', 'Charlie'].map(app)) {
  const favorites = ValueSubject.unseeded<Application[]>();
  const apps = {
    favorites,
    loadFavorites: vi.fn(async () => {
      if (list) favorites.add(list);
      return list ?? [];
    }),
    toggleFavorite: vi.fn(async (a: Application) => {
      const current = favorites.value!;
      current.splice(current.indexOf(a), 1);
      favorites.add(current);
      return false;
    }),
    setFavoriteOrders: vi.fn(async (_apps: readonly Application[]) => 1),
  };
  const openApp = vi.fn(async () => true);
  return { state: new FavoritesStripState({ apps, openApp }), apps, openApp };
}

function card(options: { list?: Application[] | null } = {}) {
  const favorites = strip(options.list === undefined ? undefined : options.list);
  const onClockTap = vi.fn(async () => {});
  const open = vi.fn();
  const utils = render(
    <ClockFavoritesCard clock={<div data-test-clock="">12:00</div>} onClockTap={onClockTap} openSettings={open} favorites={favorites.state} />,
  );
  return { ...utils, ...favorites, onClockTap, open };
}

const rows = () => Array.from(document.querySelectorAll('[data-favorite-row]')).map((el) => el.getAttribute('aria-label'));

beforeEach(async () => {
  const s = settingsStore();
  await act(async () => {
    s.seeFavorites.add(true);
    s.seeClock.add(true);
    s.fullscreen.add(false);
  });
});

describe('favourites strip', () => {
  it('loads the favourites when built and lists them in order, in its 80 × half-screen box', async () => {
    const { apps, container } = card();
    expect(apps.loadFavorites).toHaveBeenCalled();
    await vi.waitFor(() => expect(rows()).toEqual(['Alpha', 'Bravo', 'Charlie']));
    const box = container.querySelector('[data-favorites-strip]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['80px', `${SCREEN.height / 2}px`]);
  });

  it('keeps its box but shows nothing without favourites, and draws nothing when switched off', async () => {
    const { container } = card({ list: [] });
    await act(async () => {});
    expect(container.querySelector('[data-favorites-strip]')).not.toBeNull();
    expect(rows()).toEqual([]);
    await act(async () => settingsStore().seeFavorites.add(false));
    expect(container.querySelector('[data-favorites-strip]')).toBeNull();
  });

  it('a tap launches after the double-tap wait; a double tap removes instead and launches nothing', async () => {
    vi.useFakeTimers();
    try {
      const { openApp, apps } = card();
      await act(async () => vi.advanceTimersByTimeAsync(10));
      await vi.waitFor(() => expect(rows()).toHaveLength(3));
      const bravo = () => screen.getByLabelText('Bravo');
      fireEvent.click(bravo());
      expect(openApp).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
      expect(openApp).toHaveBeenCalledWith('com.test.bravo');
      fireEvent.click(bravo());
      await act(async () => vi.advanceTimersByTimeAsync(100));
      fireEvent.click(bravo());
      await act(async () => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS * 2));
      expect(apps.toggleFavorite).toHaveBeenCalledTimes(1);
      expect(openApp).toHaveBeenCalledTimes(1);
      expect(rows()).toEqual(['Alpha', 'Charlie']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // dragged, dropped on, new sequence
    { from: 'Charlie', to: 'Alpha', sequence: ['Charlie', 'Alpha', 'Bravo'] },
    { from: 'Alpha', to: 'Bravo', sequence: ['Bravo', 'Alpha', 'Charlie'] },
  ])('dragging $from onto $to redraws the new order and stores the whole order', async ({ from, to, sequence }) => {
    const { apps } = card();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    const id = (name: string) => `com.test.${name.toLowerCase()}`;
    await act(async () => drag.end!({ active: { id: id(from) }, over: { id: id(to) } } as DragEndEvent));
    expect(rows()).toEqual(sequence);
    expect(apps.setFavoriteOrders.mock.calls.map(([list]) => list.map((a) => a.appName))).toEqual([sequence]);
  });

  it('a drag dropped where it started, or outside the list, changes nothing', async () => {
    const { apps } = card();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    await act(async () => drag.end!({ active: { id: 'com.test.alpha' }, over: { id: 'com.test.alpha' } } as DragEndEvent));
    await act(async () => drag.end!({ active: { id: 'com.test.alpha' }, over: null } as DragEndEvent));
    expect(apps.setFavoriteOrders).not.toHaveBeenCalled();
    expect(rows()).toEqual(['Alpha', 'Bravo', 'Charlie']);
  });
});

describe('clock and settings', () => {
  it('the clock shows while its switch is on, and a tap on it opens the alarms', async () => {
    const { container, onClockTap } = card();
    fireEvent.click(container.querySelector('[data-clock-tap]')!);
    expect(onClockTap).toHaveBeenCalledTimes(1);
    await act(async () => settingsStore().seeClock.add(false));
    expect(container.querySelector('[data-test-clock]')).toBeNull();
  });

  it('the settings icon is white on white until the colours are read, then in the icon colours; a tap opens the settings', async () => {
    const { container, open } = card();
    const glyph = () => container.querySelector('[data-settings-button] [data-shadowed-icon] > span:last-child svg') as SVGElement;
    const shadow = () => container.querySelector('[data-settings-button] [data-shadow-copy] svg') as SVGElement;
    expect([glyph().style.color, shadow().style.color]).toEqual(['rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 1)']);
    await act(async () => {
      settingsStore().iconColor.add(0xffff0000);
      settingsStore().borderIconColor.add(0xff0000ff);
    });
    expect([glyph().style.color, shadow().style.color]).toEqual(['rgba(255, 0, 0, 1)', 'rgba(0, 0, 255, 1)']);
    fireEvent.click(container.querySelector('[data-settings-button]')!);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith();
  });

  it.each([
    { fullscreen: false, cardTop: '0px', iconPadding: '48px 15px 32px 32px' },
    { fullscreen: true, cardTop: '32px', iconPadding: '16px 15px 32px 32px' },
  ])('full screen $fullscreen: the card top inset is $cardTop and the icon stays 48 below the card', async ({ fullscreen, cardTop, iconPadding }) => {
    const { container } = card();
    await act(async () => settingsStore().fullscreen.add(fullscreen));
    expect((container.querySelector('[data-clock-card]') as HTMLElement).style.paddingTop).toBe(cardTop);
    expect((container.querySelector('[data-settings-button]') as HTMLElement).style.padding).toBe(iconPadding);
  });

  it('opening the settings pushes one page route without waiting for it', () => {
    const push = vi.fn(() => new Promise<unknown>(() => {}));
    openSettings(push);
    expect(push).toHaveBeenCalledTimes(1);
    const [route] = push.mock.calls[0] as unknown as [AppPageRoute];
    expect(route).toBeInstanceOf(AppPageRoute);
    expect(route.name).toBeUndefined();
  });
});
