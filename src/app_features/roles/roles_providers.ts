/*
 * Supplies one shared repository for administrators' work on members; jotai keeps the instance and
 * builds another only when the backend atom's value changes.
 */
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { AdminUsersRepositoryImpl } from './data/admin_users_repository_impl';
import type { AdminUsersRepository } from './domain/admin_users_repository';

export const adminUsersRepoProvider = atom<AdminUsersRepository>((get) => {
  const { firestore, functions } = get(backendProvider);
  return new AdminUsersRepositoryImpl(firestore, functions);
});
