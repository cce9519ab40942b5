import { Notifier, notifierProvider } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { appPreferences } from '@/platform/storage';

export type ThemeMode = 'light' | 'dark';

export const THEME_MODE_PREF = 'themeMode';

/** The theme mode stored under "themeMode"; nothing in the app writes it. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  /** Settles once the stored mode has been read. */
  readonly loaded: Promise<void>;

  constructor(...args: ConstructorParameters<typeof Notifier<ThemeMode>>) {
    super(...args);
    this.loaded = this.loadThemeMode();
  }

  private async loadThemeMode(): Promise<void> {
    await Promise.resolve(); // the state is read after construction, not during it
    try {
      const text = appPreferences().getString(THEME_MODE_PREF) ?? 'light';
      this.state = text === 'light' ? 'light' : 'dark';
    } catch (error) {
      debugLog('ThemeNotifier - the theme mode could not be read:', error);
    }
  }
}

export const themeNotifierProvider = notifierProvider<ThemeMode, ThemeNotifier>(
  () => 'light',
  (ref, cell) => new ThemeNotifier(ref, cell),
);
