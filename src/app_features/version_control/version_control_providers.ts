// The registry of versions with their store links. Apart from the versions the update check reads
// (app_version_providers.ts): nothing here changes that check.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { notifierProvider } from '@/app_core/state/notifier';
import { AppVersionRepositoryImlementation } from './data/app_version_repository_imlementation';
import type { AppVersionRepository } from './domain/app_version';
import { AppVersionController } from './presentation/app_version_controller';

export const appVersionRepositoryProvider = atom<AppVersionRepository>(
  (get) => new AppVersionRepositoryImlementation(get(backendProvider).firestore),
);

export const appVersionControllerProvider = notifierProvider(
  (ref) => new AppVersionController(ref, appVersionRepositoryProvider),
  { autoDispose: true },
);

/** Every version, read each time the list opens (the page owns the future). */
export const appVersionListProvider = atom((get) => {
  const repository = get(appVersionRepositoryProvider);
  return () => repository.fetchAppVersionsList();
});

/** The newest version, or null; read each time the list opens. */
export const lastestAppVersionProvider = atom((get) => {
  const repository = get(appVersionRepositoryProvider);
  return () => repository.fetchLastAppVersion();
});
