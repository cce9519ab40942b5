import { invalidArgument } from './firestore_error';
import { Timestamp } from './timestamp';
import type { DocumentData, Value } from './value';

/** Firestore's limits, which the local engine enforces at write time as Firestore does. */
export const MAX_NESTING = 20;
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_FIELD_NAME_BYTES = 1500;
export const MAX_FIELD_PATH_BYTES = 1500;
export const MAX_WRITES_PER_COMMIT = 500;
export const MAX_PATH_BYTES = 6 * 1024;
/** Filters and orderings of one query: an index holds at most 100 fields. */
export const MAX_QUERY_CLAUSES = 100;

const utf8 = new TextEncoder();
// Past this length the native encoder is faster than counting here, allocation included.
const ENCODE_FROM = 256;

/** UTF-8 length; a lone surrogate counts as the 3 bytes of U+FFFD it becomes. */
export function utf8Length(text: string): number {
  if (text.length > ENCODE_FROM) return utf8.encode(text).length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Whether a text is over `max` UTF-8 bytes; a UTF-16 unit is at least one byte, so long texts are not measured. */
export function overBytes(text: string, max: number): boolean {
  if (text.length > max) return true;
  if (text.length * 3 <= max) return false;
  return utf8Length(text) > max;
}

function stringSize(text: string): number {
  return utf8Length(text) + 1;
}

function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) {
    let size = 0;
    for (const item of value) size += valueSize(item);
    return size;
  }
  return mapSize(value);
}

function mapSize(map: DocumentData): number {
  let size = 0;
  for (const key of Object.keys(map)) size += stringSize(key) + valueSize(map[key] as Value);
  return size;
}

/** A document's size as Firestore counts it: its name, its fields' names and values, and 32 bytes. */
export function documentSize(path: string, data: DocumentData): number {
  let name = 16;
  for (const segment of path.split('/')) name += stringSize(segment);
  return name + mapSize(data) + 32;
}

export function checkDocumentSize(path: string, data: DocumentData): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`Document ${path} is ${size} bytes, more than the ${MAX_DOCUMENT_BYTES} a document may hold`);
  }
}

/**
 * Documents a commit may name as read (their versions): as many as it may hold writes. Counted
 * without listing them, so that a map of any size costs only this many steps.
 */
export const MAX_READ_VERSIONS = MAX_WRITES_PER_COMMIT;

export function checkReadVersionCount(versions: object): void {
  let count = 0;
  for (const key in versions) {
    if (!Object.hasOwn(versions, key)) continue;
    if (++count > MAX_READ_VERSIONS) {
      throw invalidArgument(`A commit names at most ${MAX_READ_VERSIONS} documents it read`);
    }
  }
}

export function checkWriteCount(count: number): void {
  if (count > MAX_WRITES_PER_COMMIT) {
    throw invalidArgument(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes, not ${count}`);
  }
}
