/*
 * Runs the strip's state object against a real controller and a test database, so a move is
 * checked in the call it makes, in the stored rows and in the list read back. Most cases start
 * from four favourites that are already written and loaded, because a move does nothing until the
 * favourites subject holds a list. The controller and the state share that one list, which a move
 * edits in place before publishing it again. Stubbed sources stand in where a case needs an
 * unloaded list or rejected promises. The last cases check the fade gradient and the icon box as
 * plain calculations.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Application } from '../apps/application';
import { filledApps, names } from '../apps/testFixtures';
import { ValueSubject } from '../platform/subject';
import { alphaOf } from '../shell/colors';
import { favoriteIconBox, favoritesFadeGradient, FavoritesStripState, insertionIndex } from './favoritesState';

/**
 * The launch case relies on the lower-cased package names: Bravo opens as com.test.bravo.
 */
const catalogue = ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((name) => ({ name, pkg: `com.test.${name.toLowerCase()}` }));

/** A real controller over Apps.db with the four applications made favourites in order. */
async function withFavorites() {
  const built = await filledApps(catalogue);
  const { controller } = built;
  await controller.loadApps();
  // One toggle is awaited before the next starts, so the favourites are added in the order of the
  // loaded list.
  for (const app of controller.apps.value!) await controller.toggleFavorite(app);
  // Let the unawaited favourite writes land.
  await controller.repository.loadFavorites();
  // Fills the favourites subject from the database; without a value there, reorderFavorites
  // returns before touching anything.
  await controller.loadFavorites();
  const openApp = vi.fn(async () => true);
  const state = new FavoritesStripState({ apps: controller, openApp });
  return { ...built, state, openApp };
}

