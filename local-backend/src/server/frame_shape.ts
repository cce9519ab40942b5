import { WIRE_MAX_DEPTH } from '../../../src/platform/backend/model/wire';

/** Firestore's bound on the fields of one document; no map of a request needs more keys. */
export const MAX_OBJECT_KEYS = 20_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

/**
 * Why a frame's text may not be parsed, or null: an object with more keys than `maxKeys`, or
 * containers nested deeper than the wire form takes. Parsing one object of 200,000 keys takes the
 * event loop a third of a second; this look at the text takes a few milliseconds for a full frame.
 * The text need not be JSON: what is not is left to the parser.
 */
export function frameShapeProblem(text: string, maxKeys = MAX_OBJECT_KEYS): string | null {
  // Keys counted per open container; -1 marks an array.
  const keys = new Int32Array(WIRE_MAX_DEPTH + 1);
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = closingQuote(text, i);
      if (i < 0) return null;
    } else if (c === 0x7b || c === 0x5b) {
      if (depth === WIRE_MAX_DEPTH) return `The data nests more than ${WIRE_MAX_DEPTH} levels deep`;
      keys[depth++] = c === 0x7b ? 0 : -1;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth > 0) depth--;
    } else if (c === COLON && depth > 0 && keys[depth - 1] !== -1) {
      // Outside strings, a colon is one member of the object around it.
      const count = (keys[depth - 1] as number) + 1;
      if (count > maxKeys) return `An object holds more than ${maxKeys} keys`;
      keys[depth - 1] = count;
    }
  }
  return null;
}

/** The index of the quote that ends the string opened at `open`, or -1 when none does. */
function closingQuote(text: string, open: number): number {
  let at = text.indexOf('"', open + 1);
  while (at >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}
