import type { Announcement } from './announcement';

export interface AnnouncementRepository {
  /** The newest released announcement of the upgrade slides, or null. */
  fetchLastReleasedAnnouncement(): Promise<Announcement | null>;
  /**
   * Follows every released announcement, wherever it is stored. A document that cannot be read is
   * logged and left out of its result; an error of the query reaches `onError`.
   */
  followReleased(onList: (list: Announcement[]) => void, onError: (error: unknown) => void): () => void;
}
