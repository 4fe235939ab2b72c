// The installed applications on the simulated phone: quarn/pelgrin (the list, one app, launching
// it, the camera), dev.telwick.mirebund/util (the uninstall and default-home prompts, the alarm
// clock) and the package-change events.
import { HostError } from '../platform/host';
import { PACKAGE_EVENTS_CHANNEL, type InstalledAppsMethods, type UtilMethods } from '../platform/protocol';
import { isBuiltinRef, resolveIcon } from './catalogue/builtinIcons';
import { iconElement, pageElement } from './chrome';
import { InstalledList, isAppLike, type DeviceApp } from './installed';
import type { DeviceScreens } from './screens';
import type { PromptAnswer } from './testHandle';
import { boolArg, textArg, type DeviceTransport, type Handlers } from './transport';

const DEFAULT_HOME_KEY = 'device.defaultHome';

/**
 * Serves both method groups and the test-side calls from one installed list, so an app removed
 * through the prompt is also gone for getApp and openApp. Changes made by install, update and
 * remove are followed by a package event; screens and prompts are handed to DeviceScreens.
 */
export class DeviceApps {
  readonly #transport: DeviceTransport;
  readonly #storage: Storage | null;
  readonly #screens: DeviceScreens;
  readonly #installed: InstalledList;
  /**
   * Packages opened through openApp, in launch order with repeats; a request for an unknown
   * package leaves no entry.
   */
  #launched: string[] = [];
  /**
   * The open default-home question, shared by the requests that arrive before it is answered; null
   * when none is open.
   */
  #defaultPrompt: Promise<PromptAnswer> | null = null;

  constructor(transport: DeviceTransport, storage: Storage | null, screens: DeviceScreens) {
    this.#transport = transport;
    this.#storage = storage;
    this.#screens = screens;
    this.#installed = new InstalledList(storage);
  }

