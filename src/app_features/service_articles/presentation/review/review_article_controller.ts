import type { Atom } from 'jotai';
import type { Live } from '@/app_core/state/live';
import type { Ref } from '@/app_core/state/notifier';
import type { Article } from '../../domain/article';
import type { ReviewArticleRepo } from '../../domain/article_repository';

/** Status changes, for the review pages and the author's status sheet, and the review list. */
export class ReviewArticleController {
  constructor(
    private readonly ref: Ref,
    private readonly repository: Atom<ReviewArticleRepo>,
  ) {}

  reviewArticle(key: string, status: string): Promise<boolean> {
    return this.ref.read(this.repository).reviewArticle(key, status);
  }

  watchArticles(): Live<Article[]> {
    return this.ref.read(this.repository).watchArticles();
  }
}
