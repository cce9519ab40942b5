import { atom } from 'jotai';
import { appJotaiStore } from '@/app_core/app_store';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/data/hive_app_version_repo_provider';
import { appVesionProvider } from '@/app_features/app_version/presentation/app_vesion_provider';
import { appPreferences } from '@/platform/storage';
import { AppRouteController } from './app_route_controller';

/** What the redirect needs of the app-version check. */
export interface VersionHooks {
  isVersionOutdated(): Promise<string>;
  initAppVersion(): Promise<boolean>;
}

/** The app-version check of the store the router runs in. */
export const versionHooksProvider = atom<VersionHooks>({
  isVersionOutdated: () => appVesionProvider.notifier().isVersionOutdated(),
  initAppVersion: () => appJotaiStore.get(hiveAppVersionRepoProvider).initAppVersion(),
});

export const appRouteControllerProvider = atom((get) => {
  const hooks = get(versionHooksProvider);
  return new AppRouteController({
    prefs: appPreferences,
    isVersionOutdated: () => hooks.isVersionOutdated(),
    initAppVersion: () => hooks.initAppVersion(),
  });
});
