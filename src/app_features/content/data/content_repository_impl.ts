import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { checkedDocumentId, InvalidDocumentIdError } from '@/app_core/app_util/document_id';
import type { DataMap } from '@/app_core/app_util/map_reader';
import { memberDocumentId } from '@/app_core/app_util/member_id';
import { type Live, live } from '@/app_core/state/live';
import {
  type BackendFirestore,
  collection,
  type DocumentReference,
  doc,
  increment,
  limit,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  startAfter,
  type Transaction,
  type WriteData,
  where,
} from '@/platform/backend';
import { documentId } from '@/platform/backend/model/field_path';
import type { Value } from '@/platform/backend/model/value';
import { debugLog } from '@/platform/log';
import { CollectionModel } from '../domain/collection_model';
import { isCollectionStatus } from '../domain/collection_vocabulary';
import { Content } from '../domain/content';
import type { ContentPage, ContentPageCursor, ContentRepository, NewContentWrite } from '../domain/content_repository';
import { ContentViewModel } from '../domain/content_view_model';
import { isContentStatus, TRENDING } from '../domain/content_vocabulary';
import type { VideoDetail } from '../domain/video_detail';

export const CONTENTS = 'ruzazazare_contents';
export const COLLECTIONS = 'ruzazazare_collections';
export const USERS = 'ruzazazare_users';
export const CONTENT_VIEWS = 'content_views';

const TRENDING_LIMIT = 10;
/**
 * A row's page: three screens of posters, four of See-More cards, so a visit reads about what it
 * shows, not the catalogue; the next page is read as a list nears its end.
 */
export const ROW_PAGE_SIZE = 10;

