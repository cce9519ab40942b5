import type { UserModel } from '@/app_core/app_user/user_model';
import { type Live, live } from '@/app_core/state/live';
import { type Backend, collection, orderBy, query, where } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { PaymentSheet } from '@/platform/payments/payment_sheet';
import { memberIdOf } from '../../../../functions/src/shared/member_id';
import { DonationModel } from '../domain/donation_model';
import type { DonationRepository } from '../domain/donation_repository';
import { followList } from './fundraise_repository_impl';

export const DONATIONS = 'ruzazazare_fundraise_donations';
/** Anonymous donors' names and country, which only the organiser (and administrators) read. */
export const PRIVATE_DONORS = 'ruzazazare_fundraise_donors';
/** The merchant the donation sheet names, whatever the coins' sheet is set to. */
export const DONATION_MERCHANT = 'Vamoli+';

/** Dollars as whole cents, as card processors take them. */
export function toCents(dollars: number): number {
  return Math.round(dollars * 100);
}

const textIn = (map: Record<string, unknown>, key: string, fallback: string) =>
  typeof map[key] === 'string' ? (map[key] as string) : fallback;

function withNames(donation: DonationModel, names: Record<string, unknown> | undefined): DonationModel {
  if (names === undefined) return donation;
  return new DonationModel({
    ...donation,
    donorFirstName: textIn(names, 'donorFirstName', donation.donorFirstName),
    donorLastName: textIn(names, 'donorLastName', donation.donorLastName),
    donorFullName: textIn(names, 'donorFullName', donation.donorFullName),
    country: textIn(names, 'country', donation.country),
  });
}

export class DonationRepositoryImple implements DonationRepository {
  // The backend and the sheet are taken when each operation runs.
  constructor(
    private readonly backend: () => Pick<Backend, 'firestore' | 'functions' | 'auth'>,
    private readonly sheet: () => PaymentSheet,
  ) {}

  /**
   * The donations, newest first. An anonymous donation carries no name: for the fundraiser's
   * organiser the names and country are filled in from the records only they may read.
   */
  steamAllDonors(campaignId: string): Live<DonationModel[]> {
    const { firestore, auth } = this.backend();
    const donations = followList(
      firestore,
      query(collection(DONATIONS), where('campaignId', '==', campaignId), orderBy('donationDate', 'desc')),
      DonationModel.fromMap,
    );
    const me = memberIdOf(auth.currentUser()?.email ?? '');
    if (me === null) return donations;
    const hiddenNames = query(
      collection(PRIVATE_DONORS),
      where('campaignId', '==', campaignId),
      where('organizerId', '==', me),
    );
    return live((onData, onError) => {
      let list: DonationModel[] | null = null;
      let names = new Map<string, Record<string, unknown>>();
      const send = () => {
        if (list !== null) onData(list.map((d) => withNames(d, names.get(d.donationId))));
      };
      const stopDonations = donations.listen((value) => {
        list = value;
        send();
      }, onError);
      const stopNames = firestore.onQuerySnapshot(
        hiddenNames,
        (snapshot) => {
          const none = names.size === 0;
          names = new Map(snapshot.docs.map((d) => [d.id, d.data() ?? {}]));
          // Nothing hidden before or now: the list already shown stands.
          if (!(none && names.size === 0)) send();
        },
        // Without the names the list still shows, each anonymous donor as such.
        (error) => debugLog(`steamAllDonors names - ${String(error)}`),
      );
      return () => {
        stopDonations();
        stopNames();
      };
    });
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
