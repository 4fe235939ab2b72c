// Follows the device's package changes: "kind:package" texts on the applications event channel.
import { HostEventStream } from '../platform/host';
import { platform } from '../platform/platform';
import { PACKAGE_EVENTS_CHANNEL } from '../platform/protocol';
import { logFailure } from '../shell/failureLog';
import { appsBloc, type AppsController } from './appsController';

type PackageOperations = Pick<AppsController, 'removePackage' | 'addPackage' | 'loadApps' | 'loadFavorites'>;

export class PackageEventsListener {
  readonly #events: HostEventStream;
  readonly #apps: PackageOperations;
  #subscribed = false;
  /** The last event's operation: each one starts when the one before it has settled. */
  #tail: Promise<unknown> = Promise.resolve();

  constructor(events: HostEventStream, apps: PackageOperations) {
    this.#events = events;
    this.#apps = apps;
  }

  /** Subscribes once; home starts it every time it starts, and no event may be handled twice. */
  start(): void {
    if (this.#subscribed) return;
    this.#subscribed = true;
    this.#events.listen((event) => this.onEvent(event));
  }

  onEvent(event: unknown): void {
    let text: string;
    try {
      text = typeof event === 'string' ? event : String(event);
    } catch {
      console.log('Ignoring a package event without a text form');
      return;
    }
    const [kind, packageName] = text.split(':');
    if (kind !== 'removed app' && kind !== 'add new package' && kind !== 'updated') return;
    if (!packageName) {
      console.log(`Ignoring a package event without a package: ${JSON.stringify(text)}`);
      return;
    }
    switch (kind) {
      case 'removed app':
        console.log('removed');
        this.#inTurn(() => this.#apps.removePackage(packageName)).then(
          () => this.reloadLists(),
          logFailure(`Unable to remove ${packageName}`),
        );
        break;
      case 'add new package':
        console.log('new');
        this.#inTurn(() => this.#apps.addPackage(packageName)).catch(logFailure(`Unable to add ${packageName}`));
        break;
      case 'updated':
        console.log('updated');
        this.#inTurn(() => this.#apps.addPackage(packageName)).catch(logFailure(`Unable to add ${packageName}`));
        break;
    }
  }

  // An install and a removal of one package moments apart would otherwise interleave at their
  // waits, and the removal's delete could run before the install's insert.
  #inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(operation);
    this.#tail = run.catch(() => undefined);
    return run;
  }

  reloadLists(): void {
    this.#apps.loadApps().catch(logFailure('Unable to reload the applications'));
    this.#apps.loadFavorites().catch(logFailure('Unable to reload the favourites'));
  }
}

let instance: PackageEventsListener | null = null;

export function packageEventsListener(): PackageEventsListener {
  instance ??= new PackageEventsListener(new HostEventStream(PACKAGE_EVENTS_CHANNEL, platform().transport), appsBloc());
  return instance;
}
