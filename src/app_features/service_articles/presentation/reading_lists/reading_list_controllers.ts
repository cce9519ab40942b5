import type { Atom } from 'jotai';
import { type Live, liveOnce } from '@/app_core/state/live';
import { Notifier, type NotifierProvider, type Ref } from '@/app_core/state/notifier';
import { errorCode } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { Article } from '../../domain/article';
import {
  ArticleNotFoundError,
  type ReadingListField,
  type ReadingListRepository,
} from '../../domain/article_repository';
import { currentEmail } from '../article_controller';
import type { AuthorController } from '../author/author_controller';

/** Whose list it is, and its keys, newest first. */
export interface ReadingListState {
  readonly email: string;
  readonly ids: readonly string[];
}

/**
 * One of the member's lists of article keys, kept in their member document. It starts empty and
 * takes the stored list whenever a page asks for it; a bookmark or favourite changes it there first.
 */
export abstract class ReadingListController extends Notifier<ReadingListState> {
  protected abstract readonly field: ReadingListField;

  constructor(
    ref: Ref,
    private readonly repository: Atom<ReadingListRepository>,
  ) {
    super(ref);
  }

  build(): ReadingListState {
    return { email: '', ids: [] };
  }

  /** The current member's keys as stored now, newest first. */
  async refresh(): Promise<readonly string[]> {
    const email = currentEmail(this.ref);
    const stored = await this.ref.read(this.repository).readIds(email, this.field);
    const ids = [...stored].reverse();
    this.state = { email, ids };
    return ids;
  }

  /** Whether the current member's list holds the key, as last read or changed here. */
  holds(key: string): boolean {
    return this.state.email === currentEmail(this.ref) && this.state.ids.includes(key);
  }

  async setListed(key: string, listed: boolean): Promise<boolean> {
    const email = currentEmail(this.ref);
    if (!(await this.ref.read(this.repository).setListed(email, this.field, key, listed))) return false;
    const kept = (this.state.email === email ? this.state.ids : []).filter((id) => id !== key);
    this.state = { email, ids: listed ? [key, ...kept] : kept };
    return true;
  }
}

export class BookMarkController extends ReadingListController {
  protected readonly field = 'bookmarkedArticles' as const;
}

export class FavoriteController extends ReadingListController {
  protected readonly field = 'favoriteArticles' as const;
}

export class ArticlesReadController extends ReadingListController {
  protected readonly field = 'readingHistory' as const;
}

type ListProvider = NotifierProvider<ReadingListState, ReadingListController>;

/**
 * Turns a list's keys into articles, one read after the other, once per opening. An article that
 * is gone, or that its author withdrew and the member may no longer read, is left out rather than
 * taking the whole list down with it; any other failure fails the list.
 */
abstract class ArticlesByIdLoader {
  constructor(
    protected readonly ref: Ref,
    private readonly ids: ListProvider,
    private readonly authors: () => AuthorController,
  ) {}

  protected load(): Live<Article[]> {
    return liveOnce(async () => {
      const ids = await this.ref.notifier(this.ids).refresh();
      const articles: Article[] = [];
      for (const id of ids) {
        try {
          articles.push(...(await this.authors().fetchArticlesByID([id])));
        } catch (error) {
          if (!(error instanceof ArticleNotFoundError) && errorCode(error) !== 'permission-denied') throw error;
          debugLog(`ArticlesByIdLoader - ${id} is no longer readable, left out`);
        }
      }
      return articles;
    });
  }
}

export class BookMarkedArtcilesList extends ArticlesByIdLoader {
  watchBookmarkedArticlesByID(): Live<Article[]> {
    return this.load();
  }
}

export class FavoriteArtcilesList extends ArticlesByIdLoader {
  watchFavoriteArticlesByID(): Live<Article[]> {
    return this.load();
  }
}

export class ArtcilesReadingHistoryList extends ArticlesByIdLoader {
  watchReadingHistoryById(): Live<Article[]> {
    return this.load();
  }
}
