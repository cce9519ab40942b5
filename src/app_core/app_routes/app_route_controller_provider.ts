import { atom } from 'jotai';
import { appPreferences } from '@/platform/storage';
import { AppRouteController } from './app_route_controller';

/** What the redirect needs of the app-version check. */
export interface VersionHooks {
  isVersionOutdated(): Promise<string>;
  initAppVersion(): Promise<boolean>;
}

export const versionHooksProvider = atom<VersionHooks>({
  isVersionOutdated: async () => 'none',
  initAppVersion: async () => true,
});

export const appRouteControllerProvider = atom((get) => {
  const hooks = get(versionHooksProvider);
  return new AppRouteController({
    prefs: appPreferences,
    isVersionOutdated: () => hooks.isVersionOutdated(),
    initAppVersion: () => hooks.initAppVersion(),
  });
});
