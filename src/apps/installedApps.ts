// Binding to the host's installed-applications channel. Stateless: nothing cached, nothing retried.
import { methodChannel, type HostChannel, type HostTransport } from '../platform/host';
import { platform } from '../platform/platform';
import { INSTALLED_APPS_CHANNEL, type InstalledAppsMethods } from '../platform/protocol';
import { Application } from './application';

const EMPTY_PACKAGE = 'The package name can not be empty';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** A console text for any value a host sent; never throws, whatever the value is made of. */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // a BigInt or a cycle inside; an object without a prototype has no String form either
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export type AppLookup = { kind: 'found'; app: Application } | { kind: 'unknown' } | { kind: 'unreadable' } | { kind: 'failed' };

export class InstalledApps {
  readonly channel: HostChannel<InstalledAppsMethods>;

  constructor(transport: HostTransport) {
    this.channel = methodChannel(INSTALLED_APPS_CHANNEL, transport);
  }

  /** Every launchable application with its icon (unless `icons` is false), in the host's order; never fails. */
  async getInstalledApps({ icons = true }: { icons?: boolean } = {}): Promise<Application[]> {
    let reply: unknown;
    try {
      reply = await this.channel.invoke('getInstalledApps', {
        system_apps: true,
        include_app_icons: icons,
        only_apps_with_launch_intent: true,
      });
    } catch (error) {
      console.log(`[Pelgrin] ${error instanceof Error ? String(error) : textForm(error)}`);
      return [];
    }
    if (!Array.isArray(reply)) return [];
    const apps: Application[] = [];
    for (const element of reply) {
      if (!isMap(element)) continue;
      if (Object.keys(element).length === 0) {
        console.log(`[Pelgrin] ${String(new Error('The map can not be null!'))}`);
        continue;
      }
      try {
        apps.push(Application.fromMap(element));
      } catch {
        console.log(`[Pelgrin] Unable to add the following app: ${textForm(element)}`);
      }
    }
    return apps;
  }

  /** One application with its icon, or absent for any failure (printed); never fails once the name is given. */
  async getApp(packageName: string): Promise<Application | null> {
    const found = await this.lookUpApp(packageName);
    return found.kind === 'found' ? found.app : null;
  }

  /** `getApp` telling apart why there is no record: an unknown package, an unreadable reply, a failed call. */
  async lookUpApp(packageName: string): Promise<AppLookup> {
    if (!packageName) throw new Error(EMPTY_PACKAGE);
    let reply: unknown;
    try {
      reply = await this.channel.invoke('getApp', { package_name: packageName, include_app_icon: true });
    } catch (error) {
      console.log(`[Pelgrin] ${error instanceof Error ? String(error) : textForm(error)}`);
      return { kind: 'failed' };
    }
    if (reply === null || reply === undefined) return { kind: 'unknown' };
    if (!isMap(reply)) return { kind: 'unreadable' };
    try {
      return { kind: 'found', app: Application.fromMap(reply) };
    } catch (error) {
      console.log(`[Pelgrin] ${error instanceof Error ? String(error) : textForm(error)}`);
      return { kind: 'unreadable' };
    }
  }

  async openApp(packageName: string): Promise<boolean> {
    if (!packageName) throw new Error(EMPTY_PACKAGE);
    return (await this.channel.invoke('openApp', { package_name: packageName })) === true;
  }

  async openCamera(): Promise<boolean> {
    return (await this.channel.invoke('openCamera', {})) === true;
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    return (await this.channel.invoke('isAppInstalled', { package_name: packageName })) === true;
  }
}

let instance: InstalledApps | null = null;

/** The binding over the chosen platform's transport. */
export function installedApps(): InstalledApps {
  instance ??= new InstalledApps(platform().transport);
  return instance;
}
