/*
 * Changes an article's status and lists the articles waiting for review, oldest first. A change
 * reads the article, writes the status, then adds the key to the author's document. These are
 * separate steps, so false does not prove that the status is unchanged. Every failure is logged
 * and ends in false.
 */
import type { Live } from '@/app_core/state/live';
import { arrayUnion, type BackendFirestore, collection, orderBy, query, where } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { Article } from '../domain/article';
import type { ReviewArticleRepo } from '../domain/article_repository';
import { ArticleStatus, isArticleStatus } from '../domain/article_status';
import { ARTICLES, articleRef, errorText, memberRef } from './article_collections';
import { liveArticles } from './article_repository_impl';

export class ReviewArticleRepoImpl implements ReviewArticleRepo {
  constructor(private readonly firestore: BackendFirestore) {}

  async reviewArticle(key: string, status: string): Promise<boolean> {
    try {
      // Stops an unknown status before anything is read or written; 'featured', for instance,
      // fails here even for an administrator.
      if (!isArticleStatus(status)) throw new Error(`Unknown article status: ${status}`);
      const ref = articleRef(key);
      const snapshot = await this.firestore.getDoc(ref);
      const data = snapshot.data();
      if (!snapshot.exists() || data === undefined) throw new Error('article not foudn...');
      await this.firestore.updateDoc(ref, { status });
      // The author as stored before the change; a failure here leaves the new status in place.
      const article = Article.fromMap(data);
      // The union keeps the key once, however many times the article changes status. It fails when
      // the author has no member document.
      await this.firestore.updateDoc(memberRef(article.authorEmail), { articlesId: arrayUnion(key) });
      return true;
    } catch (error) {
      debugLog(`reviewArticle - ${errorText(error)}`);
      return false;
    }
  }

  watchArticles(): Live<Article[]> {
    return liveArticles(
      this.firestore,
      query(collection(ARTICLES), where('status', '==', ArticleStatus.created), orderBy('createDate', 'asc')),
    );
  }
}
