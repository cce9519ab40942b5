import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import type { Ref } from '@/app_core/state/notifier';
import { errorCode } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { AppAuthRepository } from '../../domain/app_auth_repository';

/** How a check of the current secret ended: accepted, refused by the backend, or not made. */
export type SecretCheck = 'verified' | 'refused' | 'failed';

const ATTEMPTS = 3;
const RETRY_DELAY_MS = 300;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// An answer of the authentication service itself; an unreachable one is no refusal.
function isAuthRefusal(error: unknown): boolean {
  const code = errorCode(error);
  return code?.startsWith('auth/') === true && code !== 'auth/network-request-failed';
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The password change behind the change-passcode pages. It keeps no state: the old secret and
 * the new passcode come in as arguments and are never stored or logged.
 */
export class ChangePasswordController {
  constructor(
    private readonly ref: Ref,
    private readonly repository: () => AppAuthRepository,
  ) {}

  /** Checks the signed-in account's current secret, exactly as typed. */
  async verifyOldPassword(secret: string): Promise<SecretCheck> {
    const { auth } = this.ref.read(backendProvider);
    if (!auth.currentUser()?.email) return 'refused';
    try {
      await auth.reauthenticate(secret);
      return 'verified';
    } catch (error) {
      if (isAuthRefusal(error)) return 'refused';
      debugLog(`verifyOldPassword ${errorText(error)}`);
      return 'failed';
    }
  }

  /**
   * Makes the new passcode the account's password. True once the backend has taken it: marking
   * the member document and refreshing the local record come after, are retried, and a failure
   * of theirs is logged, not reported, since the password has changed all the same.
   */
  async changePassword(oldPassword: string, newPasscode: string): Promise<boolean> {
    const { auth } = this.ref.read(backendProvider);
    const user = auth.currentUser();
    if (!user) return false;
    let email: string;
    try {
      email = this.ref.notifier(appUserProvider).state.email;
      if (email.toLowerCase() !== (user.email ?? '').toLowerCase()) {
        throw new Error('The member on this phone is not the signed-in account');
      }
      await auth.reauthenticate(oldPassword);
      await auth.updatePassword(newPasscode);
    } catch (error) {
      debugLog(`passcode update ${errorText(error)}`);
      return false;
    }
    await this.markPasscodeMember(email);
    return true;
  }

  private async markPasscodeMember(email: string): Promise<void> {
    const marked = await this.retried(async () => {
      const member = await this.repository().updatePasscodeStatus(email);
      if (!member) throw new Error('The member document was not marked or not read back');
      return member;
    });
    if (!marked) return;
    await this.retried(async () => {
      await this.ref.read(hiveUserRepositoryProvider).addUser(marked);
      appUserProvider.reset(this.ref.store);
    });
  }

  private async retried<T>(step: () => Promise<T>): Promise<T | null> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        return await step();
      } catch (error) {
        debugLog(`passcode update ${errorText(error)} (attempt ${attempt} of ${ATTEMPTS})`);
        if (attempt < ATTEMPTS) await pause(RETRY_DELAY_MS * attempt);
      }
    }
    return null;
  }
}
