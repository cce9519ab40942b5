// What the rest of the app uses of counselling applications: the repository and the form's notifier.
// The sheet and the form are opened by name.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { notifierProvider } from '@/app_core/state/notifier';
import { CounselorRepositoryImpl } from './data/counselor_repository_impl';
import type { CounselorRepository } from './domain/counselor_repository';
import { Counsoler } from './presentation/counsoler';

export const counselorRepoProvider = atom<CounselorRepository>(
  (get) => new CounselorRepositoryImpl(get(backendProvider).firestore),
);

export const counsolerProvider = notifierProvider((ref) => new Counsoler(ref, counselorRepoProvider), {
  autoDispose: true,
});
