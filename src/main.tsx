// Composition root: boots the simulated device, picks the browser platform over its
// transport, and runs the launcher inside the device's screen.
import { bootSimulatedDevice } from './host';
import { createBrowserPlatform } from './platform/browser';
import { setPlatform } from './platform/platform';
import { main } from './shell/main';

async function boot(): Promise<void> {
  const container = document.getElementById('device');
  if (!container) throw new Error('No #device element');
  const device = await bootSimulatedDevice(container);
  setPlatform(createBrowserPlatform(device.transport));
  await main(device.launcherRoot);
}

boot().catch((error: unknown) => {
  console.error('Boot failed', error);
});
