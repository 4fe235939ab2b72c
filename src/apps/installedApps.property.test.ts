import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HostError, type HostTransport } from '../platform/host';
import { FakeTransport } from '../platform/testing/fakeTransport';
import { Application, ApplicationCategory } from './application';
import { InstalledApps } from './installedApps';

// Hundreds of runs of a few steps each; a busy machine may take its time over them.
const PROPERTY_TIME = { timeout: 60_000 };

// Whatever a host could put in a reply, the odd kinds included.
const anything = fc.anything({
  maxDepth: 2,
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withTypedArray: true,
  withSparseArray: true,
});

const rightApp = fc.record(
  {
    app_name: fc.string(),
    package_name: fc.string({ minLength: 1 }),
    version_name: fc.string(),
    data_dir: fc.string(),
    system_app: fc.boolean(),
    install_time: fc.nat(),
    update_time: fc.nat(),
    category: fc.integer({ min: -2, max: 9 }),
    app_icon: fc.base64String(),
  },
  { requiredKeys: ['app_name', 'package_name'] },
);

/** An application map with now and then a key of any kind, or a value of any kind. */
const nearApp = fc
  .tuple(rightApp, fc.dictionary(fc.constantFrom('app_name', 'package_name', 'system_app', 'install_time', 'app_icon', 'other'), anything, { maxKeys: 2 }))
  .map(([app, odd]) => ({ ...app, ...odd }));

const element = fc.oneof({ arbitrary: rightApp, weight: 3 }, { arbitrary: nearApp, weight: 3 }, { arbitrary: anything, weight: 1 });

/** A reply, or a failure of the call: the host's error reply, or anything else thrown. */
const reply = fc.oneof(
  { arbitrary: fc.array(element, { maxLength: 8 }), weight: 4 },
  { arbitrary: anything, weight: 1 },
  { arbitrary: fc.constant(new HostError('failed', 'no applications')).map((error) => ({ fails: error as unknown })), weight: 1 },
  { arbitrary: anything.map((thrown) => ({ fails: thrown })), weight: 1 },
);

const failure = (answer: unknown): answer is { fails: unknown } => typeof answer === 'object' && answer !== null && Object.hasOwn(answer, 'fails');

const isMap = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

function wellFormed(app: Application): boolean {
  const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
  const optionalTime = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));
  return (
    app instanceof Application &&
    typeof app.appName === 'string' &&
    typeof app.packageName === 'string' &&
    app.packageName.length > 0 &&
    optionalText(app.versionName) &&
    optionalText(app.dataDir) &&
    optionalText(app.appIcon) &&
    [undefined, true, false, 'true', 'false'].includes(app.systemApp) &&
    optionalTime(app.installTimeMillis) &&
    optionalTime(app.updateTimeMillis) &&
    ApplicationCategory.values.includes(app.category)
  );
}

describe('InstalledApps.getInstalledApps over any host reply', PROPERTY_TIME, () => {
  it('never fails; gives well-formed records of the maps it could read, in the host order, and one line per map it skipped', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        log.mockClear();
        // Handed over as it is: a host shell of another kind need not copy its replies.
        const host: HostTransport = {
          invoke: async () => {
            if (failure(answer)) throw answer.fails;
            return answer;
          },
          subscribe: () => () => {},
        };
        const apps = await new InstalledApps(host).getInstalledApps();
        expect(Array.isArray(apps)).toBe(true);
        for (const app of apps) expect(wellFormed(app)).toBe(true);
        if (!Array.isArray(answer)) {
          expect(apps).toEqual([]);
          return;
        }
        // Each record comes from its own map, in the host's order.
        let next = 0;
        for (const item of answer) {
          const app = apps[next];
          if (app && isMap(item) && (item as Record<string, unknown>).package_name === app.packageName && (item as Record<string, unknown>).app_name === app.appName) next++;
        }
        expect(next).toBe(apps.length);
        const maps = answer.filter(isMap).length;
        const lines = log.mock.calls.filter(([line]) => String(line).startsWith('[Pelgrin] ')).length;
        expect(lines).toBe(maps - apps.length);
      }),
      {
        numRuns: 300,
        // Values without a text form of their own: a map without a prototype that holds a BigInt
        // (which JSON cannot write), and the same thrown by the call.
        examples: [[[Object.assign(Object.create(null) as object, { app_name: 1n })]], [{ fails: Object.create(null) as unknown }]],
      },
    );
    log.mockRestore();
  });

  it('reads every map of the right kinds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(rightApp, { maxLength: 8 }), async (answer) => {
        const host = new FakeTransport().handle('quarn/pelgrin', 'getInstalledApps', () => answer);
        const apps = await new InstalledApps(host).getInstalledApps();
        expect(apps.map((app) => [app.packageName, app.appName, app.appIcon])).toEqual(answer.map((m) => [m.package_name, m.app_name, m.app_icon]));
      }),
    );
  });
});
