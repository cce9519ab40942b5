import type { SponsorDetail } from './sponsor_detail';

/** The content sponsorships in the document database. */
export interface SponsorRepository {
  /**
   * Every sponsorship, in the order the database gives them. One that cannot be read fails the
   * whole read, with a message that begins "Failed to fetch all SponsorDetails: ".
   */
  fetchAllSponsorDetails(): Promise<SponsorDetail[]>;
}
