import { debugLog } from '@/platform/log';
import type { Preferences } from '@/platform/storage';

/** Paths a signed-out member may stay on; others send them to "/base". */
const signedOutPaths = [
  '/base',
  '/pin-registration',
  '/registration',
  '/update-user-information',
  '/forgot-password',
  '/reset-password',
  '/login',
  '/password-reset-completed',
  '/verify-user',
  '/uauth-registration',
];

export interface AppRouteControllerDeps {
  readonly prefs: () => Preferences;
  /** "none", "optional" or "mandatory" */
  readonly isVersionOutdated: () => Promise<string>;
  /** Creates the local version record from the installed version. */
  readonly initAppVersion: () => Promise<boolean>;
}

/** The redirect rule and the one writer of the preference flags. */
export class AppRouteController {
  constructor(private readonly deps: AppRouteControllerDeps) {}

  async saveToPrefs(key: string, value: boolean): Promise<void> {
    await this.deps.prefs().setBool(key, value);
  }

  private getFromPrefs(key: string): boolean | undefined {
    return this.deps.prefs().getBool(key);
  }

  private async checkAndSaveIfNull(key: string, fallback: boolean): Promise<boolean> {
    const stored = this.getFromPrefs(key);
    if (stored !== undefined) return stored;
    await this.saveToPrefs(key, fallback);
    await this.deps.initAppVersion();
    return fallback;
  }

  isFirstTimeUser(): Promise<boolean> {
    return this.checkAndSaveIfNull('onboarding', true);
  }

  isLoggedIn(): Promise<boolean> {
    return this.checkAndSaveIfNull('isLoggedIn', false);
  }

  /** A failing check never blocks navigation: it counts as no update. */
  async checkAppUpdate(): Promise<boolean> {
    try {
      return (await this.deps.isVersionOutdated()).includes('mandatory');
    } catch (error) {
      debugLog('AppRouteController - update check failed:', error);
      return false;
    }
  }

  /** The location to go to instead of the matched route's path, or null to stay. */
  async redirectRoute(path: string): Promise<string | null> {
    if (await this.isFirstTimeUser()) return '/on-boarding';
    if (await this.checkAppUpdate()) return '/mandatory-upgrade';
    const loggedIn = await this.isLoggedIn();
    if (!loggedIn) return signedOutPaths.includes(path) ? path : '/base';
    if (path === '' || path === '/login' || path === '/') return '/base';
    return null;
  }
}
