// The simulated Android device the launcher runs on in the browser.
import type { HostTransport } from '../platform/host';
import { openElsewhereElement } from './chrome';
import { SimulatedDevice } from './device';
import type { DeviceHandle } from './testHandle';

export type { DeviceHandle } from './testHandle';
export { makeCatalogue, defaultCatalogue, type AppMap } from './catalogue/catalogue';

declare global {
  interface Window {
    __device?: DeviceHandle;
  }
}

export interface BootedDevice {
  transport: HostTransport;
  /** The launcher's window: the device's screen above a shown navigation bar; the launcher mounts its React root here. */
  launcherRoot: HTMLElement;
  handle: DeviceHandle;
  /**
   * Shows, in the device's frame, that the launcher is open in another tab, with a button to
   * use it here; the notice goes once `useHere` (run on that button) has completed.
   */
  showOpenElsewhere(useHere: () => Promise<void>): void;
}

export async function bootSimulatedDevice(container: HTMLElement): Promise<BootedDevice> {
  const device = new SimulatedDevice(container);
  const handle = device.handle();
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') window.__device = handle;
  return {
    transport: device.transport,
    launcherRoot: device.chrome.launcherRoot,
    handle,
    showOpenElsewhere: (useHere) => device.chrome.top.append(openElsewhereElement(useHere)),
  };
}
