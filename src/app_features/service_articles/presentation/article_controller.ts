import type { Atom } from 'jotai';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { Live } from '@/app_core/state/live';
import type { Ref } from '@/app_core/state/notifier';
import type { Article } from '../domain/article';
import type { ArticleRepository } from '../domain/article_repository';

/** The current member's e-mail; a phone with no member record reads as a guest, with none. */
export function currentEmail(ref: Ref): string {
  try {
    return appUserProvider.read(ref.store).email;
  } catch {
    return '';
  }
}

/** Puts the current member's e-mail into the repository's read counting and per-category query. */
export class ArticleController {
  constructor(
    private readonly ref: Ref,
    private readonly repository: Atom<ArticleRepository>,
  ) {}

  async updateReadCount(key: string): Promise<void> {
    await this.ref.read(this.repository).countArticleRead(key, currentEmail(this.ref));
  }

  streamMyArticlesByCategoryStream(label: string): Live<Article[]> {
    return this.ref.read(this.repository).streamMyArticlesByCategory(label, currentEmail(this.ref));
  }
}
