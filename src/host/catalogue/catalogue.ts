// The applications installed on the simulated device: a fixed, deliberately awkward
// default set (mixed case, accents, quotes, symbols, non-Latin scripts, every category
// code and one unknown code, one app without an icon), and a generator for benchmarks.
import { builtinRef } from './builtinIcons';

/** An application as the host describes it on quarn/pelgrin. */
export interface AppMap {
  app_name: string;
  package_name: string;
  version_name: string;
  data_dir: string;
  system_app: boolean;
  install_time: number;
  update_time: number;
  category: number;
  /** Base64 PNG, or a built-in icon's reference ("builtin:<n>"); absent for an app without an icon. */
  app_icon?: string;
}

type Entry = [name: string, pkg: string, category: number, system?: boolean];

// Categories: 0 game, 1 audio, 2 video, 3 image, 4 social, 5 news, 6 maps, 7 productivity.
const DEFAULT_ENTRIES: Entry[] = [
  ['abacus', 'com.telwick.abacus', 7],
  ['Beacon Maps', 'com.telwick.beacon', 6],
  ['cinder', 'com.ormsby.cinder', 3],
  ['Câmara', 'com.telwick.camara', 3, true],
  ['Café Finder', 'com.ormsby.cafe', 6],
  ['Música', 'com.telwick.musica', 1],
  ['Téléphone', 'com.telwick.telephone', 12, true],
  ['Éclair', 'com.ormsby.eclair', 0],
  ['Jo\'s "Quiet" Diary', 'com.telwick.diary', 7],
  ['100% Focus', 'com.ormsby.focus', 7],
  ['Semi;colon Chat', 'com.ormsby.semicolon', 4],
  ['Книга', 'com.telwick.kniga', 5],
  ['写真帳', 'com.telwick.shashin', 3],
  ['Ήλιος', 'com.ormsby.helios', 5],
  ['zephyr', 'com.ormsby.zephyr', 1],
  ['Zebra Tasks', 'com.telwick.zebra', 7],
  ['Orbit', 'com.ormsby.orbit', 0],
  ['pixel Pond', 'com.ormsby.pixelpond', 0],
  ['Quill', 'com.telwick.quill', 7],
  ['Radar News', 'com.telwick.radar', 5],
  ['Lumen Video', 'com.telwick.lumen', 2],
  ['tidal Clips', 'com.ormsby.tidal', 2],
  ['Voyage', 'com.ormsby.voyage', 6],
  ['Harbor Chat', 'com.telwick.harbor', 4],
  ['echo', 'com.ormsby.echo', 1],
  ['Ember Radio', 'com.telwick.ember', 1],
  ['Fable Reader', 'com.ormsby.fable', 5],
  ['glimmer', 'com.telwick.glimmer', 3],
  ['Hive', 'com.ormsby.hive', 4],
  ['Indigo Keyboard', 'com.telwick.indigo', 7, true],
  ['Juniper Mail', 'com.telwick.juniper', 7],
  ['kite Racer', 'com.ormsby.kite', 0],
  ['Settings', 'com.telwick.settings', 7, true],
  ['Nimbus Drive', 'com.telwick.nimbus', 7],
  ['olive Recipes', 'com.ormsby.olive', 5],
  ['Parcel Track', 'com.ormsby.parcel', 6],
  ['Calculator', 'com.telwick.calculator', 7, true],
  ['Clock', 'com.telwick.clock', 7, true],
  ['Files', 'com.telwick.files', 7, true],
  ['Gallery', 'com.telwick.gallery', 3, true],
  ['Umbra', 'com.ormsby.umbra', 0],
  ['wisp', 'com.ormsby.wisp', 4],
  ['Xylo', 'com.ormsby.xylo', 1],
  ['Yarrow Notes', 'com.telwick.notes', 7],
  ['Tundra TV', 'com.telwick.tundra', 2],
  ['Legacy Tool', 'com.ormsby.legacy', 7],
];

/** The keys of every catalogue map, app_icon aside. */
export const APP_MAP_KEYS: readonly string[] = [
  'app_name',
  'package_name',
  'version_name',
  'data_dir',
  'system_app',
  'install_time',
  'update_time',
  'category',
];

/** The one default app that the host sends without an icon. */
export const PACKAGE_WITHOUT_ICON = 'com.ormsby.legacy';

const DAY = 86_400_000;
const BASE_TIME = 1_735_689_600_000; // 2025-01-01T00:00:00Z

function makeApp(entry: Entry, index: number, withIcon: boolean): AppMap {
  const [name, pkg, category, system = false] = entry;
  const install = BASE_TIME + index * 3 * DAY + (index % 7) * 3_600_000;
  const app: AppMap = {
    app_name: name,
    package_name: pkg,
    version_name: `${1 + (index % 5)}.${index % 10}.${(index * 7) % 13}`,
    data_dir: `/data/user/0/${pkg}`,
    system_app: system,
    install_time: install,
    update_time: install + (index % 4) * 11 * DAY,
    category,
  };
  if (withIcon) app.app_icon = builtinRef(index);
  return app;
}

/** The default installed applications of a fresh device (a new list each call). */
export function defaultCatalogue(): AppMap[] {
  return DEFAULT_ENTRIES.map((e, i) => makeApp(e, i, e[1] !== PACKAGE_WITHOUT_ICON));
}

export const DEFAULT_CATALOGUE_SIZE = DEFAULT_ENTRIES.length;

const SYLLABLES = ['ka', 'lo', 'mi', 'ré', 'tu', 'vê', 'sa', 'no', 'pi', 'zé', 'ra', 'do', 'fu', 'gi', 'be', 'çu'];

/**
 * n applications for benchmarks: the default catalogue first (trimmed when n is smaller),
 * then generated names of mixed case and accents, icons reused from the same set.
 */
export function makeCatalogue(n: number): AppMap[] {
  const count = Math.max(0, Math.floor(n));
  const apps = defaultCatalogue().slice(0, count);
  for (let i = apps.length; i < count; i++) {
    const a = SYLLABLES[i % 16];
    const b = SYLLABLES[Math.floor(i / 16) % 16];
    const c = SYLLABLES[Math.floor(i / 256) % 16];
    let name = `${a}${b}${c} ${i}`;
    if (i % 2 === 1) name = name.charAt(0).toUpperCase() + name.slice(1);
    const pkg = `com.telwick.bench.app${String(i).padStart(4, '0')}`;
    apps.push(makeApp([name, pkg, i % 9 === 8 ? 12 : i % 8, i % 17 === 0], i, true));
  }
  return apps;
}
