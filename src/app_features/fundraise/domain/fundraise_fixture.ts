// A fundraiser document for tests and the demo data.
import { Timestamp } from '@/platform/backend';

const at = (millis: number) => Timestamp.fromMillis(millis);
const OPENED = Date.UTC(2025, 3, 1, 9, 30);

/** A fundraiser document as the organising form writes it, every key distinct enough to catch a swap. */
export const fundraiseDocument = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  campaignId: '1743499800000123',
  organizerId: 'bob@vamoli.test',
  organizerFirstName: 'Bob',
  organizerLastName: 'Demo',
  organizerFullName: 'Bob Demo',
  raisedAmount: 0.000001,
  targetAmount: 500.0000001,
  averageDonationAmount: 0.00001,
  smallestDonationAmount: 0.00002,
  largestDonationAmount: 0.00003,
  donationCount: 0,
  lastDonatedDate: at(OPENED + 1),
  tippedAmount: 0.00004,
  tipCount: 7,
  averageTipAmount: 0.00005,
  smallestTipAmount: 0.00006,
  largestTipAmount: 0.00007,
  lastTippedDate: at(OPENED + 2),
  campaignCreatedDate: at(OPENED + 3),
  currency: 'usd',
  preferredPaymentMethod: 'card',
  campaignStartDate: at(OPENED + 4),
  campaignEndDate: at(OPENED + 5),
  campaignLastUpdate: at(OPENED + 6),
  campaignMessage: 'Books for the school in Keren',
  imageLandscapeUrl: 'https://pictures.example/l.jpg',
  imagePortraitUrl: 'https://pictures.example/p.jpg',
  campaignStatus: 'created',
  isPublic: false,
  ...over,
});
