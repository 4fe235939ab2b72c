// Local fake of the weather, calendar and image-search services for the browser tests.
// Each service's routes live in e2e/fake/<service>.mjs (exporting `routes`:
// [{ method, path: RegExp, handle(req, res, url) }]); every such file found is loaded.
// Only 127.0.0.1 is listened on; CORS headers go on every reply and preflights are answered.
import { createServer } from 'node:http';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isEntry } from './entry.mjs';

// E2E_FAKE_PORT moves the fakes (and the test build's service addresses) so that two checkouts
// can run their browser tests side by side.
export const FAKE_SERVICES_PORT = Number(process.env.E2E_FAKE_PORT) || 4599;

const here = dirname(fileURLToPath(import.meta.url));

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

// A 1 x 1 opaque grey PNG: the stand-in for any image under /images that no route serves.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNoaGgAAAMEAYFL09IQAAAAAElFTkSuQmCC',
  'base64',
);

/** Sends a JSON reply with the CORS headers. */
export function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

async function loadRoutes(dir) {
  const routes = [];
  let files;
  try {
    files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort();
  } catch {
    return routes;
  }
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    for (const route of mod.routes ?? []) routes.push({ ...route, source: file });
  }
  return routes;
}

/**
 * Starts the fake services on 127.0.0.1.
 * @returns {Promise<{ url: string, port: number, requests: string[], close: () => Promise<void> }>}
 */
export async function startFakeServices({ port = FAKE_SERVICES_PORT, routesDir = join(here, 'fake'), waitForPortMs = 180_000 } = {}) {
  const routes = await loadRoutes(routesDir);
  const requests = [];
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
      requests.push(`${req.method} ${url.pathname}`);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      // CORS headers on whatever a route sends.
      for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
      const route = routes.find((r) => (r.method ?? 'GET') === req.method && r.path.test(url.pathname));
      if (route) {
        await route.handle(req, res, url);
        return;
      }
      if (req.method === 'GET' && url.pathname.startsWith('/images/')) {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PLACEHOLDER_PNG.length, 'Cache-Control': 'no-store' });
        res.end(PLACEHOLDER_PNG);
        return;
      }
      sendJson(res, 404, { error: 'no fake route', path: url.pathname });
    } catch (error) {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.end();
    }
  });
  // Another browser-test run may hold the port for a while: wait for it rather than fail.
  const deadline = Date.now() + waitForPortMs;
  for (;;) {
    try {
      await new Promise((ok, fail) => {
        const listening = () => {
          server.off('error', failed);
          ok();
        };
        const failed = (error) => {
          server.off('listening', listening);
          fail(error);
        };
        server.once('error', failed);
        server.once('listening', listening);
        server.listen(port, '127.0.0.1');
      });
      break;
    } catch (error) {
      if (!(error && error.code === 'EADDRINUSE') || Date.now() > deadline) {
        throw error && error.code === 'EADDRINUSE'
          ? new Error(`Fake services: port ${port} on 127.0.0.1 is still in use; stop whatever holds it.`)
          : error;
      }
      await new Promise((ok) => setTimeout(ok, 500));
    }
  }
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    requests,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections?.();
        server.close(() => ok());
      }),
  };
}

// `node e2e/fakeServices.mjs [port]` runs the fakes by hand.
// Not awaited at the top level: the route files import this module, and their import would wait
// for it to finish evaluating while it waits for them.
if (isEntry(import.meta.url)) {
  startFakeServices({ port: Number(process.argv[2] ?? FAKE_SERVICES_PORT) }).then(
    ({ url }) => console.log(`Fake services at ${url}`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
