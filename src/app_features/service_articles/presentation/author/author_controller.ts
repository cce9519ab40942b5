/*
 * Stands between the author screens and the author repository, handing most calls straight
 * through. It adds the signed-in member's e-mail to a request to become an author and turns a list
 * of keys into a list of articles. It keeps no data of its own; the repository is looked up
 * through the state store.
 */
import type { Atom } from 'jotai';
import type { UserModel } from '@/app_core/app_user/user_model';
import type { Live } from '@/app_core/state/live';
import type { Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { Article } from '../../domain/article';
import type { AuthoRepo } from '../../domain/article_repository';
import { currentEmail } from '../article_controller';

/** Articles by keys, members by e-mail, and the author requests, over `AuthoRepo`. */
export class AuthorController {
  constructor(
    private readonly ref: Ref,
    private readonly repository: Atom<AuthoRepo>,
  ) {}

  /**
   * Read from the atom at each use instead of being kept, so a call works with the repository the
   * store holds at that moment.
   */
  private get repo(): AuthoRepo {
    return this.ref.read(this.repository);
  }

  /** One article after the other, in the keys' order; the first failure fails the list. */
  async fetchArticlesByID(ids: readonly string[]): Promise<Article[]> {
    // No ids give an empty list without a repository call, and an id given twice is fetched and
    // listed twice.
    const articles: Article[] = [];
    for (const id of ids) articles.push(await this.repo.fetchArticleByID(id));
    return articles;
  }

  watchAppliedAuthors(): Live<UserModel[]> {
    return this.repo.watchAppliedAuthors();
  }

  /**
   * Takes no e-mail: a request can be made only for the member that `currentEmail` finds in the
   * store.
   */
  async becomeAuthorRequest(): Promise<boolean> {
    const result = await this.repo.becomeAuthorRequest(currentEmail(this.ref));
    debugLog(`result: ${result}`);
    return result;
  }

  updateBecomeAuthorRequest(status: string, email: string): Promise<boolean> {
    return this.repo.updateBecomeAuthorRequest(status, email);
  }

  async getAuthor(email: string): Promise<UserModel> {
    const author = await this.repo.getAuthor(email);
    debugLog('result: Instance of UserModel');
    return author;
  }
}
