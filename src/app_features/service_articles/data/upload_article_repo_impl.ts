/*
 * Stores a new article under its title and answers whether that worked. A failure is logged and
 * also handed to the error controller, so the caller gets only false.
 */
import type { ErrorController } from '@/app_core/app_widgets/error_controller';
import type { BackendFirestore, WriteData } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { Article } from '../domain/article';
import type { UploadArticleRepo } from '../domain/article_repository';
import { articleRef, errorText } from './article_collections';

export class UploadArticleRepoImpl implements UploadArticleRepo {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly errors: ErrorController,
  ) {}

  async uploadArticle(article: Article): Promise<boolean> {
    try {
      // The whole document: the backend takes it only while the title is free.
      await this.firestore.setDoc(articleRef(article.title), article.toMap() as WriteData);
      return true;
    } catch (error) {
      debugLog(`uploadArticle - ${errorText(error)}`);
      this.errors.report(errorText(error));
      return false;
    }
  }
}
