// Writes the three brand marks of the about tab from the simple-icons package into this folder.
// Run after upgrading simple-icons: `node assets/icon/copy-brand-marks.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { siGoogleplay, siInstagram, siYoutube } from 'simple-icons';

const here = dirname(fileURLToPath(import.meta.url));

for (const [file, icon] of [
  ['instagram.svg', siInstagram],
  ['youtube.svg', siYoutube],
  ['googleplay.svg', siGoogleplay],
]) {
  writeFileSync(join(here, file), icon.svg + '\n');
}
