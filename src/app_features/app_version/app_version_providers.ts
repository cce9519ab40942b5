import { atom } from 'jotai';
import { backendProvider, deviceProvider, localStoreProvider } from '@/app_core/app_platform/platform_providers';
import { liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider } from '@/app_core/state/notifier';
import { AppVersionRepositoryImpl } from './data/app_version_repository_impl';
import { APP_VERSION_BOX } from './data/hive_app_version';
import { HiveAppVersionRepoImpl } from './data/hive_app_version_repo_impl';
import type { AppVersionRepository } from './domain/app_version_repository';
import type { HiveAppVersionRepo } from './domain/hive_app_version_repo';
import { AddAppVesion } from './presentation/add_app_vesion';
import { AppVesion } from './presentation/app_vesion';

// The box is looked up on each call, so a box opened after this provider was first read is found.
export const hiveAppVersionRepoProvider = atom<HiveAppVersionRepo>((get) => {
  const store = get(localStoreProvider);
  const backend = get(backendProvider);
  const device = get(deviceProvider);
  return new HiveAppVersionRepoImpl({
    box: () => store.box(APP_VERSION_BOX),
    firestore: () => backend.firestore,
    installedPackage: async () => ({ version: device.appVersion(), buildNumber: device.buildNumber() }),
    now: () => new Date(),
  });
});

export const appVesionProvider = atom((get) => new AppVesion(get(hiveAppVersionRepoProvider)));

export const appVersionRepoProvider = atom<AppVersionRepository>(
  (get) => new AppVersionRepositoryImpl(get(backendProvider).firestore),
);

/** The published versions, newest first, while the administrators' list shows them. */
export const streamAllAppVesionsProvider = liveProvider('streamAllAppVesionsProvider', (ref) =>
  ref.read(appVersionRepoProvider).streamAllAppVersions(),
);

/** The version being entered; dropped when the form closes. */
export const addAppVesionProvider = notifierProvider((ref) => new AddAppVesion(ref, appVersionRepoProvider), {
  autoDispose: true,
});
