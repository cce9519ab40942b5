/*
 * Writes an administrator's coin bonus to Firestore and calls two backend functions, one analysing
 * users and one mailing a payment link. The two kinds of work report failure differently: the
 * bonus turns every error into false, while the function calls let theirs reach the caller, along
 * with a TypeError for a reply that is no map.
 */
import type { UserModel } from '@/app_core/app_user/user_model';
import { memberDocumentId } from '@/app_core/app_util/member_id';
import {
  type BackendFirestore,
  type BackendFunctions,
  collection,
  doc,
  increment,
  Timestamp,
} from '@/platform/backend';
import type { AdminUsersRepository, CallReply } from '../domain/admin_users_repository';
import { paymentCancelUrl, paymentSuccessUrl } from './payment_link_settings';

export const PAYMENTS_COLLECTION = 'ruzazazare_payments';
const USERS_COLLECTION = 'ruzazazare_users';

export const BONUS_COINS = 10;
// The bonus's money value, just above the coins' worth so that it reads as a real.
export const BONUS_AMOUNT = 1.00001;

/** The approved payment record of the bonus. */
export function bonusPaymentRecord(adminFullName: string, member: UserModel, paymentDate: Timestamp) {
  // The ten coins go under "coins", in line with the increment of currentCoins, and bonusCoins
  // stays 0. The description spells out 10 by itself, so it has to follow BONUS_COINS.
  return {
    amount: BONUS_AMOUNT,
    bonusCoins: 0,
    coins: BONUS_COINS,
    description: `${adminFullName} added 10 bonus coins to ${member.fullName}`,
    email: member.email,
    paymentDate,
    paymentId: 'bonus10',
    planId: 'bonus-10',
    recieptUrl: 'bonus',
    status: 'approved',
    type: 'bonus',
    userId: member.userId,
  };
}

function reply(value: unknown): CallReply {
  // typeof gives 'object' for null and for arrays as well, so each needs a test of its own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The function answered with no map');
  }
  return value as CallReply;
}

export class AdminUsersRepositoryImpl implements AdminUsersRepository {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly functions: BackendFunctions,
  ) {}

  async addBonusCoins(adminFullName: string, member: UserModel): Promise<boolean> {
    try {
      const batch = this.firestore.writeBatch();
      batch.set(doc(collection(PAYMENTS_COLLECTION)), bonusPaymentRecord(adminFullName, member, Timestamp.now()));
      // An increment adds to the stored value, so the possibly outdated figures in the member play
      // no part: 40 stored coins become 50 whatever member.currentCoins says.
      batch.update(doc(USERS_COLLECTION, memberDocumentId(member.email)), {
        currentBalance: increment(BONUS_AMOUNT),
        currentCoins: increment(BONUS_COINS),
      });
      await batch.commit();
      return true;
    } catch {
      // Also covers errors thrown while the batch is being built, such as one from deriving the
      // document id; the cause is not passed on.
      return false;
    }
  }

  async analyzeUsers(): Promise<CallReply> {
    return reply(await this.functions.call('analyzeVamoliUsers', {}));
  }

  async sendPaymentLink(member: UserModel): Promise<CallReply> {
    return reply(
      await this.functions.call('sendStripePaymentEmail', {
        customerId: member.stripeCustomerId,
        email: member.email,
        name: member.fullName,
        successUrl: paymentSuccessUrl,
        cancelUrl: paymentCancelUrl,
      }),
    );
  }
}
