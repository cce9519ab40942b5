import { atom } from 'jotai';
import { backendProvider, deviceProvider, localStoreProvider } from '@/app_core/app_platform/platform_providers';
import { APP_VERSION_BOX } from './data/hive_app_version';
import { HiveAppVersionRepoImpl } from './data/hive_app_version_repo_impl';
import type { HiveAppVersionRepo } from './domain/hive_app_version_repo';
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
