import type { UserModel } from '@/app_core/app_user/user_model';
import type { Live } from '@/app_core/state/live';
import type { DonationModel } from './donation_model';

export interface DonationRepository {
  /** The donations to one fundraiser, newest first. */
  steamAllDonors(campaignId: string): Live<DonationModel[]>;
  /** The card donation; true when paid, false on anything else. */
  addDonation(donation: DonationModel, member: UserModel): Promise<boolean>;
  /** Asks the backend for the payment and lets the member pay it on the payment sheet. */
  processStripePayment(member: UserModel, donation: DonationModel): Promise<boolean>;
}
