import type { StorageBacking } from './storage_backing';

const PREFS_PREFIX = 'vamoli.prefs/';

type PrefValue = boolean | string;

/**
 * Small key-value preferences: loaded once, read from memory, written
 * through. A key that was never set reads as undefined, not false.
 */
export class Preferences {
  private constructor(
    private readonly backing: StorageBacking,
    private readonly values: Map<string, PrefValue>,
  ) {}

  /** Preferences that start empty, for when the stored ones cannot be read. */
  static empty(backing: StorageBacking): Preferences {
    return new Preferences(backing, new Map());
  }

  static async load(backing: StorageBacking): Promise<Preferences> {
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
    return new Preferences(backing, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backing.removeItem(PREFS_PREFIX + key);
    this.values.delete(key);
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    await this.backing.setItem(PREFS_PREFIX + key, JSON.stringify(value));
    this.values.set(key, value);
  }
}
