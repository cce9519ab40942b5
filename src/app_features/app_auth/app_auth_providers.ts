import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { liveOnce } from '@/app_core/state/live';
import { liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider, serviceProvider } from '@/app_core/state/notifier';
import { contentRepoProvider } from '@/app_features/content/content_providers';
import { AppAuthRepositoryImpl } from './data/app_auth_repository_impl';
import type { AppAuthRepository } from './domain/app_auth_repository';
import { AppAuth } from './presentation/app_auth';
import { ChangePasswordController } from './presentation/change_password/change_password_controller';
import { PasswordVisibilityNotifier } from './presentation/field_form/field_form';
import { Profile } from './presentation/profile/controllers/profile_controller';
import { DeleteAccount } from './presentation/profile/delete_account';
import { AuthFormNotifier } from './presentation/registration/auth_form_notifier';
import { Translation } from './presentation/registration/translation';
import { LocationController } from './presentation/registration_form/location_controller';
import { RegistrationNotifier } from './presentation/registration_form/registration_notifier';
import { UpdateUserInformationNotifier } from './presentation/update_user_information/update_user_information_notifier';

export const appAuthRepoProvider = atom<AppAuthRepository>((get) => {
  const { firestore, functions, auth } = get(backendProvider);
  return new AppAuthRepositoryImpl(firestore, functions, auth);
});

export const appAuthProvider = serviceProvider((ref) => new AppAuth(ref, () => ref.read(appAuthRepoProvider)));

/** The content whose trailer is the registration guide on the guest entry screen. */
export const USER_GUIDE_CONTENT_ID = 'Ruzazazare registration process';

/**
 * The registration guide, or null when it is missing or cannot be read; loaded again on every
 * visit of the guest entry screen.
 */
export const fetchUserGuideProvider = liveProvider('fetchUserGuideProvider', (ref) =>
  liveOnce(() => ref.read(contentRepoProvider).fetchContentById(USER_GUIDE_CONTENT_ID)),
);

/** Account deletion with a mailed code; it keeps no state. */
export const deleteAccountProvider = serviceProvider((ref) => new DeleteAccount(ref));

/** The registration wizard's language and texts; they last for the app's run. */
export const translationProvider = notifierProvider((ref) => new Translation(ref));

/** The registration wizard's values; they outlive its screens until a registration succeeds. */
export const authFormProvider = notifierProvider(
  (ref) =>
    new AuthFormNotifier(ref, { translation: translationProvider, repository: () => ref.read(appAuthRepoProvider) }),
);

/** The profile-completion form's fields; leaving the form drops them. */
export const updateUserInformationNotifierProvider = notifierProvider(
  (ref) => new UpdateUserInformationNotifier(ref, { repository: () => ref.read(appAuthRepoProvider) }),
  { autoDispose: true },
);

/** Which password fields of the profile-completion form show their text; kept for the app's run. */
export const passwordVisibilityProvider = notifierProvider((ref) => new PasswordVisibilityNotifier(ref));

/** The older registration form's fields; leaving the form drops them. */
export const registrationNotifierProvider = notifierProvider((ref) => new RegistrationNotifier(ref), {
  autoDispose: true,
});

/** Which password fields of the older registration form show their text; kept for the app's run. */
export const registrationPasswordVisibilityProvider = notifierProvider((ref) => new PasswordVisibilityNotifier(ref));

/** The country the older registration form found for the device, or why it found none. */
export const locationControllerProvider = notifierProvider(
  (ref) => new LocationController(ref, { registration: registrationNotifierProvider }),
  { autoDispose: true },
);

/** The profile editor's working copy; it lives while the profile page or the editor is open. */
export const profileProvider = notifierProvider((ref) => new Profile(ref, () => ref.read(appAuthRepoProvider)), {
  autoDispose: true,
});

/** The password change of the change-passcode pages. */
export const changePasswordControllerProvider = serviceProvider(
  (ref) => new ChangePasswordController(ref, () => ref.read(appAuthRepoProvider)),
);
