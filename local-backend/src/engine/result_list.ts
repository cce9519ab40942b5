import type { StoredDocument } from './stored_document';

type Compare = (a: StoredDocument, b: StoredDocument) => number;

// A chunk is split when it grows past twice this; a change copies one chunk and the list of chunks.
const CHUNK = 256;
const EMPTY: readonly (readonly StoredDocument[])[] = [];

/**
 * A query's sorted result that never changes once made: a change gives a new list that shares every
 * chunk but one with the old, so a listened result of 20,000 documents costs a change about what
 * one of 1,000 does, and each snapshot keeps its own version without a copy.
 */
export class ResultList {
  private constructor(
    private readonly chunks: readonly (readonly StoredDocument[])[],
    readonly length: number,
  ) {}

  static readonly empty = new ResultList(EMPTY, 0);

  static of(sorted: readonly StoredDocument[]): ResultList {
    const chunks: StoredDocument[][] = [];
    for (let i = 0; i < sorted.length; i += CHUNK) chunks.push(sorted.slice(i, i + CHUNK));
    return new ResultList(chunks, sorted.length);
  }

  /** Index of `doc` (equal by `compare`), or where it would go as -(insertion point) - 1. */
  search(doc: StoredDocument, compare: Compare): number {
    const { chunks } = this;
    // The first chunk whose last document is not before `doc`.
    let lo = 0;
    let hi = chunks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const chunk = chunks[mid] as readonly StoredDocument[];
      if (compare(chunk[chunk.length - 1] as StoredDocument, doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    const offset = this.offsetOf(lo);
    if (lo === chunks.length) return -offset - 1;
    const chunk = chunks[lo] as readonly StoredDocument[];
    let a = 0;
    let b = chunk.length - 1;
    while (a <= b) {
      const mid = (a + b) >>> 1;
      const c = compare(chunk[mid] as StoredDocument, doc);
      if (c < 0) a = mid + 1;
      else if (c > 0) b = mid - 1;
      else return offset + mid;
    }
    return -(offset + a) - 1;
  }

  insert(at: number, doc: StoredDocument): ResultList {
    const { chunks } = this;
    if (chunks.length === 0) return new ResultList([[doc]], 1);
    let [index, within] = this.locate(at);
    if (index === chunks.length) {
      index = chunks.length - 1;
      within = (chunks[index] as readonly StoredDocument[]).length;
    }
    const grown = (chunks[index] as readonly StoredDocument[]).slice();
    grown.splice(within, 0, doc);
    const next = chunks.slice();
    if (grown.length > 2 * CHUNK) next.splice(index, 1, grown.slice(0, CHUNK), grown.slice(CHUNK));
    else next[index] = grown;
    return new ResultList(next, this.length + 1);
  }

  removeAt(at: number): ResultList {
    const [index, within] = this.locate(at);
    const shrunk = (this.chunks[index] as readonly StoredDocument[]).slice();
    shrunk.splice(within, 1);
    const next = this.chunks.slice();
    if (shrunk.length === 0) next.splice(index, 1);
    else next[index] = shrunk;
    return new ResultList(next, this.length - 1);
  }

  /** Documents from `start` up to `end`, as an array of their own. */
  slice(start: number, end: number = this.length): StoredDocument[] {
    const out: StoredDocument[] = [];
    let offset = 0;
    for (const chunk of this.chunks) {
      if (offset >= end) break;
      const next = offset + chunk.length;
      if (next > start) {
        for (let i = Math.max(0, start - offset); i < chunk.length && offset + i < end; i++) {
          out.push(chunk[i] as StoredDocument);
        }
      }
      offset = next;
    }
    return out;
  }

  toArray(): StoredDocument[] {
    return this.chunks.flat();
  }

  /** The chunk holding index `at` and the place in it; `at` === length gives the end. */
  private locate(at: number): [number, number] {
    if (at < 0 || at > this.length) throw new RangeError(`Index ${at} is outside a result of ${this.length}`);
    let offset = 0;
    for (let i = 0; i < this.chunks.length; i++) {
      const size = (this.chunks[i] as readonly StoredDocument[]).length;
      if (at < offset + size) return [i, at - offset];
      offset += size;
    }
    return [this.chunks.length, 0];
  }

  private offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += (this.chunks[i] as readonly StoredDocument[]).length;
    return offset;
  }
}
