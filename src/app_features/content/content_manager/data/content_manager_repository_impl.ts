/*
 * Stores and reads an owner's managers and the contents assigned to those managers, both kept in
 * collections under member documents. Changes to the manager list go through a backend function,
 * while assignments are written straight to their documents. Writes run inside answered, which
 * turns a failure into a logged false. Streams run through liveList, which maps each snapshot to
 * model objects and hands errors to the listener.
 */
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { checkedDocumentId } from '@/app_core/app_util/document_id';
import type { DataMap } from '@/app_core/app_util/map_reader';
import { memberDocumentId } from '@/app_core/app_util/member_id';
import { type Live, live } from '@/app_core/state/live';
import {
  type BackendAuth,
  type BackendFirestore,
  type BackendFunctions,
  collection,
  doc,
  type Query,
  query,
  where,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { ContentManagerModel } from '../../domain/content_manager_model';
import type { ContentManagerRepository, ManagedContentRepository } from '../domain/content_manager_repository';
import { ManagedContent } from '../domain/managed_content';

/**
 * Both lists hang below this collection: CONTENT_MANAGERS under the owner's member document,
 * MANAGED_CONTENTS under the manager's.
 */
export const USERS = 'ruzazazare_users';
export const CONTENT_MANAGERS = 'content_managers';
export const MANAGED_CONTENTS = 'managed_contents';
/** The function that keeps an owner's list of managers and gives them their role. */
export const UPDATE_CONTENT_MANAGER = 'updateContentManager';

/** Member documents are keyed by the lower-cased e-mail. */
const memberId = (email: string) => memberDocumentId(email);

/**
 * JavaScript can throw values that are not an Error, so a thrown 'offline' gives the same text as
 * new Error('offline').
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A live list over a query: one empty list when the query cannot be built; unreadable documents make an error. */
function liveList<T>(
  firestore: BackendFirestore,
  build: () => Query,
  fromMap: (map: DataMap) => T,
  orEmpty: boolean,
): Live<T[]> {
  return live((onData, onError) => {
    let q: Query;
    try {
      // Building inside the try means that an error from making an id or the query reaches the
      // catch instead of escaping from live.
      q = build();
    } catch (error) {
      if (orEmpty) onData([]);
      else onError(error);
      // No snapshot listener was opened, so there is nothing to stop.
      return () => {};
    }
    return firestore.onQuerySnapshot(
      q,
      (snapshot) => {
        let list: T[];
        try {
          // A document without data is dropped, so three documents of which one has none give a
          // list of two. If fromMap throws for one document, the whole snapshot becomes an error
          // and no partial list is sent.
          list = snapshot.docs.flatMap((d) => {
            const data = d.data();
            return data === undefined ? [] : [fromMap(data)];
          });
        } catch (error) {
          onError(error);
          return;
        }
        // Kept outside the try, so an error thrown by the listener itself is not reported as an
        // unreadable document.
        onData(list);
      },
      onError,
    );
  });
}

async function answered(run: () => Promise<unknown>, what: string): Promise<boolean> {
  try {
    // The await matters: returning the promise unawaited would let its rejection pass the catch. A
    // synchronous throw inside run ends up there too.
    await run();
    return true;
  } catch (error) {
    debugLog(`${what}: ${errorText(error)}`);
    return false;
  }
}

export class ContentManagerRepositoryImpl implements ContentManagerRepository {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly functions: BackendFunctions,
    private readonly auth: Pick<BackendAuth, 'currentUser'>,
  ) {}

  // A client may not write another member's roles: the function writes the record and the role
  // together, as the signed-in owner, with the manager's name and country from their document.
  addContentManager(manager: ContentManagerModel): Promise<boolean> {
    return answered(async () => {
      // Checked inside the callback, so a wrong owner answers false like other failures and the
      // function is not called.
      this.requireOwner(manager.contentOwnerId);
      const result = await this.functions.call(UPDATE_CONTENT_MANAGER, {
        action: 'add',
        managerId: memberId(manager.managerId),
        addDate: manager.addDate,
      });
      // A call that returns can still report a refusal. Only success === true counts; null or an
      // answer without that key throws here, and answered makes it false.
      if ((result as { success?: unknown } | null)?.success !== true) throw new Error('The manager was not added');
    }, 'addContentManager');
  }

  streamAllContentManagers(ownerId: string): Live<ContentManagerModel[]> {
    return liveList(
      this.firestore,
      () => collection(USERS, memberId(ownerId), CONTENT_MANAGERS),
      ContentManagerModel.fromMap,
      false,
    );
  }

  deleteContentManager(managerId: string, ownerId: string): Promise<boolean> {
    return answered(async () => {
      this.requireOwner(ownerId);
      // The answer is not read here: true means that the call did not reject.
      await this.functions.call(UPDATE_CONTENT_MANAGER, { action: 'delete', managerId: memberId(managerId) });
    }, 'deleteContentManager');
  }

  /** The function acts on the caller's own list, so any other owner's would be the wrong one. */
  private requireOwner(ownerId: string): void {
    const me = this.auth.currentUser()?.email?.trim().toLowerCase();
    if (!me || me !== ownerId.trim().toLowerCase()) throw new Error(`Not signed in as the owner ${ownerId}`);
  }
}

export class ManagedContentRepositoryImpl implements ManagedContentRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  /**
   * Adding, deleting and updating share this path, so the contentId given to addContent must be
   * the same text later passed as contentTitle.
   */
  private assignment(managerId: string, contentTitle: string) {
    return doc(USERS, memberId(managerId), MANAGED_CONTENTS, checkedDocumentId(contentTitle, 'A content id'));
  }

  addContent(content: ManagedContent): Promise<boolean> {
    return answered(
      () => this.firestore.setDoc(this.assignment(content.managerId, content.contentId), content.toMap() as never),
      'addContent',
    );
  }

  streamAllContents(managerId: string, ownerId?: string): Live<ManagedContent[]> {
    debugLog(`managerId: ${managerId}`);
    return liveList(
      this.firestore,
      () => {
        const all = collection(USERS, memberId(managerId), MANAGED_CONTENTS);
        // The filter compares exact text, so it finds records whose ownerId was stored in the form
        // memberId returns.
        return ownerId === undefined ? all : query(all, where('ownerId', '==', memberId(ownerId)));
      },
      ManagedContent.fromMap,
      true,
    );
  }

  deleteContent(managerId: string, contentTitle: string): Promise<boolean> {
    return answered(() => this.firestore.deleteDoc(this.assignment(managerId, contentTitle)), 'deleteContent');
  }

  // An update: marking an assignment that is not there fails rather than making one.
  updateContent(managerId: string, contentTitle: string): Promise<boolean> {
    return answered(
      () =>
        this.firestore.updateDoc(this.assignment(managerId, contentTitle), {
          isUploaded: true,
          uploadedDate: nowDateTimeText(),
        }),
      'updateContent',
    );
  }
}
