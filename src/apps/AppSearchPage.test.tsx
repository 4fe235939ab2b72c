/*
 * Drives the application search page through a real navigator, with a controller filled from a
 * small catalogue and fakes for the host, the system bars and the launch call. Tests begin with
 * openSearch, which puts the search page over a home route and returns the pieces to check, then
 * act through typing, taps, long presses and the back or home key. Results are read from the
 * rendered entries, the controller's lists, the stored rows and the number of routes left. The
 * timers are real, so the long-press and snack bar checks take real time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../platform/navigator';
import { platform, setPlatform } from '../platform/platform';
import { createTestPlatform, FakeSystemChrome } from '../platform/testing';
import { AppPageRoute } from '../shell/AppPageRoute';
import { launcherTheme } from '../shell/theme';
import type { Application } from './application';
import type { AppPagesDeps } from './appPagesDeps';
import { showAppSearch } from './AppSearchPage';
import { filledApps, HostError, names, type HostAppSeed } from './testFixtures';

afterEach(cleanup);
// Set once for the whole file, so a change to this platform's state carries over to later tests
// unless the test that made it puts it back.
beforeAll(() => {
  setPlatform(createTestPlatform().platform);
});

/**
 * Deliberately not in list order, with mixed case and accents, so that sorting and matching both
 * show. The sorted list is abacus, Beacon Maps, CAFETERIA, Café Finder, Éclair.
 */
const CATALOGUE: HostAppSeed[] = [
  { name: 'Café Finder', pkg: 'com.cafe' },
  { name: 'Éclair', pkg: 'com.eclair' },
  { name: 'abacus', pkg: 'com.abacus' },
  { name: 'Beacon Maps', pkg: 'com.beacon' },
  { name: 'CAFETERIA', pkg: 'com.cafeteria' },
];

/**
 * Milliseconds the pointer is held down. It must stay longer than the time an entry needs to take
 * a press as a long one, or the option sheet does not open.
 */
const LONG_PRESS_WAIT = 600;
/**
 * Waits in real time inside act, so state updates set off by timers in that span are applied
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Opens the search page and hands back what the tests inspect. Applications in `hidden` are hidden
 * before the page opens; `openApp` replaces the launch call, which otherwise succeeds at once.
 */
async function openSearch(options: { hidden?: string[]; openApp?: (pkg: string) => Promise<unknown> } = {}) {
  const built = await filledApps(CATALOGUE);
  for (const pkg of options.hidden ?? []) await built.controller.hide({ packageName: pkg } as Application);
  // Loads after the hiding, so the list the page opens with already leaves the hidden applications
  // out.
  await built.controller.loadApps();
  const system = new FakeSystemChrome();
  const openApp = vi.fn(options.openApp ?? (async () => true));
  const deps: AppPagesDeps = { controller: built.controller, settings: built.settings, openApp, analytics: built.analytics, system };
  // The home route stays at the bottom, which gives the route counts their meaning: 1 is home
  // alone, 2 is the search page open, 3 is the hidden page on top of it.
  const navigator = new Navigator({ initial: new AppPageRoute(() => <div data-screen="home" />) });
  render(
    <ThemeProvider theme={launcherTheme}>
      <NavigatorView navigator={navigator} system={system} />
    </ThemeProvider>,
  );
  // Assigned inside the callback below, where the type checker cannot follow it, hence the `!`.
  let closed!: Promise<Application | undefined>;
  await act(async () => {
    closed = showAppSearch({ navigator, deps });
  });
  // Lets a test look at the outcome without awaiting it, which would hang while the page is open.
  // `done` is needed beside `result`, since closing without a choice also gives undefined.
  const settled = { done: false, result: undefined as Application | undefined };
  void closed.then((result) => Object.assign(settled, { done: true, result }));
  return { ...built, system, openApp, deps, navigator, closed, settled };
}

const field = () => screen.getByRole('textbox', { name: 'Search' });
/**
 * Labels of the application entries in document order. Buttons without `data-entry` are skipped,
 * and the result is an empty array, not an error, when nothing matches.
 */
