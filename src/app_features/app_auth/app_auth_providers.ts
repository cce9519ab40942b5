import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { serviceProvider } from '@/app_core/state/notifier';
import { AppAuthRepositoryImpl } from './data/app_auth_repository_impl';
import type { AppAuthRepository } from './domain/app_auth_repository';
import { AppAuth } from './presentation/app_auth';

export const appAuthRepoProvider = atom<AppAuthRepository>((get) => {
  const { firestore, functions, auth } = get(backendProvider);
  return new AppAuthRepositoryImpl(firestore, functions, auth);
});

export const appAuthProvider = serviceProvider((ref) => new AppAuth(ref));