describe('reorderFavorites', () => {
  it.each([
    // old, new (counted before the row is taken out), expected sequence
    { move: [3, 0], sequence: ['Delta', 'Alpha', 'Bravo', 'Charlie'] },
    { move: [1, 3], sequence: ['Alpha', 'Charlie', 'Bravo', 'Delta'] },
    { move: [0, 4], sequence: ['Bravo', 'Charlie', 'Delta', 'Alpha'] },
    { move: [2, 2], sequence: ['Alpha', 'Bravo', 'Charlie', 'Delta'] },
  ])('moving $move stores the positions of the whole list at once, and a reload shows the same order', async ({ move, sequence }) => {
    // For [1, 3], the old index is below the new one, so the target drops to 2: taking Bravo out
    // leaves Alpha, Charlie, Delta, and inserting at 2 puts it before Delta. For [0, 4], the new
    // index equals the list length and is still accepted, since the target becomes 3. [2, 2]
    // changes nothing but is stored and published like the others.
    const { controller, state, db } = await withFavorites();
    // The spy still calls the real method, so the rows queried below are the ones this move wrote.
    const setOrders = vi.spyOn(controller, 'setFavoriteOrders');
    const published = vi.fn();
    const stop = controller.favorites.subscribeChanges(published);
    const before = controller.favorites.value;
    await state.reorderFavorites(move[0], move[1]);
    stop();
    expect(setOrders.mock.calls.map(([list]) => names(list as Application[]))).toEqual([sequence]);
    // reorderFavorites resolves without waiting for the write, so the test awaits the promise the
    // spied call returned before it queries the table.
    await setOrders.mock.results[0].value;
    const orders = await (await db()).rawQuery("SELECT app_name, favorite_order FROM Applications WHERE favorite = 'true' ORDER BY favorite_order");
    expect(orders).toEqual(sequence.map((name, i) => ({ app_name: name, favorite_order: i + 1 })));
    // Changed in place and published again.
    expect(controller.favorites.value).toBe(before);
    expect(published).toHaveBeenCalledTimes(1);
    expect(names(controller.favorites.value)).toEqual(sequence);
    expect(names(await controller.loadFavorites())).toEqual(sequence);
  });

  it('after a favourite was removed, a move still reloads in the order the strip shows', async () => {
    // Made favourites in this order, so the first one left (Delta) was stored after the ones it precedes.
    const built = await filledApps(catalogue);
    const { controller } = built;
    // Looked up by name because the toggles below follow a different order from the catalogue.
    const byName = new Map((await controller.loadApps()).map((app) => [app.appName, app]));
    for (const name of ['Charlie', 'Delta', 'Alpha', 'Bravo']) await controller.toggleFavorite(byName.get(name)!);
    // A second toggle takes Charlie out again, leaving three favourites whose orders were given
    // while there were four.
    await controller.toggleFavorite(byName.get('Charlie')!);
    await controller.repository.loadFavorites();
    expect(names(await controller.loadFavorites())).toEqual(['Delta', 'Alpha', 'Bravo']);
    const state = new FavoritesStripState({ apps: controller, openApp: vi.fn() });
    // Index 2 is not below 1, so the target stays 1: Bravo comes out of Delta, Alpha, Bravo and
    // goes back in between the other two.
    await state.reorderFavorites(2, 1);
    expect(names(controller.favorites.value)).toEqual(['Delta', 'Bravo', 'Alpha']);
    expect(names(await controller.loadFavorites())).toEqual(['Delta', 'Bravo', 'Alpha']);
    const orders = await (await built.db()).rawQuery("SELECT app_name, favorite_order FROM Applications WHERE favorite = 'true' ORDER BY favorite_order");
    // Delta did not move, yet its row is expected at 1: the whole list is renumbered, so no order
    // from before the removal can tie with a new one.
    expect(orders).toEqual([
      { app_name: 'Delta', favorite_order: 1 },
      { app_name: 'Bravo', favorite_order: 2 },
      { app_name: 'Alpha', favorite_order: 3 },
    ]);
  });

  it('ignores a move outside the list and a list not loaded yet, storing nothing', async () => {
    const { controller, state } = await withFavorites();
    const setOrder = vi.spyOn(controller, 'setFavoriteOrders');
    // Index 7 is past the four rows. In the next call the old index is fine, but 9 becomes target
    // 8, which is out of range too. Both return before the first splice, so the list stays intact.
    await state.reorderFavorites(7, 0);
    await state.reorderFavorites(0, 9);
    expect(setOrder).not.toHaveBeenCalled();
    expect(names(controller.favorites.value)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    // An unseeded subject has no value, so the move resolves quietly. It shares the spy above, so
    // the last assertion covers all three calls.
    const empty = new FavoritesStripState({
      apps: { favorites: ValueSubject.unseeded(), loadFavorites: vi.fn(), toggleFavorite: vi.fn(), setFavoriteOrders: setOrder },
      openApp: vi.fn(),
    });
    await expect(empty.reorderFavorites(0, 1)).resolves.toBeUndefined();
    expect(setOrder).not.toHaveBeenCalled();
  });

  it('converts a final position into the insertion index', () => {
    // Moving 0 to final position 3 gives 4, and reorderFavorites takes the 1 off again. Upward
    // moves and a row left in place pass through unchanged.
    expect([insertionIndex(3, 0), insertionIndex(0, 3), insertionIndex(1, 2), insertionIndex(2, 2)]).toEqual([0, 4, 3, 2]);
  });
});

describe('favourite operations', () => {
  it('a removal takes the application out of the strip and the database; a launch opens it', async () => {
    const { controller, state, openApp } = await withFavorites();
    const [, bravo] = controller.favorites.value!;
    state.remove(bravo);
    // Nothing is awaited after remove, so the controller has to update the subject before its
    // first asynchronous step.
    expect(names(controller.favorites.value)).toEqual(['Alpha', 'Charlie', 'Delta']);
    await controller.repository.loadFavorites();
    expect(names(await controller.loadFavorites())).toEqual(['Alpha', 'Charlie', 'Delta']);
    // Launching needs just the package name, so an application that has left the strip still
    // opens.
    state.launch(bravo);
    expect(openApp).toHaveBeenCalledWith('com.test.bravo');
  });

  it('failures are logged, never thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const apps = {
      favorites: { hasValue: false } as never,
      loadFavorites: vi.fn(async () => Promise.reject(new Error('db gone'))),
      toggleFavorite: vi.fn(async () => Promise.reject(new Error('db gone'))),
      setFavoriteOrders: vi.fn(),
    };
    const state = new FavoritesStripState({ apps, openApp: vi.fn(async () => Promise.reject(new Error('no such app'))) });
    state.load();
    state.launch({ packageName: 'x' } as never);
    state.remove({ packageName: 'x' } as never);
    // The three methods return nothing to await; each rejection is logged in a later microtask,
    // hence the polling.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(3));
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Favourites: reloading failed: Error: db gone',
      'Favourites: launching x failed: Error: no such app',
      'Favourites: removing x failed: Error: db gone',
    ]);
  });
});

describe('strip geometry', () => {
  it('fades over 24 evenly spread colours, opaque at both ends', () => {
    const { colors, stops, direction } = favoritesFadeGradient;
    expect(direction).toBe('toBottom');
    // Two opaque, one 0xdd, nineteen clear, one 0xdd and one opaque make 24; dividing the index by
    // 23 puts the last stop at exactly 1.
    expect(colors.map(alphaOf)).toEqual([255, 255, 0xdd, ...Array(19).fill(0), 0xdd, 255]);
    expect(stops[1]).toBeCloseTo(1 / 23);
    expect(stops[23]).toBe(1);
  });

  it('sizes the icon box from the icon size and the spacing', () => {
    const { size, inset } = favoriteIconBox(28, 6);
    // 28 × 1.3 is 36.4 and 6 × 1.4 is 8.4, compared loosely because of floating-point rounding.
    expect(size).toBeCloseTo(36.4);
    expect(inset).toBeCloseTo(8.4);
  });
});
