import type { StorageBacking } from './storage_backing';

const PREFS_PREFIX = 'vamoli.prefs/';

type PrefValue = boolean | string;

/**
 * Small key-value preferences: loaded once, read from memory, written
 * through. A key that was never set reads as undefined, not false.
 */
export class Preferences {
  private values: Map<string, PrefValue> | null = null;

  constructor(private readonly backing: StorageBacking) {}

  /** Preferences that start empty, for when the stored ones cannot be read. */
  static empty(backing: StorageBacking): Preferences {
    const prefs = new Preferences(backing);
    prefs.values = new Map();
    return prefs;
  }

  static async load(backing: StorageBacking): Promise<Preferences> {
    const prefs = new Preferences(backing);
    await prefs.load();
    return prefs;
  }

  get isLoaded(): boolean {
    return this.values !== null;
  }

  /**
   * Reads the stored preferences. When they cannot be read the preferences start empty, so the
   * app still runs with its stored flags absent this time, and the error reaches the caller.
   */
  async load(): Promise<void> {
    try {
      this.values = await readAll(this.backing);
    } catch (error) {
      this.values = new Map();
      throw error;
    }
  }

  private get loaded(): Map<string, PrefValue> {
    if (!this.values) throw new Error('The preferences are not loaded');
    return this.values;
  }

  containsKey(key: string): boolean {
    return this.loaded.has(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.loaded.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.loaded.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    const values = this.loaded;
    await this.backing.removeItem(PREFS_PREFIX + key);
    values.delete(key);
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    const values = this.loaded;
    await this.backing.setItem(PREFS_PREFIX + key, JSON.stringify(value));
    values.set(key, value);
  }
}

async function readAll(backing: StorageBacking): Promise<Map<string, PrefValue>> {
  const keys = (await backing.getAllKeys()).filter((k) => k.startsWith(PREFS_PREFIX));
  const items = keys.length ? await backing.multiGet(keys) : [];
  const values = new Map<string, PrefValue>();
  for (const [key, text] of items) {
    if (text === null) continue;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'boolean' || typeof parsed === 'string') {
        values.set(key.slice(PREFS_PREFIX.length), parsed);
      }
    } catch {
      // an unreadable preference reads as absent
    }
  }
  return values;
}
