/*
 * Tests how the icon font is cut down to the glyphs listed in icon_subset.ts, and where the result
 * is served from. The code points are read from the table as text, the cut font is made from them
 * and the full font, and both fonts are parsed back to compare their glyphs. The reuse test works
 * on a copy of the table in a temporary project, since it overwrites that table.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import iconSubset from '../../src/app_core/app_theme/icon_subset';
import { iconFontSubset, subsetCodePoints, subsetFont } from './icon_font';

const ROOT = join(__dirname, '..', '..');
const SUBSET_FILE = join(ROOT, 'src', 'app_core', 'app_theme', 'icon_subset.ts');
const FULL_FONT = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

interface Glyph {
  readonly unicode?: number[];
  readonly advanceWidth: number;
  readonly contours?: unknown[];
}
const glyphs = (bytes: Buffer): Glyph[] => {
  const { createFont } = require('fonteditor-core');
  return createFont(bytes, { type: 'ttf' }).get().glyf;
};
/**
 * A glyph with several code points gives an entry for each, and one with none gives no entry, so
 * the map's size counts code points, not glyphs.
 */
const byCode = (list: Glyph[]) => new Map(list.flatMap((g) => (g.unicode ?? []).map((u) => [u, g] as const)));

describe('the icon font subset', () => {
  test('reads every code point of the subset table, in its order', () => {
    expect(subsetCodePoints(readFileSync(SUBSET_FILE, 'utf8'))).toEqual(Object.values(iconSubset));
  });

  test('holds each icon of the table drawn as in the whole font, in a small part of its size', () => {
    const whole = readFileSync(FULL_FONT);
    const codes = Object.values(iconSubset);
    const cut = subsetFont(whole, codes);
    expect(cut.length).toBeLessThan(100_000);
    expect(cut.length * 20).toBeLessThan(whole.length);
    const original = byCode(glyphs(whole));
    const kept = byCode(glyphs(cut));
    // a glyph the font maps from two code points keeps both: a few more than the table, no more
    expect(kept.size).toBeLessThan(codes.length + 10);
    for (const code of codes) {
      // The code sits in both objects so that a mismatch names the icon it belongs to.
      expect({ code, width: kept.get(code)?.advanceWidth, contours: kept.get(code)?.contours }).toEqual({
        code,
        width: original.get(code)?.advanceWidth,
        contours: original.get(code)?.contours,
      });
    }
  });

  test.each([
    ['a code point past Unicode', 'bad: 0x110000,', /no glyph for 0x110000/],
    ['a letter the icon font does not draw', 'letter: 0x41,', /no glyph for 0x41/],
    ['no icon at all', 'const iconSubset = {};', /names no icon/],
  ])('refuses %s, naming it', (_, table, message) => {
    expect(() => subsetFont(readFileSync(FULL_FONT), subsetCodePoints(table))).toThrow(message);
  });

  test('is made once per table, and a new table replaces the old font', () => {
    const project = mkdtempSync(join(tmpdir(), 'icon-font-'));
    try {
      mkdirSync(join(project, 'src', 'app_core', 'app_theme'), { recursive: true });
      const table = join(project, 'src', 'app_core', 'app_theme', 'icon_subset.ts');
      copyFileSync(SUBSET_FILE, table);
      const first = iconFontSubset(project, FULL_FONT);
      const made = statSync(first).mtimeMs;
      expect(iconFontSubset(project, FULL_FONT)).toBe(first);
      // The same path alone would not show reuse: an unchanged modification time shows the file
      // was not written again.
      expect(statSync(first).mtimeMs).toBe(made);
      writeFileSync(table, 'const iconSubset = {\n  account: 0xf0004,\n};\n');
      const second = iconFontSubset(project, FULL_FONT);
      expect(second).not.toBe(first);
      expect([...byCode(glyphs(readFileSync(second))).keys()]).toEqual([0xf0004]);
      // The folder made for the first table must be gone, or old fonts would pile up with each
      // change of the table.
      expect(readdirSync(join(project, '.tmp', 'icon-font'))).toHaveLength(1);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});

describe('where the subset font is served from', () => {
  const iconFontLocation = require('./icon_font_location') as (asset: object) => { httpServerLocation: string };
  test.each([
    ['the subset font', '/p/.tmp/icon-font/0123abcd/MaterialCommunityIcons.ttf', '/assets/icon-font'],
    ['another asset', '/p/assets/images/logo.png', '/assets/assets/images'],
    ['a font of that name elsewhere', '/p/node_modules/x/.tmp-icon-font/MaterialCommunityIcons.ttf', '/assets/x'],
  ])('%s', (_, file, location) => {
    // The subset row starts from another address, so the expected one can only come from the
    // plugin. The other rows start with their expected address and must pass unchanged:
    // ".tmp-icon-font" has no separator after ".tmp", so the plugin's pattern does not match it.
    const asset = { files: [file], httpServerLocation: location === '/assets/icon-font' ? '/assets/.tmp/x' : location };
    expect(iconFontLocation(asset).httpServerLocation).toBe(location);
  });
});
