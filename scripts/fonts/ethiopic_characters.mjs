// The Ethiopic characters the app shows, gathered from its translation tables and its code.
import { join } from 'node:path';

export const ETHIOPIC_FONT_FILE = join('assets', 'fonts', 'noto-sans-ethiopic-subset.ttf');
export const ETHIOPIC_CHARACTERS_FILE = join('assets', 'fonts', 'noto-sans-ethiopic-subset.txt');

// Ethiopic, Ethiopic Supplement, Ethiopic Extended and Extended-A.
export const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/gu;

const SOURCES = [
  { dir: join('assets', 'lang'), take: (name) => name.endsWith('.json') },
  { dir: 'src', take: (name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) },
];

/** Every Ethiopic character in the app's texts, sorted, as one string. */
export function ethiopicCharacters(root, readdirSync, readFileSync) {
  const found = new Set();
  for (const { dir, take } of SOURCES) {
    for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !take(entry.name)) continue;
      const file = join(entry.parentPath ?? entry.path, entry.name);
      for (const [character] of readFileSync(file, 'utf8').matchAll(ETHIOPIC)) found.add(character);
    }
  }
  return [...found].sort().join('');
}
