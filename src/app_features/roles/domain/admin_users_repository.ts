import type { UserModel } from '@/app_core/app_user/user_model';

/** A callable's reply map. */
export type CallReply = Readonly<Record<string, unknown>>;

/** What administrators do to members besides reading them and changing their roles. */
export interface AdminUsersRepository {
  /**
   * The 10-coin bonus: an approved payment record and the increments of the member's balance and
   * coins, in one batched write, so either both happen or neither. False when it failed.
   */
  addBonusCoins(adminFullName: string, member: UserModel): Promise<boolean>;
  /** The reply of "analyzeVamoliUsers"; fails when the call does. */
  analyzeUsers(): Promise<CallReply>;
  /** The reply of "sendStripePaymentEmail" for the member; fails when the call does. */
  sendPaymentLink(member: UserModel): Promise<CallReply>;
}
