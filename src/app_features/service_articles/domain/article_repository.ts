import type { UserModel } from '@/app_core/app_user/user_model';
import type { Live } from '@/app_core/state/live';
import type { Article } from './article';

/** The published feed, read counting and an author's articles by category. */
export interface ArticleRepository {
  /** The published articles, newest first, one list per snapshot. */
  streamArticles(): Live<Article[]>;
  /** One read of the article by the member: the count, then the member's history. Never throws. */
  countArticleRead(key: string, email: string): Promise<boolean>;
  /** At most 6 of the author's articles of the category, newest first, whatever their status. */
  streamMyArticlesByCategory(label: string, email: string): Live<Article[]>;
}

/** Stores a new article under its title; answers false when it cannot. */
export interface UploadArticleRepo {
  uploadArticle(article: Article): Promise<boolean>;
}

/** Status changes and the administrators' list of articles waiting for review. */
export interface ReviewArticleRepo {
  reviewArticle(key: string, status: string): Promise<boolean>;
  /** The articles waiting for review ("created"), oldest first. */
  watchArticles(): Live<Article[]>;
}

/** Articles and members by key, and author requests. */
export interface AuthoRepo {
  fetchArticleByID(id: string): Promise<Article>;
  getAuthor(email: string): Promise<UserModel>;
  becomeAuthorRequest(email: string): Promise<boolean>;
  updateBecomeAuthorRequest(status: string, email: string): Promise<boolean>;
  /** The members whose request is open. */
  watchAppliedAuthors(): Live<UserModel[]>;
}

/** The member-document lists of article keys a member keeps. */
export type ReadingListField = 'readingHistory' | 'bookmarkedArticles' | 'favoriteArticles';

export interface ReadingListRepository {
  /** The keys of the member's list, as stored (oldest first); none when the member has no document. */
  readIds(email: string, field: ReadingListField): Promise<string[]>;
  /** Adds or removes one key; answers false when it cannot. */
  setListed(email: string, field: ReadingListField, key: string, listed: boolean): Promise<boolean>;
}

/** An article key with no document behind it. */
export class ArticleNotFoundError extends Error {
  override readonly name: string = 'ArticleNotFoundError';
}
