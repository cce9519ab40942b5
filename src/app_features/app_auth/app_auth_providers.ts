import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { notifierProvider, serviceProvider } from '@/app_core/state/notifier';
import { AppAuthRepositoryImpl } from './data/app_auth_repository_impl';
import type { AppAuthRepository } from './domain/app_auth_repository';
import { AppAuth } from './presentation/app_auth';
import { DeleteAccount } from './presentation/profile/delete_account';
import { AuthFormNotifier } from './presentation/registration/auth_form_notifier';
import { Translation } from './presentation/registration/translation';

export const appAuthRepoProvider = atom<AppAuthRepository>((get) => {
  const { firestore, functions, auth } = get(backendProvider);
  return new AppAuthRepositoryImpl(firestore, functions, auth);
});

export const appAuthProvider = serviceProvider((ref) => new AppAuth(ref, () => ref.read(appAuthRepoProvider)));

/** Account deletion with a mailed code; it keeps no state. */
export const deleteAccountProvider = serviceProvider((ref) => new DeleteAccount(ref));

/** The registration wizard's language and texts; they last for the app's run. */
export const translationProvider = notifierProvider((ref) => new Translation(ref));

/** The registration wizard's values; they outlive its screens until a registration succeeds. */
export const authFormProvider = notifierProvider(
  (ref) =>
    new AuthFormNotifier(ref, { translation: translationProvider, repository: () => ref.read(appAuthRepoProvider) }),
);
