import type { UserModel } from '@/app_core/app_user/user_model';
import type { Live } from '@/app_core/state/live';
import { type Backend, collection, orderBy, query, where } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { PaymentSheet } from '@/platform/payments/payment_sheet';
import { DonationModel } from '../domain/donation_model';
import type { DonationRepository } from '../domain/donation_repository';
import { followList } from './fundraise_repository_impl';

export const DONATIONS = 'ruzazazare_fundraise_donations';
/** The merchant the donation sheet names, whatever the coins' sheet is set to. */
export const DONATION_MERCHANT = 'Vamoli+';

/** Dollars as whole cents, as card processors take them. */
export function toCents(dollars: number): number {
  return Math.round(dollars * 100);
}

export class DonationRepositoryImple implements DonationRepository {
  // The backend and the sheet are taken when each operation runs.
  constructor(
    private readonly backend: () => Pick<Backend, 'firestore' | 'functions'>,
    private readonly sheet: () => PaymentSheet,
  ) {}

  steamAllDonors(campaignId: string): Live<DonationModel[]> {
    return followList(
      this.backend().firestore,
      query(collection(DONATIONS), where('campaignId', '==', campaignId), orderBy('donationDate', 'desc')),
      DonationModel.fromMap,
    );
  }

  async addDonation(donation: DonationModel, member: UserModel): Promise<boolean> {
    try {
      return (await this.processStripePayment(member, donation)) === true;
    } catch {
      return false;
    }
  }

  /** Never fails; a failure logs one line, without the intent's client secret. */
  async processStripePayment(member: UserModel, donation: DonationModel): Promise<boolean> {
    try {
      const reply = (await this.backend().functions.call('createDonationPayment', {
        userId: member.userId,
        email: member.email,
        stripeCustomerId: member.stripeCustomerId,
        type: donation.donationType,
        totalAmount: toCents(donation.donationAmount + donation.tipAmount),
        currency: donation.currency,
        country: donation.country,
        donationAmount: donation.donationAmount,
        tipAmount: donation.tipAmount,
        campaignId: donation.campaignId,
        donationId: donation.donationId,
        donorFullName: donation.donorFullName,
        isPublic: donation.isPublic,
      })) as { clientSecret?: unknown } | null;
      const clientSecret = reply?.clientSecret;
      if (typeof clientSecret !== 'string' || clientSecret.length === 0) {
        throw new Error('The payment has no client secret.');
      }
      const sheet = this.sheet();
      await sheet.initPaymentSheet({
        paymentIntentClientSecret: clientSecret,
        customerId: member.userId,
        merchantDisplayName: DONATION_MERCHANT,
        style: 'automatic',
        customFlow: false,
        allowsDelayedPaymentMethods: false,
        defaultBillingDetails: { email: member.email, name: member.fullName },
      });
      await sheet.presentPaymentSheet();
      return true;
    } catch (error) {
      debugLog(`processStripePayment - ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
