import type { Announcement } from './announcement';

export interface AnnouncementRepository {
  /** The newest released announcement of the upgrade slides, or null. */
  fetchLastReleasedAnnouncement(): Promise<Announcement | null>;
  /**
   * Follows every released announcement, wherever it is stored. A result that cannot be read
   * reaches `onError` and is otherwise dropped.
   */
  followReleased(onList: (list: Announcement[]) => void, onError: (error: unknown) => void): () => void;
}
