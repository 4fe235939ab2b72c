// Bringing Apps.db in line with the device at a start, for the package events that an earlier
// start never finished.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { filledApps, names, type HostAppSeed } from './testFixtures';

const catalogue: HostAppSeed[] = [
  { name: 'apple', pkg: 'a.apple' },
  { name: 'Banana', pkg: 'b.banana' },
  { name: 'cherry', pkg: 'c.cherry' },
  { name: 'date', pkg: 'd.date' },
];

/**
 * The label is the package name too, yet the rows expected below still read "apple": marking a
 * favourite or hiding goes by the package and leaves app_name alone.
 */
const rowApp = (pkg: string) => Application.readRow({ package_name: pkg, app_name: pkg, system_app: 'false' });

/** A filled table with favourites dragged into the order cherry, apple, Banana, and date hidden. */
async function chosenApps() {
  const apps = await filledApps(catalogue);
  for (const pkg of ['a.apple', 'b.banana', 'c.cherry']) await apps.controller.repository.addFavorite(rowApp(pkg));
  // This order differs from both the alphabet and the order of adding, so a reconcile that
  // renumbered the favourites would show in the rows.
  await apps.controller.setFavoriteOrders(['c.cherry', 'a.apple', 'b.banana'].map(rowApp));
  await apps.controller.hide(rowApp('d.date'));
  // Both lists are loaded here, before a test sets its spies, so any publication a spy counts
  // comes from the reconcile.
  await apps.controller.loadApps();
  await apps.controller.loadFavorites();
  return apps;
}

const flags = async (apps: Awaited<ReturnType<typeof chosenApps>>) =>
  (await apps.rows()).map((row) => [row.package_name, row.app_name, row.obscure, row.favorite, row.favorite_order]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The spies on console and on the controller's lists would otherwise last into the next test.
afterEach(() => vi.restoreAllMocks());

describe('reconcileWithDevice', () => {
  it('inserts the apps the table lacks with their icons and deletes the rows and icons of apps gone; the others keep every flag and order', async () => {
    const apps = await chosenApps();
    // Events that never reached the table: Banana (a favourite) removed, two apps installed.
    apps.catalogue.splice(1, 1);
    // The host now lists apple, cherry, date, elder and Fig against a table of apple, Banana,
    // cherry and date: two to add, one to remove.
    apps.catalogue.push({ name: 'elder', pkg: 'e.elder' }, { name: 'Fig', pkg: 'f.fig', category: 3 });

    // The icons stored for elder and Fig count under added; iconsRestored is for apps that already
    // had a row.
    expect(await apps.controller.reconcileWithDevice()).toEqual({ added: 2, removed: 1, iconsRestored: 0 });
    // Apple keeps order 2 and cherry 1, date stays hidden, and the new rows start visible, without
    // a favourite mark or an order.
    expect(await flags(apps)).toEqual([
      ['a.apple', 'apple', 'false', 'true', 2],
      ['c.cherry', 'cherry', 'false', 'true', 1],
      ['d.date', 'date', 'true', 'false', null],
      ['e.elder', 'elder', 'false', 'false', null],
      ['f.fig', 'Fig', 'false', 'false', null],
    ]);
    expect([await apps.icon('e.elder'), await apps.icon('f.fig'), await apps.icon('b.banana')]).toEqual(['icon:e.elder', 'icon:f.fig', null]);
    // Both lists are published again without Banana and with the new apps.
    expect(names(apps.controller.apps.value)).toEqual(['apple', 'cherry', 'elder', 'Fig']);
    // Favourites follow their stored order, cherry 1 before apple 2, while the list above goes by
    // name without regard to case and leaves out the hidden date.
    expect(names(apps.controller.favorites.value)).toEqual(['cherry', 'apple']);
  });

  it.each<[string, (apps: Awaited<ReturnType<typeof chosenApps>>) => void]>([
    ['the table matches the device', () => {}],
    // A failed host call gives an empty list too: it never empties the table.
    ['the host lists nothing', (apps) => apps.catalogue.splice(0)],
  ])('changes and publishes nothing when %s', async (_what, change) => {
    const apps = await chosenApps();
    // Taken before the change, so the comparison shows whether the reconcile touched any row.
    const before = await flags(apps);
    change(apps);
    const publishedApps = vi.spyOn(apps.controller.apps, 'add');
    const publishedFavorites = vi.spyOn(apps.controller.favorites, 'add');
    const iconReloads = vi.spyOn(apps.settings, 'requestIconReload');

    // For the empty host list, taking the four rows as apps gone would give removed: 4.
    expect(await apps.controller.reconcileWithDevice()).toEqual({ added: 0, removed: 0, iconsRestored: 0 });
    expect(await flags(apps)).toEqual(before);
    expect(publishedApps).not.toHaveBeenCalled();
    expect(publishedFavorites).not.toHaveBeenCalled();
    expect(iconReloads).not.toHaveBeenCalled();
    // Asking the host for its whole list is allowed; looking up a single package is not, since no
    // app needs adding and no icon is missing.
    expect(apps.host.calls.filter((call) => call.method === 'getApp')).toEqual([]);
  });

  it('stores again the icons missing from the file cache, and has the icons on screen read them again', async () => {
    const apps = await chosenApps();
    // A first start whose icon store never answered.
    apps.entries.clear();
    const publishedApps = vi.spyOn(apps.controller.apps, 'add');
    const iconReloads = vi.spyOn(apps.settings, 'requestIconReload');

    // All four count, the hidden date included, because a hidden app keeps its icon.
    expect(await apps.controller.reconcileWithDevice()).toEqual({ added: 0, removed: 0, iconsRestored: 4 });
    expect(await Promise.all(catalogue.map((app) => apps.icon(app.pkg)))).toEqual(catalogue.map((app) => `icon:${app.pkg}`));
    // One request covers the four icons. The rows did not change, so the list itself is not
    // published again.
    expect(iconReloads).toHaveBeenCalledTimes(1);
    expect(publishedApps).not.toHaveBeenCalled();
  });

  it('leaves an empty table to the fill', async () => {
    const apps = await filledApps([]);
    apps.catalogue.push(...catalogue);
    // The repository's list load fills only a table without any row, so rows inserted here would
    // keep that fill from running.
    expect(await apps.controller.reconcileWithDevice()).toEqual({ added: 0, removed: 0, iconsRestored: 0 });
    expect(await apps.rows()).toEqual([]);
  });
});
