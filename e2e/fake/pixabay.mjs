// Fake of the Pixabay image search: the fixed wallpaper query answers the fixture; its images
// are small solid-colour PNGs, one colour per photograph.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAKE_SERVICES_PORT } from '../fakeServices.mjs';
import { crc32, deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
// The fixture's image addresses name the default port; they follow the fakes when moved.
const fixture = () =>
  readFileSync(join(here, '../fixtures/pixabay/search.json'), 'utf8').replaceAll('127.0.0.1:4599', `127.0.0.1:${FAKE_SERVICES_PORT}`);

/** The key that .env.test gives the test build. */
export const TEST_KEY = 'test-pixabay-key';

const COLOURS = ['2e7d32', '1565c0', '6d4c41', '00838f', '558b2f', 'ad1457'];

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 9 x 16 PNG of one colour. */
export function solidPng(hex, width = 9, height = 16) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.write(hex, 1 + x * 3, 'hex');
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const routes = [
  {
    method: 'GET',
    path: /^\/pixabay\/api\/?$/,
    handle(_req, res, url) {
      if (url.searchParams.get('key') !== TEST_KEY) {
        // The service answers a missing or wrong key with a plain-text 400.
        res.writeHead(400, { 'Content-Type': 'text/plain' });
        res.end('[ERROR 400] "key" is missing or invalid.');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(fixture());
    },
  },
  {
    method: 'GET',
    path: /^\/pixabay\/images\/\d+\.png$/,
    handle(_req, res, url) {
      const n = Number(/(\d+)\.png$/.exec(url.pathname)[1]);
      const png = solidPng(COLOURS[(n - 1 + COLOURS.length) % COLOURS.length]);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' });
      res.end(png);
    },
  },
];
