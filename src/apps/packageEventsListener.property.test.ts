import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HostEventStream } from '../platform/host';
import { FakeTransport } from '../platform/testing/fakeTransport';
import { PackageEventsListener } from './packageEventsListener';

// Hundreds of runs of a few steps each; a busy machine may take its time over them.
const PROPERTY_TIME = { timeout: 60_000 };

const CHANNEL = 'dev.telwick.mirebund/applications';
const KINDS = ['removed app', 'add new package', 'updated'];

// Texts near the host's "kind:package" form, and anything else a channel could carry.
const piece = fc.oneof(fc.constantFrom(...KINDS, 'Removed app', 'updated ', ''), fc.string(), fc.stringMatching(/^[a-z]+(\.[a-z0-9_]+){1,3}$/));
const nearEvent = fc.array(piece, { minLength: 1, maxLength: 4 }).map((pieces) => pieces.join(':'));
const event = fc.oneof(
  { arbitrary: nearEvent, weight: 4 },
  { arbitrary: fc.anything({ maxDepth: 1, withBigInt: true, withBoxedValues: true, withNullPrototype: true, withMap: true }), weight: 1 },
);

type Call = [string, string?];

/** A controller that records what it is asked; a package whose name starts with "!" fails. */
function controller() {
  const calls: Call[] = [];
  const run = <T>(result: T, name: string, pkg?: string): Promise<T> => {
    calls.push(pkg === undefined ? [name] : [name, pkg]);
    return pkg?.startsWith('!') ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(result);
  };
  return {
    calls,
    apps: {
      removePackage: (pkg: string) => run(1, 'removePackage', pkg),
      addPackage: (pkg: string) => run(true, 'addPackage', pkg),
      loadApps: () => run([], 'loadApps'),
      loadFavorites: () => run([], 'loadFavorites'),
    },
  };
}

/** The operation an event asks for: its text split at ":", the kind first and the package second. */
function asked(value: unknown): Call | null {
  let text: string;
  try {
    text = typeof value === 'string' ? value : String(value);
  } catch {
    return null;
  }
  const [kind, pkg] = text.split(':');
  if (!KINDS.includes(kind) || !pkg) return null;
  return [kind === 'removed app' ? 'removePackage' : 'addPackage', pkg];
}

describe('PackageEventsListener over any event', PROPERTY_TIME, () => {
  it('never throws; asks for exactly the operations the events name, in their order, and reloads after each removal that worked', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 6 }), async (events) => {
        const host = new FakeTransport();
        const { calls, apps } = controller();
        new PackageEventsListener(new HostEventStream(CHANNEL, host), apps).start();
        for (const e of events) expect(() => host.emit(CHANNEL, e)).not.toThrow();
        // Every operation it started has settled once the task queue has turned.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const expected = events.map(asked).filter((call): call is Call => call !== null);
        const operations = calls.filter(([name]) => name === 'removePackage' || name === 'addPackage');
        expect(operations).toEqual(expected);
        for (const [, pkg] of operations) expect(pkg && !pkg.includes(':')).toBeTruthy();
        const reloads = expected.filter(([name, pkg]) => name === 'removePackage' && !pkg?.startsWith('!')).length;
        expect(calls.filter(([name]) => name === 'loadApps')).toHaveLength(reloads);
        expect(calls.filter(([name]) => name === 'loadFavorites')).toHaveLength(reloads);
      }),
      { numRuns: 300 },
    );
    vi.restoreAllMocks();
  });
});
