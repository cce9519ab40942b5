/*
 * Turns each call into a plain write operation and hands it to the subclass's `push`, whose
 * returned builder lets calls be chained.
 */
import type { SetOptions, UpdateData, WriteData, WriteOperation } from './write_operation';

/** The write methods of batches and transactions; each call becomes one `WriteOperation`. */
export abstract class WriteBuilder {
  protected abstract push(write: WriteOperation): this;

  /**
   * Without options, the operation carries no `merge` or `mergeFields` key at all.
   */
  set(path: string, data: WriteData, options: SetOptions = {}): this {
    return this.push({ op: 'set', path, data, ...options });
  }

  create(path: string, data: WriteData): this {
    return this.push({ op: 'create', path, data });
  }

  update(path: string, data: UpdateData): this {
    return this.push({ op: 'update', path, data });
  }

  delete(path: string): this {
    return this.push({ op: 'delete', path });
  }
}
