/*
 * Streams articles out of Firestore and counts reads. Both streams pass their query to one shared
 * function that turns each snapshot into a list of articles. The feed builds its query when
 * someone listens and reports a failure to the listener, while the author's list builds it at the
 * call and throws. Counting a read makes two separate writes, the article first and the member's
 * history second, so false can still mean that the read was counted.
 */
import { type Live, live } from '@/app_core/state/live';
import {
  arrayUnion,
  type BackendFirestore,
  collection,
  increment,
  limit,
  orderBy,
  type Query,
  query,
  where,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { Article } from '../domain/article';
import type { ArticleRepository } from '../domain/article_repository';
import { ArticleStatus } from '../domain/article_status';
import { ARTICLES, articleRef, errorText, memberRef, readList } from './article_collections';

const MY_ARTICLES_LIMIT = 6;

/** A live list of articles; a snapshot holding a document that is no article is an error. */
export function liveArticles(firestore: BackendFirestore, q: Query): Live<Article[]> {
  return live((onData, onError) =>
    firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        let list: Article[];
        try {
          // One unreadable document fails the whole snapshot, so the listener gets an error and no
          // shortened list. `onData` stays outside the try, so an error thrown by the listener is
          // not taken for a bad document.
          list = readList(snapshot, Article.fromMap);
        } catch (error) {
          onError(error);
          return;
        }
        onData(list);
      },
      onError,
    ),
  );
}

export class ArticleRepositoryImpl implements ArticleRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  streamArticles(): Live<Article[]> {
    return live((onData, onError) => {
      let q: Query;
      try {
        q = query(collection(ARTICLES), where('status', '==', ArticleStatus.approve), orderBy('createDate', 'desc'));
      } catch (error) {
        onError(new Error(`Error fetching events: ${errorText(error)}`));
        // The caller still expects a function to stop with, even though nothing was subscribed.
        return () => {};
      }
      return liveArticles(this.firestore, q).listen(onData, onError);
    });
  }

  async countArticleRead(key: string, email: string): Promise<boolean> {
    try {
      // Counted on the server, so reads at the same moment are all kept.
      await this.firestore.updateDoc(articleRef(key), { readCount: increment(1) });
    } catch (error) {
      debugLog(`countArticleRead - the read of ${key} was not counted: ${errorText(error)}`);
      return false;
    }
    try {
      // A guest has no member document: the read counts, the history is not written.
      await this.firestore.updateDoc(memberRef(email), { readingHistory: arrayUnion(key) });
      return true;
    } catch (error) {
      debugLog(`countArticleRead - the reading history was not written: ${errorText(error)}`);
      return false;
    }
  }

  streamMyArticlesByCategory(label: string, email: string): Live<Article[]> {
    let q: Query;
    try {
      q = query(
        collection(ARTICLES),
        where('authorEmail', '==', email.trim().toLowerCase()),
        where('category', '==', label),
        orderBy('createDate', 'desc'),
        limit(MY_ARTICLES_LIMIT),
      );
    } catch (error) {
      throw new Error(`Something went wrong here.... ${errorText(error)}`);
    }
    return liveArticles(this.firestore, q);
  }
}
