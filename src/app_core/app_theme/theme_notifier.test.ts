/*
 * Puts a value in a test app's preferences, then reads the provider to see which mode the notifier
 * builds from it.
 */
import { createTestApp } from '@/testing/test_app';
import { THEME_MODE_PREF, themeNotifierProvider } from './theme_notifier';

describe('ThemeNotifier', () => {
  test.each([
    ['nothing stored', undefined, 'light'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['any other text', 'Light', 'dark'],
  ])('with %s under themeMode the mode is %s', async (_name, stored, mode) => {
    const app = await createTestApp();
    // Stored before the provider is read, because that read builds the mode.
    if (stored !== undefined) await app.prefs.setString(THEME_MODE_PREF, stored);
    expect(themeNotifierProvider.read(app.store)).toBe(mode);
    await app.close();
  });

  test('stays light when the preferences cannot be read', async () => {
    // The preferences are left unopened, which takes build into its catch branch.
    const app = await createTestApp({ open: false });
    expect(themeNotifierProvider.read(app.store)).toBe('light');
    await app.close();
  });
});
