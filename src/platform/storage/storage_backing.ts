/** Where the store's bytes end up: a key-value store of texts. */
export interface StorageBacking {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** In-memory backing for tests; each operation kind can be told to fail. */
export class MemoryBacking implements StorageBacking {
  readonly items = new Map<string, string>();
  failWrites: Error | null = null;
  failReads: Error | null = null;
  /** Fails setItem only, so that a removal still goes through. */
  failSetItem: Error | null = null;

  async getAllKeys(): Promise<readonly string[]> {
    if (this.failReads) throw this.failReads;
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>> {
    if (this.failReads) throw this.failReads;
    return keys.map((k) => [k, this.items.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    if (this.failSetItem) throw this.failSetItem;
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.items.delete(key);
  }
}
