// One failing part of the clock card leaves the others drawn, and comes back at its own next build.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationCategory } from '../apps/application';
import { setPlatform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { createTestPlatform } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { ClockFavoritesCard } from './ClockFavoritesCard';
import { FavoritesStripState } from './favoritesState';
import { CLOCK_PERIOD_MS } from './HomeClock';

type Part = 'clock' | 'strip' | 'icon';
const faults = vi.hoisted(() => ({ failing: new Set<string>() }));

vi.mock('./FavoritesStrip', async (importOriginal) => {
  const real = await importOriginal<typeof import('./FavoritesStrip')>();
  return {
    ...real,
    FavoritesStrip: (props: Parameters<typeof real.FavoritesStrip>[0]) => {
      if (faults.failing.has('strip')) throw new Error('strip fault');
      return real.FavoritesStrip(props);
    },
  };
});

vi.mock('../shell/ShadowedIcon', async (importOriginal) => {
  const real = await importOriginal<typeof import('../shell/ShadowedIcon')>();
  return {
    ...real,
    ShadowedIcon: (props: Parameters<typeof real.ShadowedIcon>[0]) => {
      if (faults.failing.has('icon')) throw new Error('icon fault');
      return real.ShadowedIcon(props);
    },
  };
});

function Clock() {
  if (faults.failing.has('clock')) throw new Error('clock fault');
  return <div data-test-clock="">12:00</div>;
}

const apps = ['Alpha', 'Bravo'].map((name) => new Application({ appName: name, packageName: `com.test.${name.toLowerCase()}`, category: ApplicationCategory.undefined }));

beforeAll(async () => {
  setPlatform(createTestPlatform({ screen: { width: 412, height: 800 } }).platform);
  await import('./FavoritesList');
});
beforeEach(async () => {
  faults.failing.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const s = settingsStore();
  await act(async () => {
    s.seeFavorites.add(true);
    s.seeClock.add(true);
    s.fullscreen.add(false);
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function card() {
  const favorites = ValueSubject.unseeded<Application[]>();
  const strip = new FavoritesStripState({
    apps: {
      favorites,
      loadFavorites: async () => {
        favorites.add([...apps]);
        return apps;
      },
      toggleFavorite: async () => false,
      setFavoriteOrders: async () => 1,
    },
    openApp: async () => true,
  });
  const open = vi.fn();
  const utils = render(<ClockFavoritesCard clock={<Clock />} onClockTap={async () => {}} openSettings={open} favorites={strip} />);
  return { ...utils, favorites, open };
}

const drawn = (container: HTMLElement) => ({
  clock: container.querySelector('[data-test-clock]') !== null,
  strip: container.querySelectorAll('[data-favorite-row]').length === apps.length,
  icon: container.querySelector('[data-settings-button] svg') !== null,
});

// What builds each part again: the clock ticks, the strip's and the icon's subjects publish.
const NEXT_BUILD: Record<Part, (c: ReturnType<typeof card>) => Promise<void>> = {
  clock: async () => {
    await vi.advanceTimersByTimeAsync(CLOCK_PERIOD_MS);
  },
  strip: async ({ favorites }) => favorites.add([...apps]),
  icon: async () => settingsStore().iconColor.add(0xff00ff00),
};

describe('the clock card with a failing part', () => {
  it.each<Part>(['clock', 'strip', 'icon'])('a failing %s leaves the others drawn and usable, and is drawn again at its own next build', async (part) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    faults.failing.add(part);
    const built = card();
    await act(async () => {});
    await vi.waitFor(() => expect(drawn(built.container)).toEqual({ clock: true, strip: true, icon: true, [part]: false }));
    expect(built.container.querySelector('[data-failed-view]')).not.toBeNull();
    fireEvent.click(built.container.querySelector('[data-settings-button]')!);
    expect(built.open).toHaveBeenCalledTimes(1);

    faults.failing.clear();
    await act(async () => NEXT_BUILD[part](built));
    await vi.waitFor(() => expect(drawn(built.container)).toEqual({ clock: true, strip: true, icon: true }));
    expect(built.container.querySelector('[data-failed-view]')).toBeNull();
  });
});
