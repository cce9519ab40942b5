// Which source each byte of a bundle came from, read from the bundle's source map. A module Metro
// left unmapped (a JSON file) is the next source of the map that no mapped byte names, since the map
// lists its sources in the bundle's order; the wrapper bytes of a line go to the line's own module.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i] as const));

/** The numbers of one mapping segment (Base64 VLQ). */
function segmentValues(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** One stretch of generated code (character offsets) and the source it came from. */
export interface Span {
  readonly start: number;
  readonly end: number;
  readonly source: string;
}

/** Every byte of `code` attributed to a source of `map`, as spans per line. */
export function attributeBytes(code: string, map: SourceMap): Span[] {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const spans: Span[] = [];
  const mappedSources = new Set<number>();
  let source = 0;
  const lineSegments: { col: number; source: number }[][] = [];
  for (let l = 0; l < lines.length; l++) {
    let col = 0;
    const segments: { col: number; source: number }[] = [];
    for (const text of (mappingLines[l] ?? '').split(',')) {
      if (!text) continue;
      const values = segmentValues(text);
      col += values[0] ?? 0;
      if (values.length > 1) {
        source += values[1] ?? 0;
        segments.push({ col, source });
        mappedSources.add(source);
      } else segments.push({ col, source: -1 });
    }
    lineSegments.push(segments);
  }
  // Sources with no mapped byte, in order, for the lines that carry none.
  const unmapped = map.sources.map((_, i) => i).filter((i) => !mappedSources.has(i));
  let lastSource = -1;
  let base = 0;
  for (let l = 0; l < lines.length; l++) {
    const text = lines[l] ?? '';
    const length = text.length + (l < lines.length - 1 ? 1 : 0);
    const segments = lineSegments[l] ?? [];
    const own = new Map<number, number>();
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i] as { col: number; source: number };
      const end = i + 1 < segments.length ? (segments[i + 1] as { col: number }).col : length;
      if (segment.source >= 0) own.set(segment.source, (own.get(segment.source) ?? 0) + end - segment.col);
    }
    let lineSource: number;
    if (own.size > 0) lineSource = [...own].sort((a, b) => b[1] - a[1])[0]?.[0] ?? -1;
    else {
      // a whole line without mappings: the next source nothing mapped, after the last one seen
      const next = unmapped.findIndex((i) => i > lastSource);
      lineSource = next >= 0 ? (unmapped.splice(next, 1)[0] ?? -1) : -1;
    }
    if (lineSource >= 0) lastSource = Math.max(lastSource, lineSource);
    const name = (i: number) => (i >= 0 ? (map.sources[i] ?? '(unknown)') : '(runtime)');
    let at = 0;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i] as { col: number; source: number };
      if (segment.col > at) spans.push({ start: base + at, end: base + segment.col, source: name(lineSource) });
      const end = i + 1 < segments.length ? (segments[i + 1] as { col: number }).col : length;
      const from = segment.source >= 0 ? segment.source : lineSource;
      spans.push({ start: base + segment.col, end: base + end, source: name(from) });
      at = end;
    }
    if (at < length) spans.push({ start: base + at, end: base + length, source: name(lineSource) });
    base += length;
  }
  return spans;
}

/** The package a source belongs to ("react-dom", "@react-navigation/core"), or the app's own folder. */
export function packageOf(source: string): string {
  const parts = source.split('/node_modules/');
  if (parts.length > 1) {
    const rest = (parts[parts.length - 1] ?? '').split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  }
  const app = /^\/?(src\/[^/]+(?:\/[^/.]+)?|assets\/[^/]+|index\.ts)/.exec(
    source.replace(/^.*?\/(src|assets)\//, '/$1/'),
  );
  if (app) return `(app) ${app[1]}`;
  return source.startsWith('\u0000') || source === '(runtime)' ? '(bundler runtime)' : source;
}

/** A bundle's code and its spans, read from `file` and `file.map`. */
export function readBundle(file: string): { readonly code: string; readonly spans: Span[] } {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  return { code, spans: attributeBytes(code, map) };
}
