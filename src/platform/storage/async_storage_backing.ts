/*
 * Passes each storage call straight to AsyncStorage, so a failure there reaches the caller as a
 * rejected promise; keys and values go through unchanged, which leaves prefixes and encoding to
 * the callers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StorageBacking } from './storage_backing';

/** AsyncStorage: SQLite on Android, localStorage in the browser. */
export class AsyncStorageBacking implements StorageBacking {
  getAllKeys(): Promise<readonly string[]> {
    return AsyncStorage.getAllKeys();
  }
  async multiGet(keys: readonly string[]): Promise<ReadonlyArray<readonly [string, string | null]>> {
    return AsyncStorage.multiGet(keys);
  }
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
