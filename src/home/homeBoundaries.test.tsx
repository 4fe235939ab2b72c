// One failing part of home leaves the rest of home drawn and working.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationCategory } from '../apps/application';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, RecordingOpeners, type TestPlatform } from '../platform/testing';
import type { Snapshot } from '../platform/useSubject';
import { settingsStore } from '../shell/settingsStore';
import { HomeBody, HomeBodyState } from './HomeBody';

const faults = vi.hoisted(() => ({ clockCard: false, list: false }));

// Carousel swipes need a real layout; the browser tests drive the real one.
vi.mock('./useDeferredCarousel', () => ({ useDeferredCarousel: () => [() => {}, null] }));

vi.mock('./ClockFavoritesCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ClockFavoritesCard')>();
  return {
    ...real,
    ClockFavoritesCard: (props: Parameters<typeof real.ClockFavoritesCard>[0]) => {
      if (faults.clockCard) throw new Error('clock card fault');
      return real.ClockFavoritesCard(props);
    },
  };
});

// The list as names only: its tilted layout is the browser tests' to check.
vi.mock('./TiltedAppList', async (importOriginal) => {
  const real = await importOriginal<typeof import('./TiltedAppList')>();
  function Names({ apps }: { apps: Application[] }): ReactElement {
    if (faults.list) throw new Error('list fault');
    return (
      <ul data-tilted-list="">
        {apps.map((app) => (
          <li key={app.packageName}>{app.appName}</li>
        ))}
      </ul>
    );
  }
  return {
    ...real,
    buildTiltedAppList: (snapshot: Snapshot<Application[] | null>) => <Names apps={snapshot.hasValue && snapshot.value ? snapshot.value : []} />,
  };
});

const apps = ['Atlas', 'Bloom', 'Cobalt'].map((name, i) => new Application({ appName: name, packageName: `p.${i}`, category: ApplicationCategory.undefined }));

let test: TestPlatform;
beforeAll(() => afterFirstFrame());
beforeEach(() => {
  test = createTestPlatform({ screen: { width: 412, height: 800 } });
  setPlatform(test.platform);
  settingsStore().currentPage.add(2);
  settingsStore().seeWeather.add(false);
  settingsStore().seeClock.add(true);
  faults.clockCard = false;
  faults.list = false;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function home() {
  const state = new HomeBodyState({
    loadApps: async () => apps,
    openCamera: async () => true,
    openAlarms: async () => {},
    links: new RecordingOpeners(),
    system: { setSystemUiStyle: () => {} },
  });
  return render(<HomeBody snapshot={{ hasValue: true, value: apps }} state={state} />);
}

const shortcuts = ['Navegador', 'Camera', 'Discador', 'Busca de App'];

describe('home with a failing part', () => {
  it('a failing carousel page is an empty box; the other pages, the list and the shortcuts stay', async () => {
    faults.clockCard = true;
    const { container } = home();
    await act(async () => {});
    const clockPage = container.querySelector('[data-carousel-page="clock"]') as HTMLElement;
    expect(clockPage.querySelector('[data-failed-view]')).not.toBeNull();
    expect(clockPage.textContent).toBe('');
    expect(container.querySelector('[data-carousel-page="calendar"]')).not.toBeNull();
    for (const name of ['Atlas', 'Bloom', 'Cobalt']) expect(screen.getByText(name)).toBeTruthy();
    for (const label of shortcuts) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(test.crash.errors).toEqual([{ error: expect.objectContaining({ message: 'clock card fault' }), reason: expect.stringContaining('carousel page clock'), fatal: false }]);
  });

  it('a failing list is an empty box; the carousel and the shortcuts stay', async () => {
    faults.list = true;
    const { container } = home();
    await act(async () => {});
    expect(container.querySelector('[data-failed-view="home list"]')).not.toBeNull();
    expect(screen.queryByText('Atlas')).toBeNull();
    expect(container.querySelector('[data-carousel-page="clock"] [data-settings-button]')).not.toBeNull();
    for (const label of shortcuts) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(test.crash.errors.map((e) => [(e.reason ?? '').split('\n')[0], e.fatal])).toEqual([['View failed: home list', false]]);
  });
});
