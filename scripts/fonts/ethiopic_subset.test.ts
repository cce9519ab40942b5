import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// The module is an ES module for node itself: it is run, not imported.
function appCharacters(): string {
  return execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import('./ethiopic_characters.mjs').then(async (m) => { const fs = await import('node:fs'); console.log(m.ethiopicCharacters(process.argv[1], fs.readdirSync, fs.readFileSync)); })",
      root,
    ],
    { cwd: __dirname, encoding: 'utf8' },
  ).trim();
}

describe('the shipped Ethiopic font', () => {
  test('is cut for every Ethiopic character the app shows', () => {
    const cutFor = new Set(readFileSync(join(root, 'assets', 'fonts', 'noto-sans-ethiopic-subset.txt'), 'utf8').trim());
    const missing = [...appCharacters()].filter((c) => !cutFor.has(c));
    if (missing.length > 0) {
      throw new Error(`New Ethiopic text (${missing.join('')}): run node scripts/fonts/ethiopic_subset.mjs`);
    }
    expect(cutFor.has('ሓ')).toBe(true);
  });

  test('stays under 100 KB', () => {
    expect(statSync(join(root, 'assets', 'fonts', 'noto-sans-ethiopic-subset.ttf')).size).toBeLessThan(100 * 1024);
  });
});
