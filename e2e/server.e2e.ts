// The static server the browser tests and benchmarks load the app from.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './server.mjs';

let root: string;
/**
 * Filled once in beforeAll and shared by the tests below. The port is not fixed, so requests must
 * read it from here.
 */
let server: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  // The folder is made directly inside tmpdir(), so one ".." from it reaches the file written
  // there below.
  root = await mkdtemp(join(tmpdir(), 'serve-'));
  await mkdir(join(root, 'assets'));
  await mkdir(join(root, 'blank'));
  await writeFile(join(root, 'index.html'), '<p>app</p>');
  await writeFile(join(root, 'blank', 'index.html'), '<p>blank</p>');
  // The content type is looked up from the extension alone, so four bytes are enough for a .wasm
  // file.
  await writeFile(join(root, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(join(root, 'assets', 'worker.mjs'), 'export {}');
  await writeFile(join(root, 'assets', 'index.js'), 'void 0');
  // One level above the root: a ".." that got through would find this file and put "secret" in the
  // response body.
  await writeFile(join(tmpdir(), 'outside-secret.txt'), 'secret');
  server = await serveStatic(root);
});

afterAll(async () => {
  // The server goes first, so that no request can still be reading the folder while it is deleted.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

// Raw paths, so that "..", encoded or not, reaches the server as sent.
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      // Latin-1 turns each byte into one character, so binary bodies such as the .wasm file come
      // through without decoding errors, and chunks can be joined wherever they are split.
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => ok({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('static server', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
  });

  // Neither "/home" nor "/settings/colours" exists on disk and neither has an extension, so both
  // fall back to the root page; the query is dropped before the look-up. "/blank/" is a folder
  // with its own index.html, which wins over the fallback.
  it.each([
    ['/home', '<p>app</p>'],
    ['/settings/colours?x=1', '<p>app</p>'],
    ['/blank/', '<p>blank</p>'],
  ])('answers the route %s with its page', async (path, body) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.body).toBe(body);
  });

  // The extension decides: with ".js" the path counts as an asset, and a page sent in its place
  // would be parsed as a script.
  it('answers a missing asset with 404, not the page', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  // URL parsing already folds the first two paths to "/outside-secret.txt", which is missing under
  // the root. The third keeps its encoded slashes until decoding, then climbs two levels from
  // assets to the real file, and is stopped by the check on the root folder.
  it.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/assets/..%2f..%2foutside-secret.txt'])(
    'never serves outside its folder: %s',
    async (path) => {
      const res = await get(path);
      expect(res.body).not.toContain('secret');
    },
  );
});
