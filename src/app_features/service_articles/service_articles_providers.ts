// What the rest of the app uses of the articles: the repositories, the feed, the review list, the
// author requests, the reading lists and the author's own articles. Every stream provider closes its
// listener when nothing watches it.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { errorControllerProvider } from '@/app_core/app_widgets/error_controller';
import { liveOnce } from '@/app_core/state/live';
import { liveFamily, liveNotifierProvider, liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider, serviceProvider } from '@/app_core/state/notifier';
import { ArticleRepositoryImpl } from './data/article_repository_impl';
import { AuthoRepoImpl } from './data/autho_repo_impl';
import { ReadingListRepositoryImpl } from './data/reading_list_repository_impl';
import { ReviewArticleRepoImpl } from './data/review_article_repo_impl';
import { UploadArticleRepoImpl } from './data/upload_article_repo_impl';
import type {
  ArticleRepository,
  AuthoRepo,
  ReadingListRepository,
  ReviewArticleRepo,
  UploadArticleRepo,
} from './domain/article_repository';
import { ArticleController } from './presentation/article_controller';
import { ArticleController as ArticleFeedController } from './presentation/article_provider';
import { AuthorController } from './presentation/author/author_controller';
import { ArticleTabContentNotifier } from './presentation/my_articles/article_tab_content';
import {
  ArtcilesReadingHistoryList,
  ArticlesReadController,
  BookMarkController,
  BookMarkedArtcilesList,
  FavoriteArtcilesList,
  FavoriteController,
} from './presentation/reading_lists/reading_list_controllers';
import { ReviewArticleController } from './presentation/review/review_article_controller';

export const articleRepositoryProvider = atom<ArticleRepository>(
  (get) => new ArticleRepositoryImpl(get(backendProvider).firestore),
);

export const uploadArticleRepoProvider = atom<UploadArticleRepo>(
  (get) => new UploadArticleRepoImpl(get(backendProvider).firestore, get(errorControllerProvider)),
);

export const reviewArticleRepoProvider = atom<ReviewArticleRepo>(
  (get) => new ReviewArticleRepoImpl(get(backendProvider).firestore),
);

export const authoRepoProvider = atom<AuthoRepo>((get) => {
  const { firestore, functions, auth } = get(backendProvider);
  return new AuthoRepoImpl(firestore, functions, auth);
});

export const readingListRepositoryProvider = atom<ReadingListRepository>(
  (get) => new ReadingListRepositoryImpl(get(backendProvider).firestore),
);

/** Read counting and the author's per-category query, with the current member's e-mail. */
export const articleControllerProvider = serviceProvider(
  (ref) => new ArticleController(ref, articleRepositoryProvider),
);

/** The Articles tab's feed with its category filter; it lives while the tab shows it. */
export const articleFeedControllerProvider = liveNotifierProvider(
  'articleFeedControllerProvider',
  (ref) => new ArticleFeedController(ref, articleRepositoryProvider),
);

/** The current member's articles of one category, at most 6; a new member record queries anew. */
export const streamMyArticlesByCategory = liveFamily(
  'streamMyArticlesByCategory',
  (label: string) => label,
  (ref, label) => {
    ref.watch(appUserProvider);
    return ref.service(articleControllerProvider).streamMyArticlesByCategoryStream(label);
  },
);

export const reviewArticleControllerProvider = serviceProvider(
  (ref) => new ReviewArticleController(ref, reviewArticleRepoProvider),
);

/** The articles waiting for review, live while the review page shows them. */
export const reviewArticleStreamProvider = liveProvider('reviewArticleStreamProvider', (ref) =>
  ref.service(reviewArticleControllerProvider).watchArticles(),
);

export const authorCtrlProvider = serviceProvider((ref) => new AuthorController(ref, authoRepoProvider));

/** The articles of a list of keys, in its order; equal lists share one load. */
export const articlsByAuthoFutureProvider = liveFamily(
  'articlsByAuthoFutureProvider',
  (ids: readonly string[]) => JSON.stringify(ids),
  (ref, ids) => liveOnce(() => ref.service(authorCtrlProvider).fetchArticlesByID(ids)),
);

/** A member's record by e-mail, for the author pages and the support chat. */
export const authoFutureProvider = liveFamily(
  'authoFutureProvider',
  (email: string) => email,
  (ref, email) => liveOnce(() => ref.service(authorCtrlProvider).getAuthor(email)),
);

/** The open author requests, live while the administrators' page shows them. */
export const appliedAuthoStreamProvider = liveProvider('appliedAuthoStreamProvider', (ref) =>
  ref.service(authorCtrlProvider).watchAppliedAuthors(),
);

// The member's lists of article keys: kept for the app's run, read again whenever a list page opens.
export const bookMarkControllerProvider = notifierProvider(
  (ref) => new BookMarkController(ref, readingListRepositoryProvider),
);
export const favoriteControllerProvider = notifierProvider(
  (ref) => new FavoriteController(ref, readingListRepositoryProvider),
);
export const articlesReadControllerProvider = notifierProvider(
  (ref) => new ArticlesReadController(ref, readingListRepositoryProvider),
);

const authors = (ref: { service: (p: typeof authorCtrlProvider) => AuthorController }) => () =>
  ref.service(authorCtrlProvider);

export const bookMarkedArticlesListProvider = liveProvider('bookMarkedArticlesListProvider', (ref) =>
  new BookMarkedArtcilesList(ref, bookMarkControllerProvider, authors(ref)).watchBookmarkedArticlesByID(),
);
export const favoriteArticlesListProvider = liveProvider('favoriteArticlesListProvider', (ref) =>
  new FavoriteArtcilesList(ref, favoriteControllerProvider, authors(ref)).watchFavoriteArticlesByID(),
);
export const artcilesReadingHistoryListProvider = liveProvider('artcilesReadingHistoryListProvider', (ref) =>
  new ArtcilesReadingHistoryList(ref, articlesReadControllerProvider, authors(ref)).watchReadingHistoryById(),
);

/** The chip chosen on "My Articles"; it outlives the page, which reopens on it. */
export const selectedArticleIndexProvider = atom(0);

/** The chips' contents built so far; they outlive the page. */
export const articleTabContentProvider = notifierProvider((ref) => new ArticleTabContentNotifier(ref));
