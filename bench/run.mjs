// Benchmarks: builds the test build once (and the blank yardstick page), serves it on
// 127.0.0.1 and runs every figure module of bench/figures, one line per figure.
// `npm run bench -- <word>` runs only the figure files whose name holds the word.
import { readdir } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serveStatic } from '../e2e/server.mjs';
import { findChromium } from '../e2e/run.mjs';
import { launchBrowser, typeScriptLoader } from './lib.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = resolve(root, 'dist-bench');

/** `minify: false` keeps the names readable in a profile (bench/profile.mjs). */
export async function build({ minify } = {}) {
  const { build } = await import('vite');
  const configFile = resolve(root, 'vite.config.ts');
  await build({ root, configFile, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(minify === false ? { minify } : {}) } });
  // Same config, its own page and entry, under /blank/.
  await build({
    root: resolve(root, 'bench/blank'),
    configFile,
    mode: 'test',
    base: '/blank/',
    logLevel: 'warn',
    build: { outDir: resolve(outDir, 'blank'), emptyOutDir: true },
  });
}

/**
 * "name: value unit (budget ≤ max unit)"; over budget when value > max. A yes/no figure has
 * the answer it must give as its budget: "name: no (budget: yes)".
 */
export function formatLine({ name, value, unit = '', budget, note }) {
  const shown = typeof value === 'number' ? String(Math.round(value * 100) / 100) : String(value);
  let line = `${name}: ${shown}${unit ? ' ' + unit : ''}`;
  if (typeof budget === 'string') line += ` (budget: ${budget})`;
  else if (budget !== undefined) line += ` (budget ≤ ${budget}${unit ? ' ' + unit : ''})`;
  if (note) line += ` [${note}]`;
  return line;
}

export function overBudget(line) {
  if (typeof line.budget === 'string') return line.value !== line.budget;
  return line.budget !== undefined && !(typeof line.value === 'number' && line.value <= line.budget);
}

async function main() {
  const filters = process.argv.slice(2);
  const dir = resolve(root, 'bench/figures');
  const files = (await readdir(dir))
    .filter((file) => file.endsWith('.mjs'))
    .filter((file) => filters.length === 0 || filters.some((word) => file.includes(word)))
    .sort();
  if (files.length === 0) {
    console.error(`No figure matches ${filters.join(' ')}`);
    return 1;
  }

  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found: install it with `apt-get install chromium`, or set CHROMIUM_PATH.');
    return 1;
  }

  await build();
  const server = await serveStatic(outDir, { cacheAssets: process.env.NOCACHE ? false : true });
  const browser = await launchBrowser(chromiumPath);
  let loader = null;
  const ctx = {
    root,
    baseUrl: server.url,
    appUrl: server.url + '/',
    blankUrl: server.url + '/blank/',
    chromiumPath,
    browser,
    /** Imports a TypeScript module of the app in Node (see lib.mjs). */
    async importTs(path) {
      loader ??= await typeScriptLoader(root);
      return loader.import(path);
    },
  };

  let failed = false;
  try {
    for (const file of files) {
      const figure = await import(pathToFileURL(resolve(dir, file)).href);
      try {
        const lines = await figure.run(ctx);
        for (const line of lines) {
          const over = overBudget(line);
          console.log(formatLine(line) + (over ? ' OVER BUDGET' : ''));
          failed ||= over;
        }
      } catch (error) {
        failed = true;
        console.log(`${file.replace(/\.mjs$/, '')}: failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    if (loader) await loader.close();
    await server.close();
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
