import { atom } from 'jotai';
import { backend } from '@/platform/backend';
import { device } from '@/platform/device';
import { appStore, type Box } from '@/platform/storage';
import type { HiveAppVersionRepo } from '../domain/hive_app_version_repo';
import { APP_VERSION_BOX } from './hive_app_version';
import { HiveAppVersionRepoImpl } from './hive_app_version_repo_impl';

/** The version box that start-up opened. */
export const hiveAppVersionBoxProvider = atom<Box>(() => appStore().box(APP_VERSION_BOX));

// The box is looked up on each call, so a store opened after this provider was first read is found.
export const hiveAppVersionRepoProvider = atom<HiveAppVersionRepo>(
  () =>
    new HiveAppVersionRepoImpl({
      box: () => appStore().box(APP_VERSION_BOX),
      firestore: () => backend().firestore,
      installedPackage: async () => ({ version: device().appVersion(), buildNumber: device().buildNumber() }),
      now: () => new Date(),
    }),
);
