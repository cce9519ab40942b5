import type { Live } from '@/app_core/state/live';
import type { ContentManagerModel } from '../../domain/content_manager_model';
import type { ManagedContent } from './managed_content';

/** An owner's list of content managers. Writes answer true or false and never throw. */
export interface ContentManagerRepository {
  /** Names the manager in their owner's list (replacing an earlier record) and gives them the role "content-manager". */
  addContentManager(manager: ContentManagerModel): Promise<boolean>;
  /** Every snapshot of the owner's list; errors reach the listener. */
  streamAllContentManagers(ownerId: string): Live<ContentManagerModel[]>;
  /** Takes the manager off the owner's list; their role and assignments stay. */
  deleteContentManager(managerId: string, ownerId: string): Promise<boolean>;
}

/** The contents assigned to managers. Writes answer true or false and never throw. */
export interface ManagedContentRepository {
  /** Stores the assignment under the manager, replacing an earlier one of the same content. */
  addContent(content: ManagedContent): Promise<boolean>;
  /**
   * Every snapshot of the manager's assignments; one empty list when the query cannot be set up.
   * With `ownerId`, only that owner's: what an owner may read of another member's assignments.
   */
  streamAllContents(managerId: string, ownerId?: string): Live<ManagedContent[]>;
  deleteContent(managerId: string, contentTitle: string): Promise<boolean>;
  /** Marks an existing assignment uploaded now; false when there is none. */
  updateContent(managerId: string, contentTitle: string): Promise<boolean>;
}
