// The simulated phone: its chrome and the host channels it answers, each served by its own part
// (installed apps, system, account, ads and the rest of the platform channel), over the screens
// they share.
import { INSTALLED_APPS_CHANNEL, PACKAGE_EVENTS_CHANNEL, PLATFORM_CHANNEL, SYSTEM_CHANNEL, UTIL_CHANNEL } from '../platform/protocol';
import { DeviceAccount } from './account';
import { DeviceAds } from './ads';
import { DeviceApps } from './apps';
import { DeviceChrome } from './chrome';
import { DeviceScreens } from './screens';
import { DeviceServices } from './services';
import { DeviceSystem, roomOf } from './system';
import type { DeviceHandle, PromptAnswer, ScreenState } from './testHandle';
import { DeviceTransport } from './transport';

/**
 * These are the protocol's own channel constants under other names, so importers of this module
 * and the transport use the same values.
 */
export { INSTALLED_APPS_CHANNEL as PELGRIN_CHANNEL, UTIL_CHANNEL, PACKAGE_EVENTS_CHANNEL as APPLICATIONS_EVENTS };
export { TEST_ACCOUNT } from './account';

/**
 * Builds the parts, wires them to one transport and one chrome, and forwards presses and test
 * calls to them. The parts meet through the shared screens object, which decides what is in front.
 */
export class SimulatedDevice {
  readonly transport = new DeviceTransport();
  readonly chrome: DeviceChrome;
  readonly #screens: DeviceScreens;
  readonly #system: DeviceSystem;
  readonly #apps: DeviceApps;
  readonly #account: DeviceAccount;
  readonly #ads: DeviceAds;
  readonly #services: DeviceServices;
  /**
   * Clean-up steps for what the constructor itself starts. The parts with their own clean-up are
   * disposed separately.
   */
  readonly #disposers: (() => void)[] = [];

  constructor(container: HTMLElement) {
    const storage = safeStorage();
    // Read before the chrome is built, so the size costs no forced layout of the new chrome.
    const room = roomOf(container);
    this.chrome = new DeviceChrome(container);
    this.chrome.backKey.addEventListener('click', () => this.pressBack());
    this.chrome.homeKey.addEventListener('click', () => this.pressHome());
    // The callback reads the system field only when called, because that field is assigned on the
    // next line. Calling it while the screens are still being constructed would throw on
    // undefined.
    this.#screens = new DeviceScreens(this.chrome, this.transport, () => this.#system.applyBars());
    // The open overlays are passed as a function so that the system part sees the current state at
    // each call rather than the state at construction.
    this.#system = new DeviceSystem(container, this.chrome, this.transport, room, () => this.#screens.overlays.open);
    this.#apps = new DeviceApps(this.transport, storage, this.#screens);
    this.#account = new DeviceAccount(this.chrome, storage, this.#screens);
    this.#ads = new DeviceAds(this.chrome, this.transport, this.#screens);
    this.#services = new DeviceServices(this.chrome, this.#screens);
    // Top first: back closes the ad before a prompt, a prompt before the chooser, the chooser before a page.
    this.#screens.stack([this.#ads, this.#screens.prompts, this.#account, this.#screens.overlays]);
    // Sets the clock at once, since the interval first fires a second later.
    this.chrome.setTime(new Date());
    const tick = setInterval(() => this.chrome.setTime(new Date()), 1000);
    this.#disposers.push(() => clearInterval(tick));

    this.transport.serve(INSTALLED_APPS_CHANNEL, this.#apps.installedAppsMethods());
    this.transport.serve(UTIL_CHANNEL, this.#apps.utilMethods());
    // Three parts answer on one channel through a merged method table. A later spread replaces an
    // earlier method of the same name, so names must stay distinct across these parts.
    this.transport.serve(PLATFORM_CHANNEL, { ...this.#services.methods(), ...this.#account.methods(), ...this.#ads.methods() });
    this.transport.serve(SYSTEM_CHANNEL, this.#system.methods());
  }

  dispose(): void {
    // Splicing empties the list while handing over its entries, so a repeated call does not run
    // the same steps again.
    for (const dispose of this.#disposers.splice(0)) dispose();
    this.#system.dispose();
    this.#ads.dispose();
  }

  pressHome(): void {
    this.#screens.pressHome();
  }

  /**
   * The chrome's back key and the test handle both come through here, so they behave alike. Which
   * layer closes follows the stack order set in the constructor.
   */
  pressBack(): void {
    this.#screens.pressBack();
  }

  current(): ScreenState {
    return this.#screens.current();
  }

  answerNextPrompt(answer: PromptAnswer): void {
    this.#screens.prompts.answerNext(answer);
  }

  showLockScreen(): void {
    this.#services.showLockScreen();
  }

  // ---- the test handle

  handle(): DeviceHandle {
    const apps = this.#apps;
    const services = this.#services;
    const account = this.#account;
    // Every call returns a new object over the same parts, so handles hold no state of their own
    // and a change made through one is visible through the others.
    return {
      install: (app) => apps.install(app),
      update: (pkg) => apps.update(pkg),
      remove: (pkg) => apps.remove(pkg),
      installed: () => apps.installed(),
      setLanguages: (languages) => services.setLanguages(languages),
      setPosition: (latitude, longitude) => services.setPosition(latitude, longitude),
      setLocationPermission: (state) => services.setLocationPermission(state),
      answerNextPrompt: (answer) => this.answerNextPrompt(answer),
      prompts: () => this.#screens.prompts.log(),
      launched: () => apps.launched(),
      opened: () => this.#screens.opened(),
      current: () => this.current(),
      pressBack: () => this.pressBack(),
      pressHome: () => this.pressHome(),
      resetToCatalogue: (n) => apps.resetToCatalogue(n),
      failAds: (fail) => this.#ads.failAds(fail),
      showLockScreen: () => this.showLockScreen(),
      orientations: () => this.#system.orientations(),
      answerNextAccountChooser: (answer) => account.answerNextChooser(answer),
      // Only a literal true signs in. The handle can also be called from untyped code, where 1 or
      // the string 'true' would count as signed out.
      setSignedIn: (signedIn) => account.setSignedIn(signedIn === true),
      signedInAccount: () => account.signedInAccount(),
    };
  }
}

/**
 * Reading window.localStorage can itself throw when the browser blocks storage, so the property
 * access sits inside the try. The parts that take the result must accept null.
 */
function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    console.warn('[device] no localStorage: the installed list lives in memory only');
    return null;
  }
}
