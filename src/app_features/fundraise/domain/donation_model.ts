import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { toUtcDateTime, type UtcDateTime } from '@/app_core/app_util/timestamp_utils';

/** An amount never given reads as a tiny number, never 0, as the stored documents carry it. */
export const EMPTY_DONATION_AMOUNT = 0.0000001;

export interface DonationFields {
  readonly userId: string;
  readonly donationId: string;
  readonly campaignId: string;
  readonly donorFirstName: string;
  readonly donorLastName: string;
  readonly donorFullName: string;
  readonly country: string;
  readonly currency: string;
  /** false hides the donor's name from members other than the organiser. */
  readonly isPublic: boolean;
  readonly isAnonymous: boolean;
  /** Donation plus tip, in dollars. */
  readonly totalAmount: number;
  readonly donationAmount: number;
  readonly tipAmount: number;
  readonly donationDate: UtcDateTime;
  readonly paymentMethod: string;
  readonly donationType: string;
}

/** One card donation to a fundraiser; the backend writes them, the app reads and builds them. */
export class DonationModel implements DonationFields {
  readonly userId!: string;
  readonly donationId!: string;
  readonly campaignId!: string;
  readonly donorFirstName!: string;
  readonly donorLastName!: string;
  readonly donorFullName!: string;
  readonly country!: string;
  readonly currency!: string;
  readonly isPublic!: boolean;
  readonly isAnonymous!: boolean;
  readonly totalAmount!: number;
  readonly donationAmount!: number;
  readonly tipAmount!: number;
  readonly donationDate!: UtcDateTime;
  readonly paymentMethod!: string;
  readonly donationType!: string;

  constructor(fields: DonationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The seven names and ids are required; the rest have defaults. */
  static fromMap(map: DataMap): DonationModel {
    const r = MapReader.of(map, 'DonationModel.fromMap');
    return new DonationModel({
      userId: r.text('userId'),
      donationId: r.text('donationId'),
      campaignId: r.text('campaignId'),
      donorFirstName: r.text('donorFirstName'),
      donorLastName: r.text('donorLastName'),
      donorFullName: r.text('donorFullName'),
      country: r.text('country'),
      currency: r.textOr('currency', 'usd'),
      isPublic: r.boolOr('isPublic', true),
      isAnonymous: r.boolOr('isAnonymous', false),
      totalAmount: r.realOr('totalAmount', EMPTY_DONATION_AMOUNT),
      donationAmount: r.realOr('donationAmount', EMPTY_DONATION_AMOUNT),
      tipAmount: r.realOr('tipAmount', EMPTY_DONATION_AMOUNT),
      donationDate: toUtcDateTime(r.value('donationDate')),
      paymentMethod: r.textOr('paymentMethod', 'stripe'),
      donationType: r.textOr('donationType', 'donation'),
    });
  }
}