/** What the series forms edit; the count, the status, the owner and the dates are never theirs to write. */
const EDITED_COLLECTION_KEYS = ['title', 'description', 'type', 'lThumbnailPath', 'pThumbnailPath', 'thumbnails'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A write that cannot go ahead; the repository answers false for it. */
class Refused extends Error {}

// Titles and series ids come from what people typed: one that is not a single id must not
// reach another document.
const contentRef = (id: string) => doc(CONTENTS, checkedDocumentId(id, 'A content id'));
const collectionRef = (id: string) => doc(COLLECTIONS, checkedDocumentId(id, 'A series id'));

/** Member documents are keyed by the lower-cased e-mail. */
const memberId = (email: string) => memberDocumentId(email);

function readList<T>(snapshot: QuerySnapshot, fromMap: (map: DataMap) => T): T[] {
  const list: T[] = [];
  for (const d of snapshot.docs) {
    const data = d.data();
    if (data !== undefined) list.push(fromMap(data));
  }
  return list;
}

export class ContentRepositoryImpl implements ContentRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  /** A live list: one empty list when the query cannot be built; an unreadable document makes that snapshot an error. */
  private liveList<T>(build: () => Query, fromMap: (map: DataMap) => T): Live<T[]> {
    return live((onData, onError) => {
      let q: Query;
      try {
        q = build();
      } catch {
        onData([]);
        return () => {};
      }
      return this.firestore.onQuerySnapshot(
        q,
        (snapshot) => {
          let list: T[];
          try {
            list = readList(snapshot, fromMap);
          } catch (error) {
            onError(error);
            return;
          }
          onData(list);
        },
        onError,
      );
    });
  }

  private contents(build: () => Query): Live<Content[]> {
    return this.liveList(build, Content.fromMap);
  }

  streamMovieContentAll(): Live<Content[]> {
    return this.contents(() =>
      query(
        collection(CONTENTS),
        where('contentType', '==', 'movie'),
        where('status', '==', 'released'),
        orderBy('releasedDate', 'desc'),
      ),
    );
  }

  streamMusicContentAll(): Live<Content[]> {
    return this.contents(() =>
      query(collection(CONTENTS), where('contentType', '==', 'music'), where('status', '==', 'released')),
    );
  }

  streamAdminContents(): Live<Content[]> {
    return this.contents(() => collection(CONTENTS));
  }

  streamAllContentAll(): Live<Content[]> {
    return this.contents(() => collection(CONTENTS));
  }

  streamMyContents(email: string): Live<Content[]> {
    return this.contents(() =>
      query(collection(CONTENTS), where('contentCreatorId', '==', email.trim().toLowerCase())),
    );
  }

  streamReleasedCollectionsById(collectionId: string): Live<Content[]> {
    return this.contents(() =>
      query(
        collection(CONTENTS),
        where('status', '==', 'released'),
        where('collectionId', '==', collectionId),
        orderBy('releasedDate', 'desc'),
      ),
    );
  }

  streamCollectionsById(email: string): Live<CollectionModel[]> {
    return this.liveList(
      () =>
        query(
          collection(COLLECTIONS),
          where('contentCreatorId', '==', email.trim().toLowerCase()),
          orderBy('updatedDate', 'desc'),
        ),
      CollectionModel.fromMap,
    );
  }

  streamAllMovieCollections(count: number): Live<CollectionModel[]> {
    return this.liveList(
      () =>
        query(
          collection(COLLECTIONS),
          where('type', '==', 'movie'),
          where('contentCounts', '>', 0),
          where('status', '==', 'released'),
          limit(count),
        ),
      CollectionModel.fromMap,
    );
  }

  async fetchContentAll(status: string, type?: string | null): Promise<Content[]> {
    try {
      return [...(await this.fetchContentPage(status, type ?? null, null)).contents];
    } catch (error) {
      debugLog(`type -: ${type ?? null} ${errorText(error)}`);
      return [];
    }
  }

  async fetchContentPage(status: string, type: string | null, after: ContentPageCursor | null): Promise<ContentPage> {
    if (type === TRENDING) {
      // Members see only released contents here, whatever status the row asks with.
      if (after) return { contents: [], next: null };
      const q = query(
        collection(CONTENTS),
        where('status', '==', 'released'),
        orderBy('views', 'desc'),
        limit(TRENDING_LIMIT),
      );
      return { contents: readList(await this.firestore.getDocs(q), Content.fromMap), next: null };
    }
    // The id breaks ties between equal release moments, so a page never skips or repeats one.
    const q = query(
      collection(CONTENTS),
      where('status', '==', status),
      ...(type ? [where('type', '==', type)] : []),
      orderBy('releasedDate', 'desc'),
      orderBy(documentId(), 'desc'),
      ...(after ? [startAfter(after.releasedDate as Value, after.id)] : []),
      limit(ROW_PAGE_SIZE),
    );
    const snapshot = await this.firestore.getDocs(q);
    const contents = readList(snapshot, Content.fromMap);
    const last = snapshot.docs.at(-1);
    const next =
      last && snapshot.docs.length === ROW_PAGE_SIZE ? { releasedDate: last.data()?.releasedDate, id: last.id } : null;
    return { contents, next };
  }

  async fetchContentById(id: string): Promise<Content | null> {
    return this.readOne(() => contentRef(id), Content.fromMap);
  }

  async findContentById(id: string): Promise<Content | null> {
    const data = (await this.firestore.getDoc(contentRef(id))).data();
    return data === undefined ? null : Content.fromMap(data);
  }

  async fetchUserContentViews(email: string, title: string): Promise<ContentViewModel | null> {
    return this.readOne(
      () => doc(USERS, memberId(email), CONTENT_VIEWS, checkedDocumentId(title, 'A content id')),
      ContentViewModel.fromMap,
    );
  }

  private async readOne<T>(ref: () => DocumentReference, fromMap: (map: DataMap) => T): Promise<T | null> {
    try {
      const snapshot = await this.firestore.getDoc(ref());
      const data = snapshot.data();
      if (data === undefined) {
        debugLog(`doc.exists: ${snapshot.exists()}`);
        return null;
      }
      return fromMap(data);
    } catch (error) {
      debugLog(errorText(error));
      return null;
    }
  }

  async storeNewContent(content: Content): Promise<NewContentWrite> {
    try {
      return await this.firestore.runTransaction(async (tx) => {
        const ref = contentRef(content.title);
        const stored = await tx.get(ref);
        const data = stored.data();
        if (data !== undefined && !isSameNewContent(data, content)) return 'taken';
        tx.set(ref, (data === undefined ? content.toMap() : keepStored(data, content.toMap())) as WriteData);
        return 'stored';
      });
    } catch (error) {
      debugLog(`storeNewContent ${content.title}: ${errorText(error)}`);
      return 'failed';
    }
  }

  async isNewContentTitleFree(content: Content): Promise<boolean> {
    try {
      const data = (await this.firestore.getDoc(contentRef(content.title))).data();
      return data === undefined || isSameNewContent(data, content);
    } catch (error) {
      // The store decides when it writes; a title that cannot be an id is not free.
      debugLog(errorText(error));
      return !(error instanceof InvalidDocumentIdError);
    }
  }

  async updateStoredContent(id: string, changes: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.write(() =>
      this.firestore.runTransaction(async (tx) => {
        const ref = contentRef(id);
        const data = (await tx.get(ref)).data();
        if (data === undefined) throw new Refused(`No content ${id}`);
        const kept = keepMediaMarks(data, { ...changes });
        if (Object.keys(kept).length > 0) tx.update(ref, kept as WriteData);
      }),
    );
  }

  // An update, not a merge: a content that is not there is not created as a stub.
  async releaseContent(id: string, status: string): Promise<boolean> {
    return this.write(async () => {
      if (!isContentStatus(status)) throw new Refused(`Not a content status: ${status}`);
      await this.firestore.updateDoc(contentRef(id), { status, releasedDate: nowDateTimeText() });
    });
  }

  async updateContentStatus(id: string, status: string): Promise<boolean> {
    return this.write(async () => {
      if (!isContentStatus(status)) throw new Refused(`Not a content status: ${status}`);
      await this.firestore.updateDoc(contentRef(id), { status });
    });
  }

  async updateContentVideo(id: string, video: VideoDetail): Promise<boolean> {
    return this.write(async () => {
      if (!isContentStatus(video.status)) throw new Refused(`Not a content status: ${video.status}`);
      await this.firestore.updateDoc(contentRef(id), { contentVideo: video.toMap(), status: video.status } as never);
    });
  }

  async updateContentMedia(content: Content): Promise<boolean> {
    return this.write(async () => {
      const { thumbnails, contentVideo, trailerVideo } = content;
      if (thumbnails === null || contentVideo === null || trailerVideo === null) {
        throw new Refused(`The media of ${content.title} are not all uploaded`);
      }
      await this.firestore.updateDoc(contentRef(content.title), {
        thumbnails: thumbnails.toMap(),
        contentVideo: contentVideo.toMap(),
        trailerVideo: trailerVideo.toMap(),
        status: 'InTranscoding',
        videoUrl: '',
        trailerVideoUrl: '',
        thumbnailUrl: [],
        thumbnailPortraitUrl: [],
      } as never);
    });
  }

  async deleteContent(id: string): Promise<boolean> {
    return this.write(() =>
      this.firestore.runTransaction(async (tx) => {
        const ref = contentRef(id);
        const stored = await tx.get(ref);
        if (!stored.exists()) return;
        // A content leaves its series' count as it leaves the catalogue.
        const linked = stored.get('collectionId');
        if (typeof linked === 'string' && linked !== '') await decrementIfPresent(tx, linked);
        tx.delete(ref);
      }),
    );
  }

  async addCollection(model: CollectionModel): Promise<boolean> {
    return this.write(() =>
      this.firestore.runTransaction(async (tx) => {
        const ref = collectionRef(model.collectionId);
        // Never over another series: it would lose its contents' count and its owner's work.
        if ((await tx.get(ref)).exists()) throw new Refused(`The series ${model.collectionId} exists`);
        // A new series holds no contents; its count moves only with their links.
        tx.set(ref, { ...model.toMap(), contentCounts: 0 } as never);
      }),
    );
  }

  async collectionIdTaken(collectionId: string): Promise<boolean> {
    try {
      return (await this.firestore.getDoc(collectionRef(collectionId))).exists();
    } catch (error) {
      debugLog(errorText(error));
      return false;
    }
  }

  async editCollection(model: CollectionModel): Promise<boolean> {
    return this.write(async () => {
      const map = model.toMap();
      // A count or a status changed since the form opened must survive the edit.
      const edited = Object.fromEntries(EDITED_COLLECTION_KEYS.map((key) => [key, map[key] ?? null]));
      await this.firestore.updateDoc(collectionRef(model.collectionId), edited as never);
    });
  }

  async updateCollectionStatus(collectionId: string, status: string): Promise<boolean> {
    return this.write(async () => {
      if (!isCollectionStatus(status)) throw new Refused(`Not a series status: ${status}`);
      await this.firestore.updateDoc(collectionRef(collectionId), { status });
    });
  }

  async updateContentCollectionId(contentId: string, collectionId: string, change: number): Promise<boolean> {
    return this.write(() =>
      this.firestore.runTransaction(async (tx) => {
        if (change !== 1 && change !== -1) throw new Refused(`A series link changes by 1 or -1, not ${change}`);
        const content = contentRef(contentId);
        const series = collectionRef(collectionId);
        const stored = await tx.get(content);
        if (!stored.exists()) throw new Refused(`No content ${contentId}`);
        const linked = typeof stored.get('collectionId') === 'string' ? (stored.get('collectionId') as string) : '';
        if (change === 1) {
          // Already in this series: counting it again would overstate the series.
          if (linked === collectionId) return;
          if (!(await tx.get(series)).exists()) throw new Refused(`No series ${collectionId}`);
          // A content belongs to one series at most: one it was in gives it up.
          if (linked !== '') await decrementIfPresent(tx, linked);
          tx.update(content, { collectionId });
          tx.update(series, { contentCounts: increment(1) });
        } else {
          // Not (or no longer) in this series: there is nothing to undo.
          if (linked !== collectionId) return;
          const present = (await tx.get(series)).exists();
          tx.update(content, { collectionId: '' });
          if (present) tx.update(series, { contentCounts: increment(-1) });
        }
      }),
    );
  }

  private async write(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      // Our own refusals say why; the backend's failures are the caller's false.
      if (error instanceof Refused || error instanceof InvalidDocumentIdError) debugLog(error.message);
      return false;
    }
  }
}

