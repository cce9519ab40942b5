import { atom } from 'jotai';
import { localStoreProvider } from '@/app_core/app_platform/platform_providers';
import type { Box } from '@/platform/storage';
import { CURRENT_USER_BOX } from './hive_user_model';
import type { HiveUserRepository } from './hive_user_repository';
import { HiveUserRepositoryImpl } from './hive_user_repository_impl';

/** The member box that start-up opened; fails when start-up could not open it. */
export const hiveBoxProvider = atom<Box>((get) => get(localStoreProvider).box(CURRENT_USER_BOX));

export const hiveUserRepositoryProvider = atom<HiveUserRepository>(
  (get) => new HiveUserRepositoryImpl(get(hiveBoxProvider)),
);
