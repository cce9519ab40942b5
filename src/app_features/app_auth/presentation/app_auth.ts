import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import type { Ref } from '@/app_core/state/notifier';

/** Sign-in actions of this phone's member; it keeps no state of its own. */
export class AppAuth {
  constructor(private readonly ref: Ref) {}

  /**
   * Makes this phone's member a guest keyed by the install id, in place of any stored member.
   * Fails with the local store's "Failed to add user: " error.
   */
  async anonymousLogin(): Promise<string> {
    const id = await this.ref.read(deviceProvider).installId();
    await this.ref.read(hiveUserRepositoryProvider).addAnonymousUser(id);
    // Whoever watches the current member now sees the guest.
    appUserProvider.reset(this.ref.store);
    return id;
  }
}
