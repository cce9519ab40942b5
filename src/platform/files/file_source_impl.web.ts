import type { FileSource, PartBody } from './file_source';

// A browser has no file paths: a picked file is known by an object address made for it, and
// read by slicing the File, which reads nothing until the slice is sent. Object addresses are
// global to the page, and so is this table.
const files = new Map<string, Blob>();

/** Gives a picked or generated file a path the uploaders can be handed; the same file, the same path. */
export function registerWebFile(file: Blob): string {
  for (const [path, known] of files) if (known === file) return path;
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:vamoli/${files.size + 1}`;
  files.set(path, file);
  return path;
}

/** The file behind a path, for a preview. */
export function webFile(path: string): Blob | null {
  return files.get(path) ?? null;
}

export function createFileSource(): FileSource {
  return {
    async size(path) {
      return files.get(path)?.size ?? null;
    },
    async range(path, start, end): Promise<PartBody> {
      const file = files.get(path);
      if (!file) throw new Error(`File not found: ${path}`);
      return { kind: 'blob', blob: file.slice(start, end) };
    },
    async whole(path): Promise<PartBody> {
      const file = files.get(path);
      if (!file) throw new Error(`File not found: ${path}`);
      return { kind: 'blob', blob: file };
    },
  };
}
