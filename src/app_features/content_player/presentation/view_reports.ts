import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { Ref } from '@/app_core/state/notifier';
import { contentRepoProvider } from '@/app_features/content/content_providers';
import type { Content } from '@/app_features/content/domain/content';
import { debugLog } from '@/platform/log';

/** A coin is worth this much money: the amount of a view is its price times it. */
export const COIN_VALUE = 0.1;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function field<T>(reply: Record<string, unknown>, key: string, fits: (v: unknown) => v is T, kind: string): T {
  const value = reply[key];
  if (!fits(value)) throw new TypeError(`The reply's "${key}" is not ${kind}`);
  return value;
}
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * What the players tell the backend. The results land in the app-wide current member, so a reply
 * that comes after its page closed still counts.
 */
export class ViewReports {
  constructor(private readonly ref: Ref) {}

  /** "handleContentView" for the content at this watched share; the reply's coins and active flag go into the member. */
  async handleContentView(content: Content, viewPercentage: number): Promise<void> {
    debugLog(String(content.payPerViewPrice));
    debugLog(String(viewPercentage));
    try {
      const appUser = this.ref.notifier(appUserProvider);
      const user = appUser.user;
      const answer = await this.ref.read(backendProvider).functions.call('handleContentView', {
        contentId: content.title,
        userId: user.email,
        amount: content.payPerViewPrice * COIN_VALUE,
        viewPercentage,
        country: user.country,
        gender: user.gender,
        coins: content.payPerViewPrice,
      });
      if (answer === null || typeof answer !== 'object') throw new TypeError('The reply is not a map');
      const reply = answer as Record<string, unknown>;
      const success = field(reply, 'success', isBool, 'a truth value');
      const message = field(reply, 'message', isWhole, 'a whole number');
      if (!success) {
        debugLog('An error occurred during the operation.');
        return;
      }
      const currentCoins = field(reply, 'newCoinBalance', isWhole, 'a whole number');
      const isUserActive = field(reply, 'isUserActive', isBool, 'a truth value');
      if (message === 1) debugLog('Balance deducted successfully.');
      else if (message === 0) debugLog('Balance not deducted (already paid or insufficient funds).');
      // read again: the member may have changed while the call was out
      const current = this.ref.notifier(appUserProvider);
      await current.updateProfile(current.user.copyWith({ currentCoins, isUserActive }));
    } catch (error) {
      debugLog(`Error incrementing view count: ${errorText(error)}`);
    }
  }

  /**
   * The closing report, with the share watched. A member who leaves within the first 3 seconds is
   * charged nothing, so it goes only when this page reported the view, or when the member's earlier
   * view of this content is paid (or the content is free): the report then only updates the share
   * watched and cannot charge.
   */
  async reportClosing(content: Content, viewPercentage: number, reportedHere: boolean): Promise<void> {
    if (!reportedHere) {
      const user = this.ref.notifier(appUserProvider).user;
      // nothing when the record is absent or cannot be read
      const earlier = await this.ref.read(contentRepoProvider).fetchUserContentViews(user.email, content.title);
      if (earlier === null || !(earlier.isPaid || content.payPerViewPrice === 0)) return;
    }
    await this.handleContentView(content, viewPercentage);
  }

  /** "incrementViewCount" for a trailer of the content; nothing is read back and a failure is silent. */
  async incrementViewCount(contentId: string): Promise<void> {
    try {
      const user = this.ref.notifier(appUserProvider).user;
      await this.ref
        .read(backendProvider)
        .functions.call('incrementViewCount', { contentId, userId: user.email, amount: COIN_VALUE });
    } catch {
      // a trailer view that was not counted changes nothing for the member
    }
  }
}
