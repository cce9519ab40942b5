/*
 * Reads the sponsorship collection once and turns its documents into SponsorDetail records, all or
 * nothing.
 */
import { type BackendFirestore, collection } from '@/platform/backend';
import { SponsorDetail } from '../domain/sponsor_detail';
import type { SponsorRepository } from '../domain/sponsor_repository';

export const CONTENT_SPONSORS = 'ruzazazare_content_sponsors';

export class SponsorRepositoryImpl implements SponsorRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async fetchAllSponsorDetails(): Promise<SponsorDetail[]> {
    try {
      const snapshot = await this.firestore.getDocs(collection(CONTENT_SPONSORS));
      // A document without data becomes an empty map, which fromMap refuses, so it fails the read
      // as well.
      return snapshot.docs.map((d) => SponsorDetail.fromMap(d.data() ?? {}));
    } catch (error) {
      // Parsing sits inside the try, so a refused read and a bad document get the same prefix; the
      // first error stays in `cause`.
      throw new Error(`Failed to fetch all SponsorDetails: ${String(error)}`, { cause: error });
    }
  }
}