/** The stored document is the one this new content wrote before: same creator, same creation moment. */
function isSameNewContent(stored: DataMap, content: Content): boolean {
  return stored.contentCreatorId === content.contentCreatorId && stored.uploadedDate === content.uploadedDate;
}

// Written meanwhile by others: the series link and the counters (which only their writers move),
// and the media servers' marks of a video this content sent.
const NOT_THE_FORMS = [
  'collectionId',
  'views',
  'totalRevenue',
  'totalWatchTime',
  'averageRate',
  'countAddToList',
  'countComments',
  'countRates',
  'countShares',
];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keepStored(stored: DataMap, next: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = { ...next };
  for (const key of NOT_THE_FORMS) if (key in stored) kept[key] = stored[key];
  return keepMediaMarks(stored, kept);
}

/**
 * A video the write carries again (same upload id) keeps what the media servers marked on it, and a
 * content whose main video is already transcoded does not go back to waiting for it.
 */
function keepMediaMarks(stored: DataMap, next: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = { ...next };
  for (const part of ['contentVideo', 'trailerVideo']) {
    const before = stored[part];
    const after = next[part];
    if (!isMap(before) || !isMap(after) || before.uploadId !== after.uploadId || !before.hlsUrl) continue;
    kept[part] = { ...after, status: before.status, hlsUrl: before.hlsUrl };
    // A content waits in "InTranscoding" for its main video only until that is transcoded.
    if (part === 'contentVideo' && before.status === 'Transcoded' && next.status === 'InTranscoding') {
      kept.status = 'Transcoded';
    }
  }
  return kept;
}

async function decrementIfPresent(tx: Transaction, collectionId: string): Promise<void> {
  const ref = collectionRef(collectionId);
  if ((await tx.get(ref)).exists()) tx.update(ref, { contentCounts: increment(-1) });
}
