import { createStore } from 'jotai';
import { appPreferences, initAppStorage, MemoryBacking, resetAppStorage } from '@/platform/storage';
import { THEME_MODE_PREF, themeNotifierProvider } from './theme_notifier';

describe('ThemeNotifier', () => {
  afterEach(resetAppStorage);

  test.each([
    ['nothing stored', undefined, 'light'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['any other text', 'Light', 'dark'],
  ])('with %s under themeMode the mode is %s', async (_name, stored, mode) => {
    await initAppStorage(new MemoryBacking());
    if (stored !== undefined) await appPreferences().setString(THEME_MODE_PREF, stored);
    const store = createStore();
    const notifier = themeNotifierProvider.notifier(store);
    expect(store.get(themeNotifierProvider.stateAtom)).toBe('light');
    await notifier.loaded;
    expect(store.get(themeNotifierProvider.stateAtom)).toBe(mode);
  });

  test('stays light when the preferences cannot be read', async () => {
    const store = createStore();
    await themeNotifierProvider.notifier(store).loaded;
    expect(store.get(themeNotifierProvider.stateAtom)).toBe('light');
  });
});
