import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

/** The family the app's own font stacks name for Ethiopic text (Tigrinya). */
export const ETHIOPIC_FAMILY = 'Noto Sans Ethiopic';

// The families the face answers for: its own, and Roboto, which the system stack that texts
// without a font of their own use (and Paper's) names before the generic family.
const FAMILIES = [ETHIOPIC_FAMILY, 'Roboto'] as const;

// Ethiopic, Ethiopic Supplement, Ethiopic Extended and Extended-A: only text in these ranges
// makes the browser fetch the face, so a page without Tigrinya never loads it.
export const ETHIOPIC_RANGE = 'U+1200-139F, U+2D80-2DDF, U+AB00-AB2F';

const STYLE_ID = 'vamoli-ethiopic-font';

/** The font faces, one per family, of the Ethiopic subset at `uri`. */
export function ethiopicFontFaces(uri: string): string {
  return FAMILIES.map(
    (family) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("truetype");` +
      `unicode-range:${ETHIOPIC_RANGE};font-display:swap}`,
  ).join('\n');
}

interface FontDocument {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  readonly head: { appendChild(node: unknown): unknown };
}

/**
 * Makes Tigrinya draw on a browser that has no Ethiopic font: the shipped subset of Noto Sans
 * Ethiopic, declared for the Ethiopic ranges only. Phones have the script in their system font.
 */
export function installEthiopicFont(
  doc: FontDocument | undefined = (globalThis as { document?: FontDocument }).document,
  uri: () => string = () => Asset.fromModule(require('../../../assets/fonts/noto-sans-ethiopic-subset.ttf')).uri,
  os: string = Platform.OS,
): void {
  if (os !== 'web' || !doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = ethiopicFontFaces(uri());
  doc.head.appendChild(style);
}
