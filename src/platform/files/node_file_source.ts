// Files on this machine's disk, for tests and the benchmark (Node only; never bundled).
import { stat } from 'node:fs/promises';
import type { FileSource, PartBody } from './file_source';

export class NodeFileSource implements FileSource {
  async size(path: string): Promise<number | null> {
    try {
      const info = await stat(path);
      // A directory or other non-file counts as absent, just like a path that stat rejects.
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async range(path: string, start: number, end: number): Promise<PartBody> {
    if ((await this.size(path)) === null) throw new Error(`File not found: ${path}`);
    // Only describes the range: no bytes are read here, and `end` is exclusive, so start 0 and end
    // 10 stand for ten bytes.
    return { kind: 'fileRange', path, start, end };
  }

  async whole(path: string): Promise<PartBody> {
    const size = await this.size(path);
    if (size === null) throw new Error(`File not found: ${path}`);
    return { kind: 'fileRange', path, start: 0, end: size };
  }
}
