import { File, Paths } from 'expo-file-system';
import type { FileSource, PartBody } from './file_source';

let sequence = 0;

// The phone's HTTP client sends parts from files, so a range is copied to a file of its own in
// the cache (one chunk at a time, never the whole video) and removed once sent.
export function createFileSource(): FileSource {
  return {
    async size(path) {
      const file = new File(path);
      return file.exists ? (file.size ?? 0) : null;
    },
    async range(path, start, end): Promise<PartBody> {
      const source = new File(path);
      if (!source.exists) throw new Error(`File not found: ${path}`);
      const handle = source.open();
      let bytes: Uint8Array;
      try {
        handle.offset = start;
        bytes = handle.readBytes(end - start);
      } finally {
        handle.close();
      }
      sequence += 1;
      const part = new File(Paths.cache, `upload_part_${Date.now()}_${sequence}`);
      part.create({ overwrite: true });
      part.write(bytes);
      return {
        kind: 'uri',
        uri: part.uri,
        size: bytes.byteLength,
        release: () => {
          try {
            part.delete();
          } catch {
            // the cache is cleared by the system in the end
          }
        },
      };
    },
    async whole(path): Promise<PartBody> {
      const file = new File(path);
      if (!file.exists) throw new Error(`File not found: ${path}`);
      return { kind: 'uri', uri: file.uri, size: file.size ?? 0 };
    },
  };
}
