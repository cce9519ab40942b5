import { checkedDocumentId, InvalidDocumentIdError } from '@/app_core/app_util/document_id';
import { type Live, live } from '@/app_core/state/live';
import {
  arrayRemove,
  arrayUnion,
  type BackendFirestore,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  orderBy,
  type Query,
  query,
  type UpdateData,
  where,
} from '@/platform/backend';
import { Comment, splitCommentsKey, type ThumbChange } from '../domain/comment';

export const CONTENT_COMMENTS = 'ruzazazare_content_comments';
export const COMMENTS = 'comments';
export const CONTENTS = 'ruzazazare_contents';

/** The failure of a write whose content or parent comment is not there. */
export const MISSING_DOCUMENT = 'Document does not exist!';

// Ids are digits: the moment of writing in milliseconds. A content id is a title and may hold "-".
const COMMENT_ID = /^[0-9]+$/;
// Two comments written in one millisecond take the next free ones; this many is far past any crowd.
const MAX_ID_TRIES = 50;

const contentId = (id: string) => checkedDocumentId(id, 'A content id');

function commentId(id: string, what = 'A comment id'): string {
  if (!COMMENT_ID.test(id)) throw new InvalidDocumentIdError(`${what} must be digits: ${JSON.stringify(id)}`);
  return id;
}

const thread = (content: string) => collection(CONTENT_COMMENTS, contentId(content), COMMENTS);
const commentRef = (content: string, id: string) => doc(thread(content), commentId(id));
const contentRef = (id: string) => doc(CONTENTS, contentId(id));

/** The counter's value as stored, 0 when absent or null; anything but a whole number is refused. */
function counter(snapshot: DocumentSnapshot, field: string): number {
  const value = snapshot.get(field) ?? 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${field}" of ${snapshot.ref.path} is not a whole number`);
  }
  return value;
}

/** Reads and writes the comments under "ruzazazare_content_comments/<contentId>/comments". */
export class CommentDataSource {
  constructor(private readonly firestore: BackendFirestore) {}

  /**
   * The thread the key names, newest first, following the database. A key that names no thread
   * gives one empty list; a document that is not a comment makes that snapshot an error.
   */
  getComments(key: string): Live<Comment[]> {
    return live((onData, onError) => {
      let q: Query;
      try {
        const { contentId: content, parentId } = splitCommentsKey(key);
        if (parentId !== '') commentId(parentId, 'A parent id');
        q = query(thread(content), where('parentId', '==', parentId), orderBy('timestamp', 'desc'));
      } catch {
        onData([]);
        return () => {};
      }
      return this.firestore.onQuerySnapshot(
        q,
        (snapshot) => {
          let list: Comment[];
          try {
            list = snapshot.docs.flatMap((d) => {
              const data = d.data();
              return data === undefined ? [] : [Comment.fromJson(data)];
            });
          } catch (error) {
            onError(error);
            return;
          }
          onData(list);
        },
        onError,
      );
    });
  }

  /**
   * One transaction: the content (and the parent comment) must exist; the comment takes its own
   * id, or the next free one when a comment of the same millisecond holds it, so none is
   * overwritten; the parent's "replyCount" and the content's "countComments" rise by one. When
   * anything fails nothing is stored. Gives the comment as stored.
   */
  async addComment(comment: Comment): Promise<Comment> {
    const content = contentRef(comment.contentId);
    const parent = comment.parentId === '' ? null : commentRef(comment.contentId, comment.parentId);
    const first = Number(commentId(comment.commentId));
    return this.firestore.runTransaction(async (tx) => {
      const contentDoc = await tx.get(content);
      if (!contentDoc.exists()) throw new Error(MISSING_DOCUMENT);
      const parentDoc = parent ? await tx.get(parent) : null;
      if (parentDoc && !parentDoc.exists()) throw new Error(MISSING_DOCUMENT);
      let free: DocumentReference | null = null;
      let id = first;
      for (let tries = 0; tries < MAX_ID_TRIES && free === null; tries++, id++) {
        const ref = commentRef(comment.contentId, String(id));
        if (!(await tx.get(ref)).exists()) free = ref;
      }
      if (free === null) throw new Error(`No free comment id from ${first}`);
      const stored = free.id === comment.commentId ? comment : comment.withId(free.id);
      tx.set(free, stored.toJson());
      if (parent && parentDoc) tx.update(parent, { replyCount: counter(parentDoc, 'replyCount') + 1 });
      tx.update(content, { countComments: counter(contentDoc, 'countComments') + 1 });
      return stored;
    });
  }

  /**
   * The member's thumbs on one comment, as one update of the two lists by array union and
   * removal: a thumb given meanwhile by another member and a reply counted meanwhile stay.
   */
  async updateComment(contentIdOfThread: string, id: string, change: ThumbChange): Promise<void> {
    const ref = commentRef(contentIdOfThread, id);
    const data: Record<string, ReturnType<typeof arrayUnion>> = {};
    for (const list of change.remove) data[list] = arrayRemove(change.email);
    if (change.add !== null) data[change.add] = arrayUnion(change.email);
    await this.firestore.updateDoc(ref, data as UpdateData);
  }
}
