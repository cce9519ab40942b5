import { type Atom, atom } from 'jotai';
import { preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { AppRouteController } from './app_route_controller';

/** What the redirect needs of the app-version check. */
export interface VersionHooks {
  /** "none", "optional" or "mandatory" */
  isVersionOutdated(): Promise<string>;
  /** Creates the local version record from the installed version. */
  initAppVersion(): Promise<boolean>;
}

// The version check belongs to a feature, which this layer may not import: the app's composition
// installs it at start-up. Until then the check fails, which the redirect counts as no update.
const notInstalled: VersionHooks = {
  isVersionOutdated: async () => {
    throw new Error('No version check is installed');
  },
  initAppVersion: async () => false,
};

export const versionHooksProvider = atom<Atom<VersionHooks> | null>(null);

export const appRouteControllerProvider = atom((get) => {
  const installed = get(versionHooksProvider);
  const hooks = installed ? get(installed) : notInstalled;
  const prefs = get(preferencesProvider);
  return new AppRouteController({
    prefs: () => prefs,
    isVersionOutdated: () => hooks.isVersionOutdated(),
    initAppVersion: () => hooks.initAppVersion(),
  });
});