const shown = () => screen.queryAllByRole('button').flatMap((b) => (b.dataset.entry ? [b.getAttribute('aria-label')] : []));

/**
 * Sets the whole field value in one change event, so a second call replaces the query instead of
 * adding to it.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * Holds the pointer on one spot past the long-press time, then lifts it. The sheet is found by its
 * presentation role, and findByRole fails on more than one match, so an earlier sheet must be gone
 * first.
 */
async function longPress(name: string) {
  const entry = screen.getByRole('button', { name });
  fireEvent.pointerDown(entry, { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
  await wait(LONG_PRESS_WAIT);
  fireEvent.pointerUp(entry, { pointerId: 1, clientX: 10, clientY: 10, pointerType: 'touch' });
  return screen.findByRole('presentation');
}

/**
 * Press and release come in one act with no wait between them, so the long-press time cannot run
 * out.
 */
async function tap(name: string) {
  const entry = screen.getByRole('button', { name });
  await act(async () => {
    fireEvent.pointerDown(entry, { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(entry, { pointerId: 1, clientX: 10, clientY: 10, pointerType: 'touch' });
  });
}

describe('AppSearchPage', () => {
  it('opens with every visible application in list order, the page bars and one screen name', async () => {
    const { controller, analytics, system } = await openSearch();
    expect(shown()).toEqual(names(controller.apps.value));
    expect(shown()).toHaveLength(CATALOGUE.length);
    expect(field()).toHaveProperty('value', '');
    expect(document.activeElement).toBe(field());
    // Typing must not count as another visit: the screen name is still logged just once
    // afterwards.
    await type('a');
    expect(analytics.screens).toEqual(['/search']);
    expect(system.calls).toContainEqual({ kind: 'style', style: { statusBarColor: 0, navigationBarColor: 0xff000000, statusBarIconBrightness: 'light' } });
  });

  // Both the query and the names are folded: "CAFÉ" finds CAFETERIA, which has no accent. A match
  // may start inside a name, as "maps" does. "a." is plain text: read as a pattern it would match
  // the "ab" of abacus, but no name contains it, so the empty tile shows.
  it.each([
    // In list order: case is ignored by the sort, accents are not.
    ['cafe', ['CAFETERIA', 'Café Finder']],
    ['CAFÉ', ['CAFETERIA', 'Café Finder']],
    ['éclair', ['Éclair']],
    ['ECLAIR', ['Éclair']],
    ['maps', ['Beacon Maps']],
    ['a.', []],
  ])('typing %j finds %j regardless of case and accents', async (query, expected) => {
    await openSearch();
    await type(query);
    expect(shown()).toEqual(expected);
    if (expected.length === 0) expect(document.querySelector('[data-ops-tile]')).not.toBeNull();
  });

  it('the clear action empties the query and lists everything again', async () => {
    await openSearch();
    await type('beacon');
    expect(shown()).toEqual(['Beacon Maps']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    expect(field()).toHaveProperty('value', '');
    expect(shown()).toHaveLength(CATALOGUE.length);
  });

  it('the keyboard search action shows the results of the query', async () => {
    await openSearch();
    await type('cafe');
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(document.querySelector('[data-search-body]')?.getAttribute('data-search-body')).toBe('results');
    expect(shown()).toEqual(['CAFETERIA', 'Café Finder']);
  });

  // Covers both states of the page: the first reload comes while the query is being typed, the
  // second after Enter has switched the body to its results.
  it('searches again with the query whenever a new application list arrives', async () => {
    const { controller } = await openSearch();
    await type('cafe');
    expect(shown()).toEqual(['CAFETERIA', 'Café Finder']);
    // As a package event or another page would: the list changes under the open search.
    await controller.hide({ packageName: 'com.cafeteria' } as Application);
    await act(async () => {
      await controller.loadApps();
    });
    await waitFor(() => expect(shown()).toEqual(['Café Finder']));
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    await controller.unhide({ packageName: 'com.cafeteria' } as Application);
    await act(async () => {
      await controller.loadApps();
    });
    await waitFor(() => expect(shown()).toEqual(['CAFETERIA', 'Café Finder']));
  });

  it('a tap launches and the page closes only once the host has answered, with the application', async () => {
    // Set when openApp runs, so it can be called only after the tap. Until then the launch stays
    // pending, which is how the test sees the page still open before the host answers.
    let answer!: () => void;
    const { openApp, settled, navigator } = await openSearch({ openApp: () => new Promise<void>((resolve) => (answer = resolve)) });
    await type('eclair');
    await tap('Éclair');
    expect(openApp).toHaveBeenCalledWith('com.eclair');
    expect(screen.queryByRole('textbox', { name: 'Search' })).not.toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(settled.done).toBe(true));
    expect(settled.result?.packageName).toBe('com.eclair');
    expect(navigator.routes).toHaveLength(1);
  });

  it('a launch that fails leaves the page open', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { settled, navigator } = await openSearch({ openApp: async () => Promise.reject(new HostError('no-activity')) });
    await tap('abacus');
    // A fixed wait, because waitFor would pass at once on a page that has not closed yet. It gives
    // a wrong close time to happen.
    await wait(20);
    expect(settled.done).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    log.mockRestore();
  });

  it('the back button resets the bars and closes with no result; so does the back key', async () => {
    const first = await openSearch();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(first.settled.done).toBe(true));
    expect(first.settled.result).toBeUndefined();
    // Only the last call counts here: opening the page set a style of its own, and closing has to
    // end on this one.
    expect(first.system.calls.at(-1)).toEqual({ kind: 'style', style: { statusBarColor: 0, navigationBarColor: 0, statusBarIconBrightness: 'light' } });
    // Removes the first page before the second is rendered; otherwise both would stand in the same
    // document.
    cleanup();
    const second = await openSearch();
    await act(async () => second.system.pressBack());
    await waitFor(() => expect(second.settled.done).toBe(true));
    expect(second.navigator.routes).toHaveLength(1);
  });
});

describe('the search option sheet', () => {
  it('holds the name, "Favorite", the fixed "Excluir" and "Hide"', async () => {
    await openSearch();
    const sheet = await longPress('Beacon Maps');
    await waitFor(() => expect(within(sheet).getByText('Hide')).toBeTruthy());
    expect(within(sheet).getByText('Beacon Maps')).toBeTruthy();
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Favorite', 'Excluir', 'Hide']);
  });

  // No pointerup is sent: losing the capture alone has to end the press. The wait equals that of
  // longPress, so a press still counted would have opened the sheet by then.
  it('opens for no press whose pointer was taken away before the long-press time', async () => {
    await openSearch();
    const entry = screen.getByRole('button', { name: 'Beacon Maps' });
    fireEvent.pointerDown(entry, { pointerId: 1, clientX: 10, clientY: 10, button: 0, pointerType: 'mouse' });
    fireEvent.lostPointerCapture(entry, { pointerId: 1, pointerType: 'mouse' });
    await wait(LONG_PRESS_WAIT);
    expect(screen.queryByRole('presentation')).toBeNull();
  });

  it('Hide hides the application, reloads, searches again with the query and closes the sheet', async () => {
    const { controller, rows } = await openSearch();
    await type('caf');
    const sheet = await longPress('CAFETERIA');
    await act(async () => fireEvent.click(await within(sheet).findByText('Hide')));
    // Shows that the query survived the reload: with "caf" still applied one name remains, while
    // an empty query would list the four that are still visible.
    await waitFor(() => expect(shown()).toEqual(['Café Finder']));
    expect(names(controller.apps.value)).not.toContain('CAFETERIA');
    // Hiding marks the stored row and does not delete it, so the row is still found here.
    expect((await rows()).find((r) => r.package_name === 'com.cafeteria')?.obscure).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
  });

  it('Favorite toggles the favourite and shows the 1-second snack bar, star on then off', async () => {
    const { controller } = await openSearch();
    let sheet = await longPress('abacus');
    await act(async () => fireEvent.click(await within(sheet).findByText('Favorite')));
    expect(names(controller.favorites.value)).toEqual(['abacus']);
    const snack = await screen.findByText('abacus', { selector: '[data-favorite-snack] span' });
    expect(snack.closest('[data-favorite-snack]')?.getAttribute('data-favorite-snack')).toBe('on');
    // The snack bar stays for about a second, which is also waitFor's default limit, so the
    // timeout is raised. Waiting for it to go also keeps the "on" bar from being mistaken for the
    // second one.
    await waitFor(() => expect(document.querySelector('[data-favorite-snack]')).toBeNull(), { timeout: 2500 });
    sheet = await longPress('abacus');
    await act(async () => fireEvent.click(await within(sheet).findByText('Favorite')));
    expect(controller.favorites.value).toEqual([]);
    await waitFor(() => expect(document.querySelector('[data-favorite-snack]')?.getAttribute('data-favorite-snack')).toBe('off'));
  });

  // The reload and the closing happen for either reply; only the stored row differs. For "done",
  // `removed` is true, so the last check expects no row for the package.
  it.each([
    ['cancelado', false],
    ['done', true],
  ])('Excluir with the host reply %j reloads the list and closes the sheet (removed: %s)', async (reply, removed) => {
    const { host, controller, rows } = await openSearch();
    host.handle('dev.telwick.mirebund/util', 'removeApp', () => reply);
    // Spied on only after openSearch, whose own loading would otherwise satisfy the check.
    const loads = vi.spyOn(controller, 'loadApps');
    const sheet = await longPress('Éclair');
    await act(async () => fireEvent.click(within(sheet).getByText('Excluir')));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(loads).toHaveBeenCalled();
    expect(host.calls.filter((c) => c.method === 'removeApp').map((c) => c.args)).toEqual([{ package: 'com.eclair' }]);
    await waitFor(async () => expect((await rows()).some((r) => r.package_name === 'com.eclair')).toBe(!removed));
  });

  // Each press undoes one layer. The route count is still 2 after the first, so the sheet took
  // that press and the page did not.
  it('the back key closes an open sheet and keeps the page; the next one closes the page', async () => {
    const { system, settled, navigator } = await openSearch();
    await longPress('abacus');
    await act(async () => system.pressBack());
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(settled.done).toBe(false);
    expect(navigator.routes).toHaveLength(2);
    await act(async () => system.pressBack());
    await waitFor(() => expect(settled.done).toBe(true));
  });

  it('an uninstall that passes on an error leaves the sheet open', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openSearch();
    // No handler for removeApp: not an error reply of the host, so it reaches the sheet.
    const sheet = await longPress('Éclair');
    await act(async () => fireEvent.click(within(sheet).getByText('Excluir')));
    // The sheet is already open, so waitFor would pass immediately; the pause leaves time for a
    // wrong close.
    await wait(50);
    expect(screen.queryByRole('presentation')).not.toBeNull();
    log.mockRestore();
  });
});

describe('hidden mode', () => {
  it('the app bars of the search and hidden pages sit below the status bar and follow it', async () => {
    await openSearch();
    // The room for the status bar follows the platform's own chrome, which is a different object
    // from the `system` that openSearch creates and returns.
    const system = platform().system as FakeSystemChrome;
    const header = (screenName: string) => document.querySelector(`[data-screen="${screenName}"] header`) as HTMLElement;
    expect(getComputedStyle(header('search')).paddingTop).toBe('24px');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hidden applications' })));
    await waitFor(() => expect(header('hidden-apps')).toBeTruthy());
    expect(getComputedStyle(header('hidden-apps')).paddingTop).toBe('24px');
    // Full screen hides the status bar: nothing to leave room for.
    act(() => system.setSystemPadding({ top: 0, bottom: 0 }));
    try {
      // The search page stays mounted beneath the hidden page, so both headers can be measured
      // together.
      expect(getComputedStyle(header('search')).paddingTop).toBe('0px');
      expect(getComputedStyle(header('hidden-apps')).paddingTop).toBe('0px');
    } finally {
      // The platform is shared by the file, so the padding of 24 is put back even when a check
      // above fails.
      act(() => system.setSystemPadding({ top: 24, bottom: 0 }));
    }
  });

  it('the hidden action lists the hidden applications only; leaving by back switches it off and ends on home', async () => {
    const { settings, controller, navigator, settled } = await openSearch({ hidden: ['com.beacon', 'com.abacus'] });
    expect(shown()).not.toContain('abacus');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hidden applications' })));
    expect(settings.seeHideApps.value).toBe(true);
    // Queries are limited to this screen because the search page is still in the document below
    // it, and its entries would mix with the hidden ones.
    const page = document.querySelector('[data-screen="hidden-apps"]') as HTMLElement;
    await waitFor(() => expect(within(page).queryAllByRole('button').flatMap((b) => (b.dataset.entry ? [b.getAttribute('aria-label')] : []))).toEqual(['abacus', 'Beacon Maps']));
    await waitFor(() => expect(within(page).getByText('Hidden Applications')).toBeTruthy());
    // Searching now searches the hidden list.
    await controller.search('');
    expect(names(controller.searchResults.value)).toEqual(['abacus', 'Beacon Maps']);
    // One back step from the hidden page takes the routes from 3 to 1: the search page closes
    // along with it, so the caller's promise settles too.
    await act(async () => {
      navigator.handleBack();
    });
    await waitFor(() => expect(settled.done).toBe(true));
    expect(settings.seeHideApps.value).toBe(false);
    expect(names(controller.apps.value)).toEqual(['CAFETERIA', 'Café Finder', 'Éclair']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('the home key leaves the hidden page as the back key does: hidden mode off, visible list, home', async () => {
    const { settings, controller, navigator, settled, system } = await openSearch({ hidden: ['com.beacon'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hidden applications' })));
    await screen.findByRole('button', { name: 'Beacon Maps' });
    // Same end state as with back, reached through the system's home key: the four visible names
    // are listed and Beacon Maps stays hidden.
    await act(async () => system.pressHome());
    await waitFor(() => expect(settled.done).toBe(true));
    expect(settings.seeHideApps.value).toBe(false);
    expect(names(controller.apps.value)).toEqual(['abacus', 'CAFETERIA', 'Café Finder', 'Éclair']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('Unhide closes the sheet at once; the application leaves the hidden list and is back after the app bar back', async () => {
    const { controller, navigator, settled } = await openSearch({ hidden: ['com.beacon'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hidden applications' })));
    const page = () => within(document.querySelector('[data-screen="hidden-apps"]') as HTMLElement);
    await page().findByRole('button', { name: 'Beacon Maps' });
    const sheet = await longPress('Beacon Maps');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Favorite', 'Excluir', 'Unhide']);
    await act(async () => fireEvent.click(within(sheet).getByText('Unhide')));
    // Beacon Maps was the only hidden application, so unhiding it empties the list and the empty
    // tile takes its place.
    await waitFor(() => expect(document.querySelector('[data-ops-tile]')).not.toBeNull());
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    // Looked up inside the hidden page, since the search page beneath has a Back button of its
    // own.
    await act(async () => fireEvent.click(page().getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(settled.done).toBe(true));
    expect(names(controller.apps.value)).toContain('Beacon Maps');
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap in the hidden list launches and leaves the page open', async () => {
    const { openApp, navigator } = await openSearch({ hidden: ['com.beacon'] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hidden applications' })));
    await screen.findByRole('button', { name: 'Beacon Maps' });
    await tap('Beacon Maps');
    expect(openApp).toHaveBeenCalledWith('com.beacon');
    await wait(20);
    // Home, search and hidden page are all still there, unlike a successful launch from the search
    // page, which leaves just home.
    expect(navigator.routes).toHaveLength(3);
  });
});
