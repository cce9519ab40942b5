// What the rest of the app uses of the catalogue: the repository, the live lists and rows, and the
// pending series changes. Every provider but the repository and the Movie tab's rows closes its listener
// when nothing watches it.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { liveFamily, liveNotifierProvider, liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider, serviceProvider } from '@/app_core/state/notifier';
import { ContentRepositoryImpl } from './data/content_repository_impl';
import { searchContents } from './data/content_search';
import type { CollectionModel } from './domain/collection_model';
import type { Content } from './domain/content';
import type { ContentRepository } from './domain/content_repository';
import { CollectionAction } from './presentation/collection_action';
import { AddCollection } from './presentation/collections/add_collection';
import { EditCollection } from './presentation/collections/edit_collection';
import { ContentController, MusicContentController } from './presentation/content_controller';
import { type ContentRowKey, ContentRowPages, rowKeyText } from './presentation/content_lists/content_row_pages';
import { MovieTabContentNotifier } from './presentation/my_contents/movie_tab_content';
import { VideoFix } from './presentation/my_contents/video_fix';

export const contentRepoProvider = atom<ContentRepository>(
  (get) => new ContentRepositoryImpl(get(backendProvider).firestore),
);

/** Released movies, with the status actions of the creator's card. */
export const contentControllerProvider = liveNotifierProvider(
  'contentControllerProvider',
  (ref) => new ContentController(ref, contentRepoProvider),
);

/** Released music; its notifier keeps the last list as the player's queue. */
export const musicContentControllerProvider = liveNotifierProvider(
  'musicContentControllerProvider',
  (ref) => new MusicContentController(ref, contentRepoProvider),
);

export const streamAdminContentsProvider = liveProvider('streamAdminContentsProvider', (ref) =>
  ref.read(contentRepoProvider).streamAdminContents(),
);

/** The current member's own contents; a new member record starts a new query. */
export const streamMyContentsProvider = liveProvider('streamMyContentsProvider', (ref) =>
  ref.read(contentRepoProvider).streamMyContents(ref.watch(appUserProvider).email),
);

/** Every content, queried again whenever the current member record changes. */
export const streamAllContentsProvider = liveProvider('streamAllContentsProvider', (ref) => {
  ref.watch(appUserProvider);
  return ref.read(contentRepoProvider).streamAllContentAll();
});

/**
 * The Movie tab's rows, read a page at a time and kept for the life of the store: a row shown again
 * (the tab, its See-More page) draws the pages it holds without a query. Rows with equal status and
 * type are one.
 */
export const contentRowPagesProvider = atom((get) => {
  const repository = get(contentRepoProvider);
  const rows = new Map<string, ContentRowPages>();
  return (row: ContentRowKey): ContentRowPages => {
    const key = rowKeyText(row);
    let pages = rows.get(key);
    if (!pages) {
      pages = new ContentRowPages(repository, { status: row.status, type: row.type ?? null });
      rows.set(key, pages);
    }
    return pages;
  };
});

/** The current member's series, newest first; the member is read once, when the stream starts. */
export const streamCollectionsByIdProvider = liveProvider('streamCollectionsByIdProvider', (ref) =>
  ref.read(contentRepoProvider).streamCollectionsById(ref.notifier(appUserProvider).user.email),
);

/** Series the Series row follows at first; its See-More page follows more as it is scrolled. */
export const SERIES_PAGE_SIZE = 10;

/** How many series the Series row and its See-More page follow, for the life of the store. */
export const movieCollectionsCountProvider = atom(SERIES_PAGE_SIZE);

/** Released movie series that hold contents: the Series row; a larger count follows anew. */
export const streamMovieCollectionsProvider = liveProvider('streamMovieCollectionsProvider', (ref) =>
  ref.read(contentRepoProvider).streamAllMovieCollections(ref.watch(movieCollectionsCountProvider)),
);

/** The released contents of one series; uses of the same id share one stream. */
export const streamReleasedCollectionsByIdProvider = liveFamily(
  'streamReleasedCollectionsByIdProvider',
  (collectionId: string) => collectionId,
  (ref, collectionId) => ref.read(contentRepoProvider).streamReleasedCollectionsById(collectionId),
);

/** The series changes waiting for Save on the creator's content list. */
export const collectionActionProvider = notifierProvider((ref) => new CollectionAction(ref, contentRepoProvider), {
  autoDispose: true,
});

/** The content the edit-content page edits; set by the creator's card before it opens that page. */
export const selectContentProvider = atom<Content | null>(null);

/** The series the edit form changes; set by the creator's series page, never cleared. */
export const selectCollectionProvider = atom<CollectionModel | null>(null);

/** The chip "My Cotents" shows; kept for the app's life, so the page reopens on the chip chosen last. */
export const selectedMovieIndexProvider = atom(0);

/** The chips of "My Cotents" built so far, kept for the app's life. */
export const movieTabContentProvider = notifierProvider((ref) => new MovieTabContentNotifier(ref));

/** The add form's series; every opening of the form starts afresh. */
export const addCollectionProvider = notifierProvider((ref) => new AddCollection(ref, contentRepoProvider), {
  autoDispose: true,
});

/** The edit form's series, from `selectCollectionProvider` when the form opens. */
export const editCollectionProvider = notifierProvider(
  (ref) => new EditCollection(ref, contentRepoProvider, selectCollectionProvider),
  { autoDispose: true },
);

/** "Transcode content": resumes a content's failed video upload and stores the outcome. */
export const videoFixProvider = serviceProvider((ref) => new VideoFix(ref, contentRepoProvider));

/**
 * The search sheet's results, one read per distinct text for the life of the app: the same text
 * typed again shows what was read the first time.
 */
export const contentSearchProvider = atom((get) => {
  const firestore = get(backendProvider).firestore;
  const results = new Map<string, Promise<Content[]>>();
  return (text: string): Promise<Content[]> => {
    let found = results.get(text);
    if (found === undefined) {
      found = searchContents(firestore, text);
      results.set(text, found);
    }
    return found;
  };
});
