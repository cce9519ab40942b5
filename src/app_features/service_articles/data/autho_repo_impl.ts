/*
 * Reads single articles and authors, and carries an author request from application to decision.
 * Reads throw when nothing is found, whereas the two request writes catch every error, log it and
 * answer false. The request lives in the member document's articleRole field: applying sets it,
 * the live list selects on it, and a decision overwrites it, which takes the member off that list.
 */
import { UserModel } from '@/app_core/app_user/user_model';
import { type Live, live } from '@/app_core/state/live';
import {
  arrayUnion,
  type BackendAuth,
  type BackendFirestore,
  type BackendFunctions,
  collection,
  errorCode,
  query,
  where,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { Article } from '../domain/article';
import { ArticleNotFoundError, type AuthoRepo } from '../domain/article_repository';
import { APPROVED_AUTHOR_ROLES, AuthorRequest } from '../domain/author_request';
import { articleRef, errorText, memberRef, readList, USERS } from './article_collections';

export class AuthoRepoImpl implements AuthoRepo {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly functions: BackendFunctions,
    private readonly auth: BackendAuth,
  ) {}

  async fetchArticleByID(id: string): Promise<Article> {
    const snapshot = await this.firestore.getDoc(articleRef(id));
    const data = snapshot.data();
    if (!snapshot.exists() || data === undefined) throw new ArticleNotFoundError(`article not found: ${id}`);
    return Article.fromMap(data);
  }

  /**
   * A member's own document, or any an administrator may read, directly; anybody else's as the
   * member lookup shows an author (names, picture, biography).
   */
  async getAuthor(email: string): Promise<UserModel> {
    const ref = memberRef(email);
    // Compares with the id of the reference instead of the raw argument, so both sides are in the
    // form used as document key. With nobody signed in this is false.
    const own = this.auth.currentUser()?.email?.toLowerCase() === ref.id;
    try {
      const snapshot = await this.firestore.getDoc(ref);
      const data = snapshot.data();
      if (!snapshot.exists() || data === undefined) throw new Error('User not foudn...');
      return UserModel.fromMap(data);
    } catch (error) {
      // Only a permission refusal on somebody else's document leads on to the lookup. The
      // not-found error thrown above also lands here and is passed on, as is a refusal on the
      // member's own document.
      if (own || errorCode(error) !== 'permission-denied') throw error;
    }
    // The result goes through the same `fromMap` as a stored document, so fields the lookup leaves
    // out must be ones the model can do without, such as the coins, which then read as 0.
    const found = await this.functions.call('lookupMember', { email: ref.id, purpose: 'author' });
    if (found === null || found === undefined) throw new Error('User not foudn...');
    return UserModel.fromMap(found as Record<string, unknown>);
  }

  async becomeAuthorRequest(email: string): Promise<boolean> {
    try {
      await this.firestore.updateDoc(memberRef(email), { articleRole: AuthorRequest.applied });
      return true;
    } catch (error) {
      debugLog(`becomeAuthorRequest - ${errorText(error)}`);
      return false;
    }
  }

  async updateBecomeAuthorRequest(status: string, email: string): Promise<boolean> {
    try {
      // Checked before the write, so an unknown word such as 'Maybe' never reaches the document.
      // The throw is caught below and becomes false.
      if (status !== AuthorRequest.approve && status !== AuthorRequest.reject) {
        throw new Error(`Unknown decision on an author request: ${status}`);
      }
      // Status and roles go out in one update, so an approval cannot be stored without its roles.
      // The union keeps existing roles and adds no duplicates; a rejection leaves the roles
      // untouched.
      await this.firestore.updateDoc(
        memberRef(email),
        status === AuthorRequest.approve
          ? { articleRole: status, roles: arrayUnion(...APPROVED_AUTHOR_ROLES) }
          : { articleRole: status },
      );
      return true;
    } catch (error) {
      debugLog(`updateBecomeAuthorRequest - ${errorText(error)}`);
      return false;
    }
  }

  watchAppliedAuthors(): Live<UserModel[]> {
    const q = query(collection(USERS), where('articleRole', '==', AuthorRequest.applied));
    return live((onData, onError) =>
      this.firestore.onQuerySnapshot(
        q,
        (snapshot) => {
          let list: UserModel[];
          try {
            // A member document that cannot be read turns the whole snapshot into an error, and
            // the list is not delivered.
            list = readList(snapshot, (map) => UserModel.fromMap(map as Record<string, unknown>));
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
}
