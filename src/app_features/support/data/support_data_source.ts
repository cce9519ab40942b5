import { checkedDocumentId } from '@/app_core/app_util/document_id';
import { type Live, live } from '@/app_core/state/live';
import {
  type BackendFirestore,
  collection,
  doc,
  increment,
  orderBy,
  type Query,
  query,
  serverTimestamp,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { Comment } from '../domain/support_comment';
import { SupportDetails } from '../domain/support_details';

export const SUPPORTS = 'ruzazazare_supports';
export const MESSAGES = 'supports';

const ticketRef = (ticketId: string) => doc(SUPPORTS, checkedDocumentId(ticketId, 'A ticket id'));
const messagesOf = (ticketId: string) => collection(SUPPORTS, checkedDocumentId(ticketId, 'A ticket id'), MESSAGES);

/** Reads and writes the support threads "ruzazazare_supports/<ticket id>" and their "supports". */
export class SupportDataSource {
  constructor(private readonly firestore: BackendFirestore) {}

  /**
   * The thread's summary and the message, in one batch: both are stored or neither, so the
   * summary never names a message that is not there. A member's message raises the count of
   * unanswered messages and marks the ticket unread, and gives the ticket its member's names;
   * an administrator's reply sets the count to 0 and marks it read. The message is created, never
   * overwritten: an id already taken fails the send.
   */
  async addSupport(ticketId: string, comment: Comment): Promise<void> {
    const thread = ticketRef(ticketId);
    const message = doc(messagesOf(ticketId), checkedDocumentId(comment.commentId, 'A message id'));
    const summary: Record<string, unknown> = {
      commentId: thread.id,
      email: comment.userEmail,
      userId: comment.userEmail,
      lastMessage: comment.content,
      type: comment.type,
      totalMessages: comment.isAdminResponse ? 0 : increment(1),
      isRead: comment.isAdminResponse,
      lastUpdate: serverTimestamp(),
    };
    if (!comment.isAdminResponse) {
      summary.firstName = comment.firstName;
      summary.lastName = comment.lastName;
    }
    const batch = this.firestore.writeBatch();
    batch.set(thread, summary as never, { merge: true });
    batch.set(message, comment.toJson() as never);
    await batch.commit();
  }

  /** Marks the ticket read with nothing unanswered; a ticket that is not there stays absent. */
  async updateCommentDetails(ticketId: string): Promise<void> {
    await this.firestore.updateDoc(ticketRef(ticketId), { isRead: true, totalMessages: 0 });
  }

  /**
   * The ticket's messages, live, by their moment of sending. Ids are local times, which differ
   * between the member's and support's time zones, so the order follows the timestamp. An id that
   * cannot name a ticket is an error; so is a document that is not a message.
   */
  getSupports(ticketId: string): Live<Comment[]> {
    return live((onData, onError) => {
      debugLog(`supportID: ${ticketId}`);
      let q: Query;
      try {
        q = query(messagesOf(ticketId), orderBy('timestamp'));
      } catch (error) {
        onError(error);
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
   * Every ticket, the most recently written first, live. A document without "totalMessages" is
   * not a ticket and is left out; any other misfit makes that snapshot an error.
   */
  fetchAllSupportTickets(): Live<SupportDetails[]> {
    return live((onData, onError) => {
      let q: Query;
      try {
        q = query(collection(SUPPORTS), orderBy('lastUpdate', 'desc'));
      } catch (error) {
        debugLog('SupportDataSource - the ticket list could not be set up:', error);
        onData([]);
        return () => {};
      }
      return this.firestore.onQuerySnapshot(
        q,
        (snapshot) => {
          let list: SupportDetails[];
          try {
            list = snapshot.docs.flatMap((d) => {
              const data = d.data();
              return data === undefined || !('totalMessages' in data) ? [] : [SupportDetails.fromMap(data)];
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
}
