/*
 * Builds the theme mode from one stored text; a failed read is logged and gives light, so the
 * error does not reach whoever reads the provider.
 */
import { preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { Notifier, notifierProvider } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';

export type ThemeMode = 'light' | 'dark';

export const THEME_MODE_PREF = 'themeMode';

/** The theme mode stored under "themeMode"; nothing in the app writes it. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    try {
      const text = this.ref.read(preferencesProvider).getString(THEME_MODE_PREF) ?? 'light';
      // The match is exact: Light with a capital or an empty string gives dark.
      return text === 'light' ? 'light' : 'dark';
    } catch (error) {
      debugLog('ThemeNotifier - the theme mode could not be read:', error);
      return 'light';
    }
  }
}

export const themeNotifierProvider = notifierProvider((ref) => new ThemeNotifier(ref));
