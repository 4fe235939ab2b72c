// Browser tests: builds the test build once, serves it on 127.0.0.1 and runs the e2e files
// with Vitest. Extra arguments go to Vitest (e.g. a file filter).
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './server.mjs';
import { startFakeServices } from './fakeServices.mjs';
import { isEntry } from './entry.mjs';

/**
 * The project's folder, found from this file's own place, so the script works from any current
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The access check throws for a missing file as well as for one without execute permission; both
 * count as no.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH first, then the usual names on PATH. */
export function findChromium(env = process.env) {
  // A given path that cannot be run yields null instead of falling back to PATH, so main can name
  // the wrong setting.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // Names outrank folders: chromium in the last folder of PATH wins over google-chrome in the
    // first.
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** With E2E_FAKE_PORT set, the test build's service addresses follow the fakes to that port. */
function fakeServiceAddresses() {
  const port = process.env.E2E_FAKE_PORT;
  if (!port) return;
  for (const [name, path] of [
    ['VITE_WEATHER_BASE_URL', 'weather'],
    ['VITE_WEATHER_ICON_HOST', 'images'],
    ['VITE_CALENDAR_BASE_URL', 'calendar'],
    ['VITE_IMAGE_SEARCH_BASE_URL', 'pixabay'],
    ['VITE_FONTS_BASE_URL', 'fonts'],
  ]) {
    process.env[name] = `http://127.0.0.1:${port}/${path}`;
  }
}

/**
 * The output folder is resolved against the project root and emptied first.
 */
export async function buildApp(outDir, { mode = 'test' } = {}) {
  fakeServiceAddresses();
  // Imported here so that using only findChromium does not load Vite.
  const { build } = await import('vite');
  await build({
    root,
    mode,
    logLevel: 'warn',
    build: { outDir: resolve(root, outDir), emptyOutDir: true },
  });
}

/**
 * Resolves with an exit code even when the command cannot be started, so callers need no catch for
 * that.
 */
function run(command, args, env) {
  return new Promise((ok) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    // A child ended by a signal has no code and counts as 1.
    child.on('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error);
      ok(1);
    });
  });
}

/**
 * Returns the exit code. The browser is looked for first, so its absence is reported before time
 * goes into a build.
 */
async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    const given = process.env.CHROMIUM_PATH;
    console.error(
      (given ? `CHROMIUM_PATH=${given} is not an executable.\n` : 'No Chromium found on PATH (chromium, chromium-browser, google-chrome).\n') +
        'The browser tests need one: install it with `apt-get install chromium`, ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    return 1;
  }

  const started = Date.now();
  try {
    await buildApp('dist-test');
  } catch (error) {
    console.error('Test build failed:', error);
    return 1;
  }
  console.log(`Built dist-test in ${((Date.now() - started) / 1000).toFixed(1)} s; Chromium: ${chromiumPath}`);

  let fakes;
  try {
    fakes = await startFakeServices();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    return 1;
  }
  const server = await serveStatic(resolve(root, 'dist-test'));
  const stop = () => Promise.all([server.close(), fakes.close()]);
  try {
    const vitest = resolve(root, 'node_modules/vitest/vitest.mjs');
    // The await matters: without it the finally block would close both servers while Vitest is
    // still running.
    return await run(process.execPath, [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
      ...process.env,
      E2E_BASE_URL: server.url,
      CHROMIUM_PATH: chromiumPath,
    });
  } finally {
    await stop();
  }
}

// Importing this module for its functions must not start a test run.
if (isEntry(import.meta.url)) {
  process.exitCode = await main();
}