  #replyMap(app: DeviceApp): Record<string, unknown> {
    // A shallow copy, so deleting the icon key leaves the listed app untouched.
    const map: Record<string, unknown> = { ...app };
    delete map.app_icon;
    return map;
  }

  /** The reply map with its icon as base64: a built-in reference is resolved here, not stored. */
  async #replyMapWithIcon(app: DeviceApp): Promise<Record<string, unknown>> {
    const map = this.#replyMap(app);
    const icon = await resolveIcon(app.app_icon);
    // An app with no icon, or with a reference that cannot be resolved, gets no app_icon key at
    // all instead of one holding undefined.
    if (icon !== undefined) map.app_icon = icon;
    return map;
  }

  installedAppsMethods(): Handlers<InstalledAppsMethods> {
    return {
      getInstalledApps: (args) => {
        const system = boolArg(args, 'system_apps', 'getInstalledApps', false);
        const icons = boolArg(args, 'include_app_icons', 'getInstalledApps', false);
        boolArg(args, 'only_apps_with_launch_intent', 'getInstalledApps', true); // every app here has one
        // Only an explicit true marks a system app, so one whose key is absent is listed as an
        // ordinary app.
        const apps = this.#installed.list().filter((app) => system || app.system_app !== true);
        if (!icons) return apps.map((app) => this.#replyMap(app));
        // Promise.all keeps the list order whichever icon resolves first; one failed icon load
        // rejects the whole reply.
        return Promise.all(apps.map((app) => this.#replyMapWithIcon(app)));
      },
      getApp: (args) => {
        const pkg = textArg(args, 'package_name', 'getApp');
        const icon = boolArg(args, 'include_app_icon', 'getApp', false);
        const app = this.#installed.get(pkg);
        if (!app) return null;
        return icon ? this.#replyMapWithIcon(app) : this.#replyMap(app);
      },
      openApp: (args) => {
        const pkg = textArg(args, 'package_name', 'openApp');
        const app = this.#installed.get(pkg);
        if (!app) {
          console.warn(`[device] openApp: ${JSON.stringify(pkg)} is not installed`);
          return false;
        }
        this.#launched.push(pkg);
        const name = typeof app.app_name === 'string' ? app.app_name : pkg;
        const builtin = isBuiltinRef(app.app_icon);
        // A stored base64 icon can be drawn now. A built-in reference becomes null, which makes
        // pageElement draw the grey placeholder that is swapped out below.
        const icon = typeof app.app_icon === 'string' && !builtin ? app.app_icon : null;
        const page = pageElement('app-screen', { title: name, lines: [pkg], icon });
        page.dataset.package = pkg;
        this.#screens.overlays.show('app', pkg, page);
        // The screen opens at once; a built-in icon takes the placeholder's place once loaded.
        if (builtin) {
          resolveIcon(app.app_icon).then(
            (base64) => {
              // Works on the captured page, so a late icon lands on its own app's screen even if
              // another has opened since. When nothing resolves, the placeholder stays.
              if (base64) page.querySelector('.mbd-noicon')?.replaceWith(iconElement(base64));
            },
            (error: unknown) => console.warn(`[device] cannot load the icon of ${pkg}:`, error),
          );
        }
        return true;
      },
      openCamera: () => {
        this.#screens.record('camera', null);
        this.#screens.overlays.show('camera', null, pageElement('camera-screen', { title: 'Camera', lines: ['Viewfinder'], tone: 'dark' }));
        return true;
      },
      isAppInstalled: (args) => this.#installed.has(textArg(args, 'package_name', 'isAppInstalled')),
    };
  }

  utilMethods(): Handlers<UtilMethods> {
    return {
      removeApp: async (args) => {
        const pkg = textArg(args, 'package', 'removeApp');
        const app = this.#installed.get(pkg);
        if (!app) {
          console.warn(`[device] removeApp: ${JSON.stringify(pkg)} is not installed`);
          // Unlike openApp, which answers false for an unknown package, this rejects the call with
          // a typed error, and no prompt is shown.
          throw new HostError('not-installed', `${pkg} is not installed`);
        }
        const name = typeof app.app_name === 'string' ? app.app_name : pkg;
        const answer = await this.#screens.prompts.ask('uninstall', pkg, name, 'Do you want to uninstall this app?', 'OK');
        if (answer === 'cancel') return 'cancelado';
        // Sends the package event before the reply goes out.
        this.remove(pkg);
        return 'removido';
      },
      setAlarm: () => {
        this.#screens.record('alarm', null);
        this.#screens.overlays.show('alarm', null, pageElement('alarm-screen', { title: 'Alarms', lines: ['07:00', 'No other alarms'], tone: 'dark' }));
        return null;
      },
      setDefault: async () => {
        const remembered = this.#storage?.getItem(DEFAULT_HOME_KEY);
        // Either stored answer settles the matter without a prompt, a refusal included. Any other
        // value, or having no storage, leads to the question.
        if (remembered === 'confirm' || remembered === 'cancel') return remembered === 'confirm';
        // A second request while the first is open waits for the same answer.
        this.#defaultPrompt ??= this.#screens.prompts.ask('defaultHome', null, 'Set Mirebund as default home app?', '', 'Set as default').then(
          (answer) => {
            // Cleared once answered, so a later request consults storage again and can open a new
            // prompt if nothing was stored there.
            this.#defaultPrompt = null;
            try {
              // A storage write can throw, for example when the quota is full; catching it here
              // keeps the answer valid for everyone waiting on the shared promise.
              this.#storage?.setItem(DEFAULT_HOME_KEY, answer);
            } catch (error) {
              console.warn('[device] cannot store the default-home answer:', error);
            }
            return answer;
          },
        );
        return (await this.#defaultPrompt) === 'confirm';
      },
    };
  }

  /** Installs (or, for a known package, updates) an app; missing keys get defaults. */
  install(app: Record<string, unknown>): void {
    if (!isAppLike(app)) throw new Error('install: the app needs a non-empty "package_name"');
    const now = Date.now();
    const pkg = app.package_name;
    // Defaults come first and the caller's keys override them: { package_name: 'a.b',
    // version_name: '2.0' } keeps version 2.0 and gets 'a.b' as its name. The JSON round trip
    // detaches nested values from the caller's object and drops undefined keys, so an explicit
    // undefined cannot erase a default.
    const full: DeviceApp = {
      app_name: pkg,
      version_name: '1.0.0',
      data_dir: `/data/user/0/${pkg}`,
      system_app: false,
      install_time: now,
      update_time: now,
      category: -1,
      ...(JSON.parse(JSON.stringify(app)) as DeviceApp),
    };
    // put() tells whether the package was already listed, which picks the word in the event.
    const existed = this.#installed.put(full);
    this.#transport.send(PACKAGE_EVENTS_CHANNEL, `${existed ? 'updated' : 'add new package'}:${pkg}`);
  }

  /** Marks a package updated and sends its event; throws for an unknown package. */
  update(pkg: string): void {
    const app = this.#installed.get(pkg);
    if (!app) throw new Error(`update: ${pkg} is not installed`);
    this.#installed.put({ ...app, update_time: Date.now() });
    this.#transport.send(PACKAGE_EVENTS_CHANNEL, `updated:${pkg}`);
  }

  /** Uninstalls without a prompt; false when it was not installed. */
  remove(pkg: string): boolean {
    // No event goes out for a package that was not installed.
    if (!this.#installed.remove(pkg)) return false;
    this.#transport.send(PACKAGE_EVENTS_CHANNEL, `removed app:${pkg}`);
    return true;
  }

  /** The installed maps, without their icons. */
  installed(): Record<string, unknown>[] {
    return this.#installed.list().map((app) => this.#replyMap(app));
  }

  launched(): string[] {
    // A copy, so the caller cannot change the record.
    return [...this.#launched];
  }

  resetToCatalogue(n?: number): void {
    // No package event is sent from here, so listeners must ask for the list again to see the
    // change.
    this.#installed.resetToCatalogue(n);
  }
}
