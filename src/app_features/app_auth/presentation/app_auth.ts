import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import { Notifier, notifierProvider } from '@/app_core/state/notifier';
import { device } from '@/platform/device';

/** Sign-in actions of this phone's member. */
export class AppAuth extends Notifier<null> {
  /**
   * Makes this phone's member a guest keyed by the install id, in place of any stored member.
   * Fails with the local store's "Failed to add user: " error.
   */
  async anonymousLogin(): Promise<string> {
    const id = await device().installId();
    const store = this.ref.store;
    appUserProvider.reset(store);
    await this.ref.read(hiveUserRepositoryProvider).addAnonymousUser(id);
    appUserProvider.notifier(store);
    return id;
  }
}

export const appAuthProvider = notifierProvider<null, AppAuth>(
  () => null,
  (ref, cell) => new AppAuth(ref, cell),
);
