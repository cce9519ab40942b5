import { atom } from 'jotai';
import { backendProvider, deviceProvider } from '@/app_core/app_platform/platform_providers';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import type { Ref } from '@/app_core/state/notifier';
import { errorCode, type ResetLinkQuery } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { AppAuthRepository, ResetPasswordResult } from '../domain/app_auth_repository';

export const LOGOUT_FAILED = 'An error occurred while logging out. Please try again.';

/** Whether the member also signed in with a Google account; nothing sets it, so it stays false. */
export const isGoogleSignInUsedProvider = atom(false);

/**
 * How many of this phone's own actions that end its session are running (a reset of its own
 * member's password, the deletion of its account): they sign out and lead on by themselves, so
 * the end they cause is not one from elsewhere.
 */
export const ownSessionEndsProvider = atom(0);

/** Sign-out, the guest record and the reset request of this phone's member; it keeps no state. */
export class AppAuth {
  constructor(
    private readonly ref: Ref,
    private readonly repository: () => AppAuthRepository,
  ) {}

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

  /**
   * Leaves the account so that the phone always ends with a valid local record: the backend
   * session ends, the guest record replaces the member's in one write, then "isLoggedIn" is
   * stored false. Every step is tried; a failure of any is reported after the others ran.
   */
  async logout(): Promise<true> {
    let failed = false;
    const attempt = async (step: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        failed = true;
        debugLog(`logout - ${step} failed:`, error);
      }
    };
    if (this.ref.read(isGoogleSignInUsedProvider)) debugLog('logout - no Google account sign-in on this build');
    await attempt('sign-out', () => this.ref.read(backendProvider).auth.signOut());
    await attempt('guest record', () => this.anonymousLogin());
    await attempt('isLoggedIn', () => this.ref.read(appRouteControllerProvider).saveToPrefs('isLoggedIn', false));
    if (failed) throw new Error(LOGOUT_FAILED);
    return true;
  }

  /** Runs an action of this phone's that ends its own session; see `ownSessionEndsProvider`. */
  async endingOwnSession<T>(work: () => Promise<T>): Promise<T> {
    const { store } = this.ref;
    store.set(ownSessionEndsProvider, (n) => n + 1);
    try {
      return await work();
    } finally {
      store.set(ownSessionEndsProvider, (n) => n - 1);
    }
  }

  /** The reply of the reset call, or its failure map; never throws. */
  resetPassword(email: string): Promise<ResetPasswordResult> {
    return this.repository().resetPassword(email);
  }

  /**
   * Whether the account of a reset link signs in on the passcode pad, so the new secret must be six
   * digits: anything else would leave the member unable to sign in. A code that cannot be checked
   * (spent, expired, unreachable) counts as a passcode account, which never locks anybody out.
   */
  async resetLinkTakesPasscode(link: ResetLinkQuery): Promise<boolean> {
    const { auth } = this.ref.read(backendProvider);
    const code = auth.resetCode(link);
    if (code === null) return true;
    try {
      const email = await auth.verifyPasswordResetCode(code);
      const member = await this.repository().findMember(email, 'signIn');
      return member === null || member.isPasscodeEnabled === true;
    } catch (error) {
      debugLog(`resetLinkTakesPasscode - not checked: ${errorCode(error) ?? 'no code'}`);
      return true;
    }
  }

  /**
   * Sets the new password with the code of a reset link (the local backend's "token", Firebase's
   * "oobCode": the backend reads its own link); true when the backend took it. The reset ends every
   * session of that account, so a phone signed in as it (the link's "id") becomes a guest. Never
   * throws; neither the code nor the password is logged.
   */
  async confirmPasswordReset(link: ResetLinkQuery, newPassword: string) {
    const { auth } = this.ref.read(backendProvider);
    const code = auth.resetCode(link);
    if (code === null) return false;
    return this.endingOwnSession(async () => {
      const signedInAs = auth.currentUser()?.uid;
      try {
        await auth.confirmPasswordReset(code, newPassword);
      } catch (error) {
        debugLog(`confirmPasswordReset - refused: ${errorCode(error) ?? 'no code'}`);
        return false;
      }
      if (link.id && signedInAs === link.id) {
        try {
          await this.logout();
        } catch (error) {
          debugLog('confirmPasswordReset - this phone was not signed out:', error);
        }
      }
      return true;
    });
  }
}
