/*
 * Drives the wallpapers tab from the search reply to the applied photograph, on a real navigator
 * with a recording platform underneath. A test gives mount the reply it wants, the tab draws tiles
 * from it, and a click on a tile pushes the dialog as a further route. The route count therefore
 * tells the dialog's state: two routes without it, three with it. The platform is made anew before
 * each test, so downloads, host calls and events start from zero.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../platform/navigator';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import type { WebResponse } from '../platform/webClient';
import { layOutLikeAPhone } from './testLayout';
import { gridLayout, WallpapersTab } from './WallpapersTab';
import type { WallpaperDialogDeps } from './wallpaperApplyDialog';

let test: TestPlatform;

beforeEach(() => {
  test = createTestPlatform({ screen: { width: 360, height: 640 } });
  setPlatform(test.platform);
  layOutLikeAPhone(360, 640);
});
afterEach(cleanup);

const hit = (n: number) => ({ id: n, largeImageURL: `https://img.test/${n}.jpg` });
const reply = (status: number, data: unknown) => ({ status, headers: {}, data, request: {} }) as unknown as WebResponse;

function mount(search: () => Promise<WebResponse>) {
  const ads = { loadAndShow: vi.fn() };
  const deps: WallpaperDialogDeps = { files: test.fileCache, wallpaper: test.openers, analytics: test.analytics, ads };
  const searcher = { search: vi.fn(search) };
  // Home below the settings, so a wrong pop would show.
  const navigator = new Navigator({ initial: { name: '/home', build: () => <div /> } });
  navigator.push({ name: '/config', build: () => <WallpapersTab search={searcher} dialogDeps={deps} /> });
  const utils = render(<NavigatorView navigator={navigator} system={test.system} />);
  return { ...utils, ads, navigator, searcher };
}

const tiles = (container: HTMLElement) => container.querySelectorAll<HTMLElement>('[data-tile]');

describe('the wallpapers grid', () => {
  it('lays out 3 columns of tiles about 117 wide and twice as tall on a 360-wide screen', () => {
    // Two gaps of 4 leave 360 - 8 = 352 for three columns: 352 / 3 = 117.33 wide, and twice that
    // is 234.67 high.
    const layout = gridLayout(360, 360);
    expect(layout.columns).toBe(3);
    expect(layout.tileWidth).toBeCloseTo(117.33, 1);
    expect(layout.tileHeight).toBeCloseTo(234.67, 1);
  });

  it('shows a progress indicator while waiting, then one tile per hit in order, built lazily', async () => {
    // Held open, so the waiting state can be looked at before the reply arrives.
    let answer!: (r: WebResponse) => void;
    const { container } = mount(() => new Promise((ok) => (answer = ok)));
    expect(container.querySelector('[role="progressbar"]')).toBeTruthy();
    await act(async () => answer(reply(200, { hits: Array.from({ length: 200 }, (_, i) => hit(i)) })));
    const built = tiles(container);
    expect(built.length).toBeGreaterThan(0);
    // All 200 tiles at once would mean that the grid had stopped being virtual.
    expect(built.length).toBeLessThan(200);
    expect([...built].slice(0, 3).map((t) => t.dataset.tile)).toEqual(['0', '1', '2']);
    // 200 hits in 3 columns need 67 rows, the last one with 2 tiles. The rounded 234.67 gives
    // 15986.89 and the exact height 15986.67; the difference of 0.22 is within the half pixel that
    // a precision of 0 allows.
    const spacer = container.querySelector('[data-grid] > div') as HTMLElement;
    // 67 rows of 234.67 with 4 between them.
    expect(parseFloat(spacer.style.height)).toBeCloseTo(67 * (234.67 + 4) - 4, 0);
  });

  // The 400 reply carries a hit that would read well, so the status alone empties the tab there;
  // the two replies after it have status 200 and fail on their body.
  it.each([
    ['a failed search', () => Promise.reject(new Error('offline'))],
    ['another status', () => Promise.resolve(reply(400, { hits: [hit(1)] }))],
    ['a body that does not read', () => Promise.resolve(reply(200, { hits: [{ id: 'x' }] }))],
    ['no list of hits', () => Promise.resolve(reply(200, { total: 0 }))],
  ])('shows an empty box for %s', async (_what, search) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = mount(search);
    await waitFor(() => expect(container.querySelector('[data-empty="wallpapers"]')).toBeTruthy());
    expect(tiles(container)).toHaveLength(0);
  });

  it('draws an empty grid for an empty list', async () => {
    const { container } = mount(async () => reply(200, { hits: [] }));
    // Unlike the failures above, an empty list still gets its grid: no results is a valid answer.
    await waitFor(() => expect(container.querySelector('[data-grid]')).toBeTruthy());
    expect(tiles(container)).toHaveLength(0);
  });
});

describe('the wallpaper dialog', () => {
  async function openFor(container: HTMLElement, index: number) {
    // Tiles appear only after the search has answered, so the click waits until the wanted one
    // exists.
    await waitFor(() => expect(tiles(container).length).toBeGreaterThan(index));
    fireEvent.click(tiles(container)[index]);
    await screen.findByText('Only Home');
  }

  // Locations and events are written out here and not taken from WALLPAPER_OPTIONS, so a slip in
  // that table fails a test.
  it.each([
    ['Home and Lock', 3, 'setHomeAndLock'],
    ['Only Home', 1, 'setHome'],
    ['Only Lock', 2, 'setLock'],
  ] as const)('"%s" downloads the photograph, hands location %i to the host, logs %s, starts an ad and closes', async (choice, location, event) => {
    test.fileCache.serve('https://img.test/1.jpg', new Uint8Array([1, 2, 3]));
    const { container, ads, navigator } = mount(async () => reply(200, { hits: [hit(0), hit(1)] }));
    // The second tile, so a dialog that ignored which photograph was clicked would ask for the
    // wrong one.
    await openFor(container, 1);
    await act(async () => {
      fireEvent.click(screen.getByText(choice));
    });
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    const set = test.openers.calls.filter((c) => c.kind === 'wallpaper');
    expect(set).toEqual([{ kind: 'wallpaper', bytes: new Uint8Array([1, 2, 3]), location }]);
    expect(test.analytics.events.map((e) => e.name)).toEqual([event]);
    expect(ads.loadAndShow).toHaveBeenCalledTimes(1);
  });

  it('takes a photograph applied again from the file cache', async () => {
    test.fileCache.serve('https://img.test/0.jpg', new Uint8Array([9]));
    const { container } = mount(async () => reply(200, { hits: [hit(0)] }));
    await waitFor(() => expect(tiles(container)).toHaveLength(1));
    const downloads = () => test.fileCache.downloads.filter((u) => u === 'https://img.test/0.jpg').length;
    // The tile's own image already brought it into the cache.
    await waitFor(() => expect(downloads()).toBe(1));
    for (let i = 0; i < 2; i++) {
      await openFor(container, 0);
      await act(async () => {
        fireEvent.click(screen.getByText('Only Lock'));
      });
      // The next round looks for the same label, so it must not find the dialog of this one.
      await waitFor(() => expect(screen.queryByText('Only Lock')).toBeNull());
    }
    expect(downloads()).toBe(1);
    expect(test.openers.calls.filter((c) => c.kind === 'wallpaper')).toHaveLength(2);
  });

  it('a failed download sets, logs and shows nothing and leaves the dialog open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container, ads, navigator } = mount(async () => reply(200, { hits: [hit(5)] }));
    await openFor(container, 0);
    await act(async () => {
      fireEvent.click(screen.getByText('Only Home'));
    });
    // Three routes: the dialog still lies over the settings, so the user can choose again or
    // cancel.
    expect(navigator.routes).toHaveLength(3);
    expect(test.openers.calls.filter((c) => c.kind === 'wallpaper')).toEqual([]);
    expect(test.analytics.events).toEqual([]);
    expect(ads.loadAndShow).not.toHaveBeenCalled();
  });

  it('"Cancel" sets nothing; a download that ends after it still applies but closes nothing else', async () => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    const { container, ads, navigator } = mount(async () => reply(200, { hits: [hit(0)] }));
    await openFor(container, 0);
    // Bound before the spy takes its place, otherwise the replacement would call itself.
    const realGet = test.fileCache.getSingleFile.bind(test.fileCache);
    vi.spyOn(test.fileCache, 'getSingleFile').mockImplementation(async (url) => {
      await gate;
      test.fileCache.serve(url, new Uint8Array([4]));
      return realGet(url);
    });
    // Cancel comes while the download waits at the gate; it closes the dialog but does not stop
    // the pending call.
    fireEvent.click(screen.getByText('Only Home'));
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(test.openers.calls.filter((c) => c.kind === 'wallpaper')).toEqual([]);
    await act(async () => {
      release();
      await gate;
    });
    // The ad starts after the host call and in the same turn as the closing, so once it is seen
    // the checks below look at a finished run.
    await waitFor(() => expect(ads.loadAndShow).toHaveBeenCalledTimes(1));
    expect(test.openers.calls.filter((c) => c.kind === 'wallpaper')).toHaveLength(1);
    // The settings page is still there.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/config']);
  });
});
