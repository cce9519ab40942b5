import { LocalStore } from './local_store';
import { Preferences } from './preferences';
import type { StorageBacking } from './storage_backing';

let store: LocalStore | null = null;
let prefs: Preferences | null = null;

/** Sets up the app's one store and preferences over the given backing. */
export async function initAppStorage(backing: StorageBacking): Promise<void> {
  store = new LocalStore(backing);
  try {
    prefs = await Preferences.load(backing);
  } catch (error) {
    // the app still starts; stored flags read as absent this run
    prefs = Preferences.empty(backing);
    throw error;
  }
}

export function appStore(): LocalStore {
  if (!store) throw new Error('The local store is not initialised');
  return store;
}

export function appPreferences(): Preferences {
  if (!prefs) throw new Error('The preferences are not loaded');
  return prefs;
}

/** For tests: forget the app's store so the next init starts clean. */
export function resetAppStorage(): void {
  store = null;
  prefs = null;
}
