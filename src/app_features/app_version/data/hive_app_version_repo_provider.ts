import { atom } from 'jotai';
import { backend } from '@/platform/backend';
import { device } from '@/platform/device';
import { appStore, type Box } from '@/platform/storage';
import type { HiveAppVersionRepo } from '../domain/hive_app_version_repo';
import { APP_VERSION_BOX } from './hive_app_version';
import { HiveAppVersionRepoImpl } from './hive_app_version_repo_impl';

/** The version box that start-up opened. */
export const hiveAppVersionBoxProvider = atom<Box>(() => appStore().box(APP_VERSION_BOX));

export const hiveAppVersionRepoProvider = atom<HiveAppVersionRepo>(
  (get) =>
    new HiveAppVersionRepoImpl({
      box: () => get(hiveAppVersionBoxProvider),
      firestore: () => backend().firestore,
      installedPackage: async () => ({ version: device().appVersion(), buildNumber: device().buildNumber() }),
      now: () => new Date(),
    }),
);
