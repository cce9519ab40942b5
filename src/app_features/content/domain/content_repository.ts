import type { Live } from '@/app_core/state/live';
import type { CollectionModel } from './collection_model';
import type { Content } from './content';
import type { ContentViewModel } from './content_view_model';
import type { VideoDetail } from './video_detail';

/** Where the next page of a row starts: after this document (its release moment and its id). */
export interface ContentPageCursor {
  readonly releasedDate: unknown;
  readonly id: string;
}

/** One page of a row, and where the next one starts; null when the row has no more. */
export interface ContentPage {
  readonly contents: readonly Content[];
  readonly next: ContentPageCursor | null;
}

/** How storing a new content ended: stored, refused because its title names another content, or failed. */
export type NewContentWrite = 'stored' | 'taken' | 'failed';

/**
 * The catalogue's one gateway to the document database. Live lists follow their query; one-off
 * reads never fail (an empty list or null), and writes answer true or false.
 */
export interface ContentRepository {
  /** Released movies, newest release first. */
  streamMovieContentAll(): Live<Content[]>;
  /** Released music, in the database's order. */
  streamMusicContentAll(): Live<Content[]>;
  /** Every content, for administrators. */
  streamAdminContents(): Live<Content[]>;
  streamAllContentAll(): Live<Content[]>;
  /** The contents the member with this e-mail created. */
  streamMyContents(email: string): Live<Content[]>;
  /** The released contents of one series, newest release first. */
  streamReleasedCollectionsById(collectionId: string): Live<Content[]>;
  /** The series the member with this e-mail owns, newest first. */
  streamCollectionsById(email: string): Live<CollectionModel[]>;
  /** Released movie series that hold at least one content, at most `count` of them. */
  streamAllMovieCollections(count: number): Live<CollectionModel[]>;

  /**
   * "Trending" as the type: the 10 most viewed released contents; otherwise the first page of the
   * contents of the status (and type), newest first.
   */
  fetchContentAll(status: string, type?: string | null): Promise<Content[]>;
  /**
   * A page of a row (as `fetchContentAll` picks it), from its start or after `after`; Trending is one
   * page. Unlike the one-off reads it fails, so that a page that could not be read is asked again.
   */
  fetchContentPage(status: string, type: string | null, after: ContentPageCursor | null): Promise<ContentPage>;
  fetchContentById(id: string): Promise<Content | null>;
  /**
   * As `fetchContentById`, but a read that fails (unreachable, refused) throws, so a page does not
   * tell a member a content does not exist when the backend could not be asked.
   */
  findContentById(id: string): Promise<Content | null>;
  /** The member's view record of the content, which the view-charging backend keeps. */
  fetchUserContentViews(email: string, title: string): Promise<ContentViewModel | null>;

  /**
   * Writes a new content whole under its title. A stored content of that title is replaced only when
   * it is this same new content written before (same creator, same creation moment), and keeps what
   * the form does not own: its series link, its counters and the media servers' marks.
   */
  storeNewContent(content: Content): Promise<NewContentWrite>;
  /** Whether the title is free for this new content (absent, or this content written before). */
  isNewContentTitleFree(content: Content): Promise<boolean>;

  /**
   * Changes these keys of an existing content, in one transaction, and only those: what others keep
   * (its series link, counters and status) stays as they left it, and a video the media servers
   * marked meanwhile keeps their marks. False when the content is not there (it is not created
   * again) or the write fails.
   */
  updateStoredContent(id: string, changes: Readonly<Record<string, unknown>>): Promise<boolean>;

  /** Sets the status and the release moment of an existing content. */
  releaseContent(id: string, status: string): Promise<boolean>;
  updateContentStatus(id: string, status: string): Promise<boolean>;
  /** Stores the main video's upload record, the content taking the record's status with it. */
  updateContentVideo(id: string, video: VideoDetail): Promise<boolean>;
  /**
   * Stores the uploaded pictures and videos of an existing content: its media, the emptied file
   * paths and the status "InTranscoding", and nothing else, so the counters and the series link the
   * backend keeps are left as they are. False when the content is gone or the write is refused.
   */
  updateContentMedia(content: Content): Promise<boolean>;
  /** Deletes the content and takes it out of its series' count. */
  deleteContent(id: string): Promise<boolean>;

  /** Creates the series; false when its id is taken. */
  addCollection(model: CollectionModel): Promise<boolean>;
  /** Whether a series has this id; false also when it cannot be read (the add still refuses a taken id). */
  collectionIdTaken(collectionId: string): Promise<boolean>;
  /** Changes an existing series' title, description, type and pictures, and nothing else. */
  editCollection(model: CollectionModel): Promise<boolean>;
  updateCollectionStatus(collectionId: string, status: string): Promise<boolean>;
  /** Links the content to the series (change 1) or unlinks it (change -1), moving the series' count with it. */
  updateContentCollectionId(contentId: string, collectionId: string, change: number): Promise<boolean>;
}
