// Makes the Ethiopic font the web app ships: Noto Sans Ethiopic cut down to the Ethiopic
// characters the app shows (its translation tables and the texts in its code), so a Tigrinya
// page draws on any machine without the whole face. Run it after adding Ethiopic text:
//   node scripts/fonts/ethiopic_subset.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ETHIOPIC_CHARACTERS_FILE, ETHIOPIC_FONT_FILE, ethiopicCharacters } from './ethiopic_characters.mjs';

const root = join(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);
const source = require.resolve(
  '@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2',
);
const text = ethiopicCharacters(root, readdirSync, readFileSync);
const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
writeFileSync(join(root, ETHIOPIC_FONT_FILE), subset);
// What the face was cut for, so a test can tell when new text needs a new cut.
writeFileSync(join(root, ETHIOPIC_CHARACTERS_FILE), `${text}\n`);
console.log(`${ETHIOPIC_FONT_FILE}: ${[...text].length} characters, ${subset.length} bytes`);
