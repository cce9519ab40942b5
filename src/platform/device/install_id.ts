import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'vamoli.installId';
let cached: Promise<string> | null = null;

/** A random id made once per installation and kept in the app's storage. */
export function persistedInstallId(): Promise<string> {
  cached ??= (async () => {
    const stored = await AsyncStorage.getItem(KEY);
    if (stored) return stored;
    // made once per installation: its code is not loaded on later starts
    const Crypto = await import('expo-crypto');
    const id = Crypto.randomUUID().replace(/-/g, '').slice(0, 16);
    await AsyncStorage.setItem(KEY, id);
    return id;
  })();
  cached.catch(() => {
    cached = null;
  });
  return cached;
}
