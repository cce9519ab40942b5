import { appUserProvider } from '@/app_core/app_user/app_user';
import type { Ref } from '@/app_core/state/notifier';
import { appAuthRepoProvider } from '@/app_features/app_auth/app_auth_providers';
import { debugLog } from '@/platform/log';

export const AUTO_PAY_UPDATED = 'Your auto-pay settings have been successfully updated.';
export const AUTO_PAY_NOT_UPDATED = 'Your auto-pay settings could not be updated. Please try again.';

/**
 * The member's automatic-deduction switch, as the coin-deduction sheet and the "Auto Pay" page set
 * it: the member's document first, then the current member (and so the local record).
 */
export class AutoDeduction {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly ref: Ref) {}

  /**
   * Stores the switch; true once the document and the current member hold it. Saves run one after
   * the other, so the last change the member made is the one that stays.
   */
  updateAutoDeduction(enabled: boolean): Promise<boolean> {
    const save = this.last.then(() => this.save(enabled));
    this.last = save;
    return save;
  }

  private async save(enabled: boolean): Promise<boolean> {
    try {
      const { email } = this.ref.notifier(appUserProvider).user;
      if (!(await this.ref.read(appAuthRepoProvider).updateUserAutoDeductio(email, enabled))) return false;
      // read again: a view may have been charged while the write was out
      const appUser = this.ref.notifier(appUserProvider);
      if (appUser.user.email === email) {
        await appUser.updateProfile(appUser.user.copyWith({ enableAutoCoinDeduction: enabled }));
      }
      return true;
    } catch (error) {
      debugLog('updateAutoDeduction - not saved:', error);
      return false;
    }
  }
}
