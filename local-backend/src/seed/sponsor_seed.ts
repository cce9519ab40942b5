// The demo content sponsorships, over titles of the demo catalogue: one under way with two
// sponsors, one closed, one that nobody has joined yet.
import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';

/**
 * Holds the sample sponsorships as typed constants, turns each into a stored document and writes
 * it under its own id. Totals and dates are worked out only when the document is built, from the
 * sponsors' amounts and the moment the caller passes in. The share here is entered by hand and
 * stored as it stands: 2000 of a 2000 goal carries 40, so it does not follow from the amounts.
 */
interface SampleSponsor {
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly amountInvested: number;
  readonly sharePercentage: number;
  /** Days before the seeding. */
  readonly daysAgo: number;
}

/**
 * There is no field for the amount so far, because it is summed from the sponsors. isClosed is set
 * by hand, so changing amounts or the goal does not open or close a sponsorship.
 */
interface SampleSponsorship {
  readonly sponsorshipId: string;
  readonly contentTitle: string;
  readonly sponsorshipGoal: number;
  readonly isClosed: boolean;
  readonly description: string;
  readonly sponsors: readonly SampleSponsor[];
}

/**
 * The tests expect these titles, sums and sponsor counts, so a change here has to be made there
 * too.
 */
export const SAMPLE_SPONSORSHIPS: readonly SampleSponsorship[] = [
  {
    sponsorshipId: 'sponsor-red-sea-nights',
    contentTitle: 'Red Sea Nights',
    sponsorshipGoal: 5000,
    isClosed: false,
    description: 'Subtitles in three languages for the harbour-town film.',
    sponsors: [
      {
        userId: 'demo-sponsor-1',
        firstName: 'Selam',
        lastName: 'Demo',
        amountInvested: 1500,
        sharePercentage: 30,
        daysAgo: 12,
      },
      {
        userId: 'demo-sponsor-2',
        firstName: 'Daniel',
        lastName: 'Demo',
        amountInvested: 500,
        sharePercentage: 10,
        daysAgo: 3,
      },
    ],
  },
  {
    sponsorshipId: 'sponsor-highland-voices',
    contentTitle: 'Highland Voices',
    sponsorshipGoal: 2000,
    isClosed: true,
    description: 'A second season of the highland documentary.',
    sponsors: [
      {
        userId: 'demo-sponsor-3',
        firstName: 'Ruth',
        lastName: 'Demo',
        amountInvested: 2000,
        sharePercentage: 40,
        daysAgo: 40,
      },
    ],
  },
  {
    sponsorshipId: 'sponsor-desert-tales',
    contentTitle: 'Desert Tales',
    sponsorshipGoal: 3000,
    isClosed: false,
    description: 'Finishing the film before its release.',
    sponsors: [],
  },
];

/**
 * 86,400,000 milliseconds. A sponsor with daysAgo 3 is dated 259,200,000 ms before the seeding.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The sponsorship's document as the app reads one. */
export function sponsorshipDocument(s: SampleSponsorship, now: Date): Record<string, unknown> {
  // The sum starts from 0, so a sponsorship without sponsors gets 0 and two empty lists.
  // sponsorsId and sponsors come from the same list and keep the same order. sponsoredDate is
  // stored as a number of milliseconds since the epoch, not as a date object.
  return {
    sponsorshipGoal: s.sponsorshipGoal,
    currentSponsorship: s.sponsors.reduce((sum, p) => sum + p.amountInvested, 0),
    sponsorshipId: s.sponsorshipId,
    contentTitle: s.contentTitle,
    isClosed: s.isClosed,
    description: s.description,
    sponsorsId: s.sponsors.map((p) => p.userId),
    sponsors: s.sponsors.map((p) => ({
      sponsorshipId: s.sponsorshipId,
      userId: p.userId,
      firstName: p.firstName,
      lastName: p.lastName,
      email: `${p.firstName.toLowerCase()}.sponsor@vamoli.test`,
      amountInvested: p.amountInvested,
      sharePercentage: p.sharePercentage,
      sponsoredDate: now.getTime() - p.daysAgo * DAY_MS,
    })),
  };
}

/**
 * One moment serves all the documents, so a fixed date gives the same sponsor dates on each run.
 */
export async function seedSponsorships(services: LocalServices, now: Date): Promise<void> {
  // Written past the rules: sponsorships come from outside the app.
  const db = services.engine.as(FUNCTION_CALLER);
  for (const s of SAMPLE_SPONSORSHIPS) {
    // The document id equals the sponsorshipId field inside it, so seeding again writes to the
    // same paths instead of adding copies. Each write is awaited, and a failing one stops the loop
    // with the earlier ones already stored.
    await db.set(`ruzazazare_content_sponsors/${s.sponsorshipId}`, sponsorshipDocument(s, now) as never);
  }
}
