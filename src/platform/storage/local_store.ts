/*
 * Keeps typed records in named boxes on top of a backing that stores only texts. Opening a box
 * reads and decodes its items into memory; after that reads are synchronous, while each write is
 * encoded, sent to the backing and then applied to memory. The store is also the adapter registry
 * that the binary writer and reader call back into for record values, including nested ones.
 * Adapters must therefore be registered before a box holding their records is opened.
 */
import {
  BinaryReader,
  BinaryWriter,
  fromBase64,
  type RecordReader,
  type RecordWriter,
  type StoredValue,
  Tag,
  toBase64,
} from './binary';
import type { StorageBacking } from './storage_backing';
import type { TypeAdapter } from './type_adapter';

const BOX_PREFIX = 'vamoli.box/';

function itemKey(box: string, key: string): string {
  // Encoding both parts leaves the slash between them as the only separator: box 'a/b' with key
  // 'c' gives 'a%2Fb/c', which cannot be mistaken for box 'a' with key 'b/c'.
  return `${BOX_PREFIX}${encodeURIComponent(box)}/${encodeURIComponent(key)}`;
}

/**
 * An item that could not be decoded is kept with its error, so its key stays visible and can be
 * overwritten or deleted.
 */
type Entry = { readonly value: StoredValue } | { readonly error: Error };

export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * A named set of keyed values, held fully in memory once opened so that
 * reads are synchronous. Writes go through to the backing and are awaited;
 * memory changes only after the backing accepted the write.
 */
export class Box {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly store: LocalStore,
    private readonly entries: Map<string, Entry>,
  ) {}

  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** The value under `key`; throws when the stored bytes could not be read. */
  get<T extends StoredValue = StoredValue>(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // A stored null is returned as null, while a missing key gives undefined. The type parameter
    // is a cast and is not checked against the value.
    if ('error' in entry) throw entry.error;
    return entry.value as T;
  }

  put(key: string, value: StoredValue): Promise<void> {
    // Encoding errors surface before anything is written.
    const encoded = this.store.encode(value);
    // Encoding has already happened, so changing the object while the write waits does not alter
    // the stored bytes. Memory keeps the caller's object itself, not a copy.
    return this.serialize(async () => {
      await this.store.backing.setItem(itemKey(this.name, key), encoded);
      this.entries.set(key, { value });
    });
  }

  delete(key: string): Promise<void> {
    return this.serialize(async () => {
      // Checked when the work's turn comes, so a put of the same key that was queued earlier is
      // taken into account.
      if (!this.entries.has(key)) return;
      await this.store.backing.removeItem(itemKey(this.name, key));
      this.entries.delete(key);
    });
  }

  async clear(): Promise<void> {
    // The keys are a copy, so deleting while looping is fine. The first failure ends the loop and
    // leaves the remaining keys in place.
    for (const key of this.keys) await this.delete(key);
  }

  // Writes to one box land in the order they were asked for.
  private serialize(work: () => Promise<void>): Promise<void> {
    const run = this.tail.then(work, work);
    // The caller gets the failure through run; the queue keeps a version that has swallowed it, so
    // one failed write does not block the next.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The typed local record store: adapters by type id and named boxes. */
export class LocalStore implements RecordWriter, RecordReader {
  private readonly adapters = new Map<number, TypeAdapter<object>>();
  private readonly boxes = new Map<string, Box>();

  constructor(readonly backing: StorageBacking) {}

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
      throw new StoreError(`Type id ${typeId} is out of range (0 to 223)`);
    }
    if (this.adapters.has(typeId)) {
      throw new StoreError(`There is already an adapter for type id ${typeId}`);
    }
    this.adapters.set(typeId, adapter as unknown as TypeAdapter<object>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  async openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return open;
    const prefix = `${BOX_PREFIX}${encodeURIComponent(name)}/`;
    // The prefix ends in a slash, so opening 'note' does not pick up the items of 'notes'.
    const keys = (await this.backing.getAllKeys()).filter((k) => k.startsWith(prefix));
    const items = keys.length ? await this.backing.multiGet(keys) : [];
    const entries = new Map<string, Entry>();
    for (const [storedKey, text] of items) {
      if (text === null) continue;
      const key = decodeURIComponent(storedKey.slice(prefix.length));
      try {
        entries.set(key, { value: this.decode(text) });
      } catch (error) {
        // One unreadable item does not stop the box from opening; the error waits until that key
        // is read.
        entries.set(key, { error: error instanceof Error ? error : new Error(String(error)) });
      }
    }
    const box = new Box(name, this, entries);
    this.boxes.set(name, box);
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new StoreError(`Box not found: "${name}" is not open`);
    return box;
  }

  encode(value: StoredValue): string {
    const writer = new BinaryWriter(this);
    writer.writeValue(value);
    return toBase64(writer.toBytes());
  }

  decode(text: string): StoredValue {
    const reader = new BinaryReader(fromBase64(text), this);
    const value = reader.readValue();
    // Leftover bytes mean that the value was not read the way it was written, so it is refused
    // even though decoding succeeded.
    if (reader.remaining !== 0) throw new StoreError(`${reader.remaining} byte(s) left after the value`);
    return value;
  }

  writeRecord(writer: BinaryWriter, value: object): void {
    // Adapters are asked in the order they were registered and the first match wins, so one that
    // accepts a base class must come after those for its subclasses.
    for (const adapter of this.adapters.values()) {
      if (adapter.handles(value)) {
        writer.writeByte(Tag.record);
        writer.writeByte(adapter.typeId);
        adapter.write(writer, value);
        return;
      }
    }
    throw new StoreError(`No adapter for ${value.constructor?.name ?? 'this record'}`);
  }

  readRecord(typeId: number, reader: BinaryReader): object {
    const adapter = this.adapters.get(typeId);
    if (!adapter) throw new StoreError(`No adapter for type id ${typeId}`);
    return adapter.read(reader);
  }
}
