// Draws the simulated device's application icons and writes them, base64-encoded PNG,
// into src/host/catalogue/icons.ts. Deterministic: the same run gives the same bytes.
// Run: node src/host/tools/makeIcons.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const SIZE = 96;
const COUNT = 48;
const SAMPLES = 3; // supersampling per axis, for soft edges

// A small seeded generator so colours and patterns never change between runs.
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

// Outer shapes: is (x, y) in [-1, 1]^2 inside?
const shapes = [
  (x, y) => x * x + y * y <= 0.92 * 0.92, // circle
  (x, y) => {
    const r = 0.32;
    const ax = Math.max(Math.abs(x) - (0.9 - r), 0);
    const ay = Math.max(Math.abs(y) - (0.9 - r), 0);
    return ax * ax + ay * ay <= r * r; // rounded square
  },
  (x, y) => Math.pow(Math.abs(x) / 0.92, 4) + Math.pow(Math.abs(y) / 0.92, 4) <= 1, // squircle
];

// Glyphs drawn inside the shape: return true where the glyph colour goes.
const glyphs = [
  (x, y) => Math.abs(x * x + y * y - 0.2) < 0.07, // ring
  (x, y) => Math.abs(x) + Math.abs(y) < 0.45, // diamond
  (x, y) => y > -0.4 && y < 0.35 && Math.abs(x) < (y + 0.4) * 0.7, // triangle
  (x, y) => Math.abs(y - 0.25 * Math.sin(x * 6)) < 0.09 && Math.abs(x) < 0.6, // wave
  (x, y) => Math.floor((x + 2) * 3.5) % 2 === 0 && Math.abs(y) < 0.5 && Math.abs(x) < 0.55, // stripes
  (x, y) => {
    const gx = (((x + 1) * 3) % 1) - 0.5;
    const gy = (((y + 1) * 3) % 1) - 0.5;
    return gx * gx + gy * gy < 0.07 && x * x + y * y < 0.42; // dots
  },
  (x, y) => Math.abs(Math.abs(x) - (0.35 - y * 0.5)) < 0.1 && y > -0.35 && y < 0.45, // chevron
  (x, y) => (Math.abs(x) < 0.09 || Math.abs(y) < 0.09) && Math.abs(x) < 0.5 && Math.abs(y) < 0.5, // plus
  (x, y) => {
    const d = Math.sqrt(x * x + y * y);
    return d < 0.5 && d > 0.2 && x > -0.1; // crescent-ish arc
  },
  (x, y) => Math.abs(x) < 0.45 && Math.abs(y) < 0.45 && (Math.abs(x) > 0.33 || Math.abs(y) > 0.33), // frame
];

function drawIcon(index) {
  const rand = mulberry32(0x5eed + index * 7919);
  const hue = (index * 137.508 + rand() * 20) % 360;
  const base = hsl(hue, 0.55 + rand() * 0.3, 0.42 + rand() * 0.15);
  const light = hsl((hue + 30) % 360, 0.7, 0.88);
  const shape = shapes[index % shapes.length];
  const glyph = glyphs[Math.floor(index / shapes.length) % glyphs.length];
  const rot = rand() * Math.PI * 2 * (index % 2);
  const cos = Math.cos(rot);
  const sin = Math.sin(rot);

  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let inShape = 0;
      let inGlyph = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          if (!shape(x, y)) continue;
          inShape++;
          const gx = x * cos - y * sin;
          const gy = x * sin + y * cos;
          if (glyph(gx, gy)) inGlyph++;
        }
      }
      const o = (py * SIZE + px) * 4;
      if (inShape === 0) continue;
      const g = inGlyph / inShape;
      // Quantise so the PNG stays small.
      const q = (v) => Math.round(v / 8) * 8;
      rgba[o] = Math.min(255, q(base[0] * (1 - g) + light[0] * g));
      rgba[o + 1] = Math.min(255, q(base[1] * (1 - g) + light[1] * g));
      rgba[o + 2] = Math.min(255, q(base[2] * (1 - g) + light[2] * g));
      rgba[o + 3] = Math.round((inShape / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(rgba, SIZE, SIZE);
}

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(rgba, width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Filter 1 (sub) on every row: flat colours become runs of zeros.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 1;
    for (let i = 0; i < width * 4; i++) {
      const cur = rgba[y * width * 4 + i];
      const left = i >= 4 ? rgba[y * width * 4 + i - 4] : 0;
      raw[row + 1 + i] = (cur - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const icons = Array.from({ length: COUNT }, (_, i) => drawIcon(i).toString('base64'));
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'catalogue', 'icons.ts');
const body =
  '// Generated by src/host/tools/makeIcons.mjs; do not edit by hand.\n' +
  `// ${COUNT} icons, ${SIZE} x ${SIZE} PNG, base64.\n` +
  'export const ICONS: readonly string[] = [\n' +
  icons.map((b) => `  '${b}',\n`).join('') +
  '];\n';
writeFileSync(out, body);
const total = icons.reduce((n, b) => n + b.length, 0);
console.log(`wrote ${out}: ${COUNT} icons, ${total} base64 characters`);
