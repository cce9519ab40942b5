import { Notifier, notifierProvider, type Ref, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { HiveUserRepository } from './hive_user_repository';
import { hiveUserRepositoryProvider } from './hive_user_repository_provider';
import type { UserModel } from './user_model';

/**
 * The current member: whoever the local member store holds. Building throws the
 * store's error when nothing is stored, so every read fails until one is.
 */
export class AppUser extends Notifier<UserModel> {
  private readonly local: HiveUserRepository;

  constructor(ref: Ref) {
    super(ref);
    this.local = ref.read(hiveUserRepositoryProvider);
  }

  build(): UserModel {
    return this.local.fetchCurrentUser();
  }

  get user(): UserModel {
    return this.state;
  }

  /** Replaces the member and rewrites the local record, when one is stored, in the background. */
  async updateProfile(user: UserModel): Promise<void> {
    debugLog('updateProfile');
    this.state = user;
    // The caller's change is done once the state is replaced; a failed local rewrite is not its concern.
    this.local
      .updateUser(user)
      .catch((error: unknown) => debugLog('updateProfile - local record not rewritten:', error));
  }

  /** Replaces the member until nothing watches it any more. */
  async updateOnlyProfile(user: UserModel): Promise<void> {
    this.state = user;
  }
}

export const appUserProvider = notifierProvider((ref) => new AppUser(ref), {
  autoDispose: true,
});

/** The current member, re-rendering when it is replaced. */
export function useAppUser(): UserModel {
  return useNotifierState(appUserProvider);
}
