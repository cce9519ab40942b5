/*
 * Reads released announcements from Firestore and turns each document into an Announcement. The
 * two reads differ in reach and in strictness: the single fetch looks in one fixed collection and
 * rejects on a malformed document, while the followed query spans all collections of that name and
 * skips what it cannot parse.
 */
import {
  type BackendFirestore,
  collection,
  collectionGroup,
  doc,
  limit,
  orderBy,
  query,
  where,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { Announcement } from '../domain/announcement';
import type { AnnouncementRepository } from '../domain/announcement_repository';

export const ANNOUNCEMENTS_ROOT = 'vamoli_announcements';
export const ANNOUNCEMENTS_DOCUMENT = 'onboarding';
export const ANNOUNCEMENTS = 'announcements';

export class AnnouncementRepositoryImpl implements AnnouncementRepository {
  /**
   * Taken as a function and called anew for each read, so building the repository does not touch
   * the backend.
   */
  constructor(private readonly firestore: () => BackendFirestore) {}

  async fetchLastReleasedAnnouncement(): Promise<Announcement | null> {
    const upgradeSlides = collection(doc(ANNOUNCEMENTS_ROOT, ANNOUNCEMENTS_DOCUMENT), ANNOUNCEMENTS);
    const snapshot = await this.firestore().getDocs(
      query(upgradeSlides, where('status', '==', 'released'), orderBy('createdDate', 'desc'), limit(1)),
    );
    const first = snapshot.docs[0];
    // A parse error is not caught here and rejects the promise, so an unreadable newest document
    // does not fall back to the one before it.
    return first ? Announcement.fromJson(first.data()) : null;
  }

  followReleased(onList: (list: Announcement[]) => void, onError: (error: unknown) => void): () => void {
    return this.firestore().onQuerySnapshot(
      query(collectionGroup(ANNOUNCEMENTS), where('status', '==', 'released')),
      // One unreadable document must not keep the others' preferences from being set.
      (snapshot) => {
        const list: Announcement[] = [];
        for (const d of snapshot.docs) {
          try {
            list.push(Announcement.fromJson(d.data()));
          } catch (error) {
            debugLog(`followReleased - skipped announcement ${d.id}:`, error);
          }
        }
        // Called for every snapshot, also with an empty list, which can mean that nothing is
        // released or that no document was readable.
        onList(list);
      },
      onError,
    );
  }
}
