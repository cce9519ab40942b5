/*
 * Builds the member repository from the app backend on first read; jotai then hands every reader
 * of the store that instance.
 */
import { atom } from 'jotai';
import { backend } from '@/platform/backend';
import type { AppAuthRepository } from '../domain/app_auth_repository';
import { AppAuthRepositoryImpl } from './app_auth_repository_impl';

export const appAuthRepoProvider = atom<AppAuthRepository>(() => {
  const { firestore, functions } = backend();
  return new AppAuthRepositoryImpl(firestore, functions);
});
