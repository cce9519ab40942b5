// Local files by path, read by byte range so that a large video is never held in memory whole.

/**
 * The bytes of one request part, in the form the platform's HTTP client sends without reading
 * them all first: a Blob slice on the web, a file on the phone, a file range in Node.
 */
export type PartBody =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'blob'; readonly blob: Blob }
  | { readonly kind: 'uri'; readonly uri: string; readonly size: number; readonly release?: () => void }
  | { readonly kind: 'fileRange'; readonly path: string; readonly start: number; readonly end: number };

export function partBodySize(body: PartBody): number {
  switch (body.kind) {
    case 'bytes':
      return body.bytes.byteLength;
    case 'blob':
      return body.blob.size;
    case 'uri':
      return body.size;
    case 'fileRange':
      return body.end - body.start;
  }
}

export interface FileSource {
  /** The file's size in bytes, or null when there is no file at the path. */
  size(path: string): Promise<number | null>;
  /** Bytes `start` up to, not including, `end`, read afresh from the file. */
  range(path: string, start: number, end: number): Promise<PartBody>;
  /** The whole file as a part; fails when there is no file at the path. */
  whole(path: string): Promise<PartBody>;
}

/** The last segment of a path or address, without a query. */
export function baseName(path: string): string {
  const clean = path.replace(/[?#].*$/, '').replace(/[/\\]+$/, '');
  const name = clean.slice(Math.max(clean.lastIndexOf('/'), clean.lastIndexOf('\\')) + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
