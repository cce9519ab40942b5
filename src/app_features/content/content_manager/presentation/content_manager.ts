import type { Atom } from 'jotai';
import type { UserModel } from '@/app_core/app_user/user_model';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import type { AppAuthRepository } from '@/app_features/app_auth/domain/app_auth_repository';
import type { ContentManagerModel } from '../../domain/content_manager_model';
import type { ContentManagerRepository } from '../domain/content_manager_repository';

export interface ContentManagerState {
  /** A search is running. */
  readonly isLoading: boolean;
  /** The member the latest search found. */
  readonly user: UserModel | null;
  /** The error text of a search that failed. */
  readonly error: string | null;
  /** The outcome of the latest search. */
  readonly message: string | null;
}

export const USER_FOUND = 'User found successfully.';
export const NO_USER_FOUND = 'No user found with the provided email.';
export const SEARCH_FAILED = 'Failed to fetch user.';

export interface ContentManagerDeps {
  readonly members: Atom<AppAuthRepository>;
  readonly managers: Atom<ContentManagerRepository>;
}

/** The owner's add-manager sheet: finds a member by e-mail and names them a content manager. */
export class ContentManager extends Notifier<ContentManagerState> {
  constructor(
    ref: Ref,
    private readonly deps: ContentManagerDeps,
  ) {
    super(ref);
  }

  build(): ContentManagerState {
    return { isLoading: false, user: null, error: null, message: null };
  }

  async searchManager(email: string): Promise<void> {
    this.state = { isLoading: true, user: null, error: null, message: null };
    try {
      // What a manager's owner may see of them: names, e-mail, picture and country.
      const user = await this.ref.read(this.deps.members).getUserByEmail(email, 'manager');
      this.state = { isLoading: false, user, error: null, message: user ? USER_FOUND : NO_USER_FOUND };
    } catch (error) {
      this.state = {
        isLoading: false,
        user: null,
        error: error instanceof Error ? error.message : String(error),
        message: SEARCH_FAILED,
      };
    }
  }

  /** The record and the manager's role are written together, so true means the manager can start. */
  addManager(manager: ContentManagerModel): Promise<boolean> {
    return this.ref.read(this.deps.managers).addContentManager(manager);
  }

  /** Takes the manager off the list; their role and assignments stay. */
  deleteManager(managerId: string, ownerId: string): Promise<boolean> {
    return this.ref.read(this.deps.managers).deleteContentManager(managerId, ownerId);
  }
}
