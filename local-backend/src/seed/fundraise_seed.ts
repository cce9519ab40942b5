// The demo fundraisers, one or more in each review status, and card donations to the approved ones,
// recorded as a paid card donation is recorded, so the totals and the global report add up.
import { type DonationEntry, FUNDRAISES, recordDonation } from '../../../functions/src/shared/donations';
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { kitTransaction } from '../functions/engine_kit';
import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { pictureFiles } from './catalogue_seed';

/** A member who organises or gives. */
export interface FundraiseMember {
  readonly email: string;
  readonly uid: string;
  readonly firstName: string;
  readonly lastName: string;
}

interface SampleDonation {
  readonly donor: string;
  /**
   * In dollars, as is the tip; seedFundraisers turns both into cents.
   */
  readonly donation: number;
  readonly tip: number;
  readonly isPublic: boolean;
  readonly hoursAgo: number;
}

interface SampleFundraiser {
  /**
   * Also the document's key, so it must differ between fundraisers: a repeat would overwrite the
   * earlier one.
   */
  readonly campaignId: string;
  readonly organizer: string;
  readonly status: 'created' | 'approve' | 'disable' | 'reject';
  readonly target: number;
  readonly message: string;
  /** A demo title whose pictures the fundraiser shows. */
  readonly picturesOf: string;
  readonly daysAgo: number;
  readonly donations: readonly SampleDonation[];
}

