/*
 * Stores fundraisers and serves them as live lists. Two helpers turn a query into a list and
 * differ in how they meet an unreadable document: one fails the whole list, the other drops the
 * document and logs it. The repository's streams all use the second one and differ only in their
 * query. Writes check the document id first and answer with true or false instead of throwing.
 */
import { checkedDocumentId } from '@/app_core/app_util/document_id';
import { type Live, live } from '@/app_core/state/live';
import { type BackendFirestore, collection, doc, orderBy, type Query, query, where } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { FundraiseModel } from '../domain/fundraise_model';
import type { FundraiseRepository } from '../domain/fundraise_repository';

export const FUNDRAISES = 'ruzazazare_fundraises';
export const APPROVED = 'approve';

/** A live list of records; one unreadable document fails the whole list rather than hide a record. */
export function followList<T>(
  firestore: BackendFirestore,
  q: Query,
  read: (data: Record<string, unknown>) => T,
): Live<T[]> {
  return live((onData, onError) =>
    firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        // All documents are read before anything is delivered, so a listener does not get half a
        // list. Delivery stands outside the try, so an error thrown by the listener is not
        // reported as an unreadable document.
        let records: T[];
        try {
          records = snapshot.docs.map((d) => read(d.data() ?? {}));
        } catch (error) {
          onError(error);
          return;
        }
        onData(records);
      },
      onError,
    ),
  );
}

/**
 * A live list of records that leaves out a document it cannot read, logging it once per listener:
 * one fundraiser stored by an older or faulty writer (a target too large to be finite) must not
 * keep every fundraiser list spinning.
 */
export function followReadable<T>(
  firestore: BackendFirestore,
  q: Query,
  read: (data: Record<string, unknown>) => T,
  what: string,
): Live<T[]> {
  return live((onData, onError) => {
    // An id stays in the set for as long as this listener runs, so a document that is mended and
    // breaks again is not logged a second time.
    const logged = new Set<string>();
    return firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        const records: T[] = [];
        for (const d of snapshot.docs) {
          // The try is around a single document, so one failure leaves the rest of the list
          // intact.
          try {
            records.push(read(d.data() ?? {}));
          } catch (error) {
            if (!logged.has(d.id)) {
              logged.add(d.id);
              debugLog(`Left out ${what} ${d.id}: ${error instanceof Error ? error.message : String(error)}`);
            }
          }
        }
        // Sent even when every document was left out: the listener then gets an empty list, not an
        // error.
        onData(records);
      },
      onError,
    );
  });
}

const latestFirst = orderBy('campaignLastUpdate', 'desc');

export class FundraiseRepositoryImpl implements FundraiseRepository {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly collectionName: string = FUNDRAISES,
  ) {}

  private follow(q: Query): Live<FundraiseModel[]> {
    return followReadable(this.firestore, q, FundraiseModel.fromMap, 'the fundraiser');
  }

  streamAllfundraises(): Live<FundraiseModel[]> {
    return this.follow(query(collection(this.collectionName), where('campaignStatus', '==', APPROVED), latestFirst));
  }

  streamAllfundraisesForAdmin(): Live<FundraiseModel[]> {
    return this.follow(query(collection(this.collectionName), latestFirst));
  }

  steamAllFundraiseByOrganizerId(organizerId: string): Live<FundraiseModel[]> {
    // No order is asked for, unlike in the other two streams, so a caller must not rely on the
    // latest change coming first.
    return this.follow(query(collection(this.collectionName), where('organizerId', '==', organizerId)));
  }

  async createDonation(fundraise: FundraiseModel): Promise<boolean> {
    try {
      // Checked before the path is built, because an id such as "1/2" would otherwise name a place
      // below another document.
      const id = checkedDocumentId(fundraise.campaignId, 'A fundraiser id');
      await this.firestore.setDoc(doc(this.collectionName, id), fundraise.toMap() as never);
      return true;
    } catch {
      // A bad id and a refused write both end here as false, and neither is logged.
      return false;
    }
  }

  async updateFundraiseStatus(campaignId: string, status: string): Promise<boolean> {
    try {
      const id = checkedDocumentId(campaignId, 'A fundraiser id');
      // Merging keeps the other fields. The time of the last change is not touched either, so a
      // newly approved fundraiser takes the place its old time gives it, not the top of the list.
      await this.firestore.setDoc(doc(this.collectionName, id), { campaignStatus: status }, { merge: true });
      return true;
    } catch {
      return false;
    }
  }
}
