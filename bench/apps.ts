// Apps.db and search figures in Node: the memory SQL factory, the memory file cache and a
// host answered in process.
import { AppsController } from '../src/apps/appsController';
import { InstalledApps } from '../src/apps/installedApps';
import { createTestPlatform } from '../src/platform/testing';
import { SettingsStore } from '../src/shell/settingsStore';

/**
 * One measured result; `budget` is set only on figures that have a limit to meet, in the same unit
 * as `value`.
 */
export interface FigureLine {
  name: string;
  value: number;
  unit?: string;
  budget?: number;
  note?: string;
}

/**
 * Accented names give the search something to fold. The two indexes differ in step: app 1 is "Café
 * Wallet 1" and app 3 is "Photo Radio 3".
 */
const WORDS = ['Mail', 'Café', 'Éclair', 'Photo', 'Music', 'Notes', 'Maps', 'Wallet', 'Chess', 'Radio', 'Weather', 'Übersetzer'];

function fakeIcon(seed: number): string {
  // About 2 KB of bytes, like a small PNG.
  const bytes = new Uint8Array(2048);
  // The mask keeps each sum in a byte: seed 1 at index 33 gives 262, stored as 6. Seeds 256 apart
  // give the same bytes.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (seed * 31 + i * 7) & 0xff;
  let binary = '';
  // One character per byte, because `btoa` rejects characters above 0xff.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function catalogue(count: number, withIcons: boolean): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    app_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    package_name: `com.bench.app${i}`,
    version_name: '1.0',
    data_dir: `/data/data/com.bench.app${i}`,
    system_app: i % 10 === 0,
    install_time: 1_700_000_000_000 + i,
    update_time: 1_700_000_000_000 + i,
    category: i % 9,
    ...(withIcons ? { app_icon: fakeIcon(i) } : {}),
  }));
}

/**
 * Each call wires a controller to a new test platform. `test` is returned too, so the caller can
 * look into the file cache behind it.
 */
function controllerFor(apps: Record<string, unknown>[]) {
  const test = createTestPlatform();
  test.transport.handle('quarn/pelgrin', 'getInstalledApps', () => apps);
  const settings = new SettingsStore({ preferences: test.prefs, analytics: test.analytics });
  const controller = new AppsController({
    sql: test.sql,
    directories: test.platform.directories,
    fileCache: test.fileCache,
    installedApps: new InstalledApps(test.transport),
    settings,
    transport: test.transport,
    analytics: test.analytics,
    // Resolves at once, so pauses taken through it add no waiting to the figures.
    delay: async () => {},
  });
  return { controller, test };
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in measured order; the comparator is needed because
  // the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Five fills give the third value; thirty reloads average the 15th and 16th. An empty list gives
  // NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timeIt(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/**
 * Replaces the global `console.log`, so calls must not overlap: a second one could save the silent
 * function and restore that.
 */
async function quietly<T>(body: () => Promise<T>): Promise<T> {
  // The fill prints one name per application.
  const log = console.log;
  console.log = () => {};
  try {
    // The `await` matters: without it `finally` would bring the log back while the body is still
    // running.
    return await body();
  } finally {
    console.log = log;
  }
}

export async function dbFigures(): Promise<FigureLine[]> {
  const FILLS = 5;
  const RELOADS = 30;
  const host = catalogue(500, true);
  // Warm the SQLite module once, outside the figures.
  await quietly(() => controllerFor(host.slice(0, 5)).controller.createDatabase());

  const fills: number[] = [];
  let last: ReturnType<typeof controllerFor> | null = null;
  for (let i = 0; i < FILLS; i++) {
    // Built outside the timed body, so a fill's time covers `createDatabase` alone. The last
    // controller stays for the reloads below.
    last = controllerFor(host);
    const { controller } = last;
    // createDatabase resolves once the last row and the last icon are stored.
    fills.push(await quietly(() => timeIt(() => controller.createDatabase())));
  }
  const { controller, test } = last!;
  const stored = (await controller.loadApps()).length;
  // Rows and cached icons are both counted, so a partial fill fails the bench instead of reporting
  // a flattering time.
  if (stored !== 500 || test.fileCache.store.entries.size !== 500) throw new Error(`fill stored ${stored} rows`);

  // Twenty favourites, ordered.
  const firstApps = (await controller.loadApps()).slice(0, 20);
  // Added one at a time, so each write finishes before the next and the favourites follow list
  // order.
  for (const app of firstApps) await controller.repository.addFavorite(app);

  const lists: number[] = [];
  const favorites: number[] = [];
  for (let i = 0; i < RELOADS; i++) {
    lists.push(await timeIt(() => controller.loadApps()));
    favorites.push(await timeIt(() => controller.loadFavorites()));
  }
  return [
    { name: 'apps-db-fill-500-ms', value: median(fills), unit: 'ms', note: `median of ${FILLS}, icons included, to the last row stored` },
    { name: 'apps-db-reload-list-500-ms', value: median(lists), unit: 'ms', budget: 20, note: `median of ${RELOADS}` },
    { name: 'apps-db-reload-favorites-ms', value: median(favorites), unit: 'ms', note: `20 favourites, median of ${RELOADS}` },
  ];
}

export async function searchFigures(): Promise<FigureLine[]> {
  const { controller } = controllerFor(catalogue(2000, false));
  await quietly(() => controller.createDatabase());
  await controller.loadApps();
  let pushed = 0;
  controller.searchResults.subscribeChanges(() => pushed++);

  // Typed without accents, against names such as "Café" and "Éclair". Its 15 prefixes over 20
  // rounds make 300 searches.
  const typed = 'cafe eclair mus';
  const times: number[] = [];
  let cold = 0;
  for (let round = 0; round < 20; round++) {
    for (let i = 1; i <= typed.length; i++) {
      const query = typed.slice(0, i);
      const start = performance.now();
      await controller.search(query);
      const elapsed = performance.now() - start;
      // Only the very first search is kept apart; the other 299 go into the median.
      if (round === 0 && i === 1) cold = elapsed;
      else times.push(elapsed);
    }
  }
  // Requires exactly one push per search, 300 in all, even when a longer prefix leaves the matches
  // unchanged.
  if (pushed !== 20 * typed.length) throw new Error('search did not push every keystroke');
  return [
    { name: 'apps-search-2000-ms', value: median(times), unit: 'ms', budget: 2, note: `median of ${times.length} keystrokes` },
    { name: 'apps-search-2000-first-ms', value: cold, unit: 'ms', note: 'first keystroke, names not yet folded' },
  ];
}