export const SAMPLE_FUNDRAISERS: readonly SampleFundraiser[] = [
  {
    campaignId: '1735700000000001',
    organizer: 'member@vamoli.test',
    status: 'approve',
    target: 2000,
    message: 'Books and benches for the village school in Keren, for every pupil of the first year.',
    picturesOf: 'The Long Road',
    daysAgo: 2,
    donations: [
      { donor: 'agent@vamoli.test', donation: 50, tip: 5, isPublic: true, hoursAgo: 30 },
      { donor: 'author@vamoli.test', donation: 120, tip: 0, isPublic: false, hoursAgo: 20 },
      { donor: 'creator@vamoli.test', donation: 25, tip: 2, isPublic: true, hoursAgo: 4 },
    ],
  },
  {
    campaignId: '1735700000000002',
    organizer: 'ambassador@vamoli.test',
    status: 'approve',
    target: 800,
    message: 'A water pump for the market square, so nobody walks an hour for water.',
    picturesOf: 'Mountain Wind',
    daysAgo: 6,
    donations: [{ donor: 'member@vamoli.test', donation: 40, tip: 3, isPublic: true, hoursAgo: 100 }],
  },
  {
    campaignId: '1735700000000003',
    organizer: 'member@vamoli.test',
    status: 'created',
    target: 500,
    message: 'Football shirts for the youth team before the regional cup.',
    picturesOf: 'Little Camel',
    daysAgo: 1,
    donations: [],
  },
  {
    campaignId: '1735700000000004',
    organizer: 'author@vamoli.test',
    status: 'disable',
    target: 1500,
    message: 'Printing the first book of poems by the writers’ circle.',
    picturesOf: 'Coffee Ceremony',
    daysAgo: 20,
    donations: [],
  },
  {
    campaignId: '1735700000000005',
    organizer: 'creator@vamoli.test',
    status: 'reject',
    target: 100000,
    message: 'A new camera for my films.',
    picturesOf: 'Star Lanterns',
    daysAgo: 12,
    donations: [],
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The fundraiser's document as the organising form writes it: waiting for review, nothing raised. */
export function fundraiserDocument(
  f: SampleFundraiser,
  organizer: FundraiseMember,
  mediaUrl: string,
  now: Date,
): Record<string, unknown> {
  // One instant stands for creation, last update, last donation and last tip alike, so these dates
  // are filled before anybody gives. With daysAgo 2 it lies 48 hours before now.
  const opened = Timestamp.fromMillis(now.getTime() - f.daysAgo * DAY_MS);
  // For 'The Long Road' the files are the-long-road-l.jpg and the-long-road-p.jpg. picturesOf must
  // name a title that has pictures in the catalogue, as nothing here checks that the files exist.
  const [landscape, portrait] = pictureFiles(f.picturesOf).map((file) => `${mediaUrl}/${file}`);
  // The amounts start at tiny fractions and not at 0, while the counts start at a plain 0. The
  // start of raisedAmount stays in the sum: gifts of 195 leave 195.000001, which the test expects.
  return {
    campaignId: f.campaignId,
    organizerId: organizer.email,
    organizerFirstName: organizer.firstName,
    organizerLastName: organizer.lastName,
    organizerFullName: `${organizer.firstName} ${organizer.lastName}`,
    raisedAmount: 0.000001,
    targetAmount: f.target + 0.0000001,
    averageDonationAmount: 0.00001,
    smallestDonationAmount: 0.00001,
    largestDonationAmount: 0.00001,
    donationCount: 0,
    lastDonatedDate: opened,
    tippedAmount: 0.00001,
    tipCount: 0,
    averageTipAmount: 0.00001,
    smallestTipAmount: 0.00001,
    largestTipAmount: 0.00001,
    lastTippedDate: opened,
    campaignCreatedDate: opened,
    currency: '',
    preferredPaymentMethod: '',
    campaignStartDate: null,
    campaignEndDate: null,
    campaignLastUpdate: opened,
    campaignMessage: f.message,
    imageLandscapeUrl: landscape ?? '',
    imagePortraitUrl: portrait ?? '',
    // The review status the administrators gave it.
    campaignStatus: f.status,
    isPublic: true,
  };
}

/** Seeds the fundraisers of the members given, with their donations in the order they were given. */
export async function seedFundraisers(
  services: LocalServices,
  members: readonly FundraiseMember[],
  mediaUrl: string,
  now: Date,
): Promise<void> {
  // Serves organisers and donors alike; if an e-mail came twice, the later member would win.
  const byEmail = new Map(members.map((m) => [m.email, m]));
  const db = services.engine.as(FUNCTION_CALLER);
  for (const f of SAMPLE_FUNDRAISERS) {
    const organizer = byEmail.get(f.organizer);
    // A fundraiser whose organiser is not among the members is left out without an error. The
    // donation loop below looks up only the donor, so members should include the organiser of each
    // campaign that has donations.
    if (!organizer) continue;
    await db.set(`${FUNDRAISES}/${f.campaignId}`, fundraiserDocument(f, organizer, mediaUrl, now) as never);
  }
  // Donations of all campaigns go into one list, oldest first: 100, 30, 20 and 4 hours ago.
  // Recording then follows time and not the order of the campaigns.
  const given = SAMPLE_FUNDRAISERS.flatMap((f) => f.donations.map((d) => ({ campaignId: f.campaignId, ...d }))).sort(
    (a, b) => b.hoursAgo - a.hoursAgo,
  );
  for (const [i, d] of given.entries()) {
    const donor = byEmail.get(d.donor);
    if (!donor) continue;
    const at = new Date(now.getTime() - d.hoursAgo * HOUR_MS);
    // The milliseconds times 1000 leave three digits for the list position, so donations of the
    // same moment still get different ids while the list holds at most 1000. The cents are rounded
    // because a product such as 0.29 * 100 comes out as 28.999999999999996.
    const entry: DonationEntry = {
      donationId: String(at.getTime() * 1000 + i),
      campaignId: d.campaignId,
      userId: donor.uid,
      donorFirstName: donor.firstName,
      donorLastName: donor.lastName,
      donorFullName: `${donor.firstName} ${donor.lastName}`,
      country: 'Rwanda',
      currency: 'usd',
      isPublic: d.isPublic,
      donationCents: Math.round(d.donation * 100),
      tipCents: Math.round(d.tip * 100),
    };
    // Each donation has a transaction of its own and is awaited before the next, so its additions
    // build on the totals already stored. The fundraisers must be written before this loop, since
    // a donation adds to its campaign's totals.
    await services.engine.runTransaction((tx) => recordDonation(kitTransaction(tx), entry, at, `seed-${i}`), {
      auth: FUNCTION_CALLER,
    });
  }
}
