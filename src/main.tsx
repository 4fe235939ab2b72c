// Composition root: boots the simulated device, picks the browser platform over its
// transport, and runs the launcher inside the device's screen.
// This entry stays small: the SQLite worker and its wasm start first (the built page has
// already started it), while the rest of the code (React, the toolkit, the device) is still
// loading, since a first start waits for Apps.db.
import { sqlTenancy, startSqlWorker } from './platform/sqlBrowser';

startSqlWorker();
// The database files belong to one tab of the profile; whether they are this tab's is known
// by the time the rest of the code has arrived.
const tenancy = sqlTenancy();
const claimed = tenancy.claim();

// The page's storage loads whole on its first use and holds the thread until it has: started
// here, that wait falls while the rest of the code is still arriving instead of after it.
try {
  void window.localStorage.length;
} catch {
  // No storage: the device and the preferences say so themselves.
}

async function boot(): Promise<void> {
  const container = document.getElementById('device');
  if (!container) throw new Error('No #device element');
  const [{ bootSimulatedDevice }, { createBrowserPlatform }, { setPlatform }, { main }] = await Promise.all([
    import('./host'),
    import('./platform/browser'),
    import('./platform/platform'),
    import('./shell/main'),
  ]);
  const device = await bootSimulatedDevice(container);
  // A tab that handed its files to another starts again, and then shows the notice below.
  tenancy.onHandedOver(() => window.location.reload());
  // Another tab holds the files: the launcher does not run here (its writes would be lost)
  // until the user takes it over.
  if ((await claimed) === 'busy') {
    await new Promise<void>((resolve) => device.showOpenElsewhere(() => tenancy.takeOver().then(resolve)));
  }
  setPlatform(createBrowserPlatform(device.transport));
  await main(device.launcherRoot);
}

boot().catch((error: unknown) => {
  console.error('Boot failed', error);
});
