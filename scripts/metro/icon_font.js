// The icon font cut down to the icons the app names (src/app_core/app_theme/icon_subset.ts): about
// 15 KB in place of the 1.3 MB of the whole font. Made when Metro loads its config, into
// `.tmp/icon-font/<key>/`, the key following the icons named and the font itself, and put in place of
// the whole font by metro.config.js.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const FONT_NAME = 'MaterialCommunityIcons.ttf';

/** The code points the subset table names, in its order. */
function subsetCodePoints(subsetSource) {
  const codes = [...subsetSource.matchAll(/:\s*0x([0-9a-f]+)\s*,/gi)].map((m) => Number.parseInt(m[1], 16));
  if (codes.length === 0) throw new Error('The icon subset names no icon');
  return codes;
}

/** The font file holding only `codes`, with the names and metrics of the whole font. */
function subsetFont(fontBytes, codes) {
  const { createFont } = require('fonteditor-core');
  const font = createFont(fontBytes, { type: 'ttf', subset: codes, hinting: true, kerning: true });
  const found = new Set(font.get().glyf.flatMap((g) => g.unicode ?? []));
  const missing = codes.filter((c) => !found.has(c));
  if (missing.length > 0) {
    throw new Error(`The icon font has no glyph for ${missing.map((c) => `0x${c.toString(16)}`).join(', ')}`);
  }
  return Buffer.from(font.write({ type: 'ttf', hinting: true, kerning: true }));
}

/**
 * The path of the subset font for `projectRoot`, made if it is not there yet; the folders of
 * other keys go. `fontPath` is the whole font.
 */
function iconFontSubset(projectRoot, fontPath) {
  const subsetSource = readFileSync(path.join(projectRoot, 'src', 'app_core', 'app_theme', 'icon_subset.ts'), 'utf8');
  const codes = subsetCodePoints(subsetSource);
  const fontBytes = readFileSync(fontPath);
  const key = createHash('sha256').update(JSON.stringify(codes)).update(fontBytes).digest('hex').slice(0, 16);
  const root = path.join(projectRoot, '.tmp', 'icon-font');
  const file = path.join(root, key, FONT_NAME);
  if (!existsSync(file)) {
    mkdirSync(path.dirname(file), { recursive: true });
    // written whole under another name first, so a build running beside never reads half a font
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, subsetFont(fontBytes, codes));
    renameSync(partial, file);
  }
  for (const name of readdirSync(root))
    if (name !== key) rmSync(path.join(root, name), { recursive: true, force: true });
  return file;
}

module.exports = { iconFontSubset, subsetCodePoints, subsetFont, FONT_NAME };
