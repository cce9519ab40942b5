/*
 * Stores feedback in one backend collection, changes single keys of it and streams it as a live
 * list. The four change methods go through updateFound, which finds the document by author and
 * time because the model carries no document id. Failed writes are thrown as a BackendError with a
 * fixed prefix and the cause, whereas the stream reports trouble through onError.
 */
import { type Live, live } from '@/app_core/state/live';
import {
  BackendError,
  type BackendFirestore,
  collection,
  limit,
  orderBy,
  type Query,
  query,
  type UpdateData,
  where,
} from '@/platform/backend';
import { FeedbackModel } from '../domain/feedback_model';
import { FEEDBACK_LIST_LIMIT, type FeedbackRepository } from '../domain/feedback_repository';

export const FEEDBACK = 'ruzazazare_feedback';
export const NO_FEEDBACK_FOUND = 'No document found with the specified email and timestamp';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FeedbackRepositoryImpl implements FeedbackRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async submitFeedback(feedback: FeedbackModel): Promise<void> {
    try {
      await this.firestore.addDoc(collection(FEEDBACK), feedback.toMap() as never);
    } catch (error) {
      throw new BackendError('unknown', `Failed to submit feedback: ${causeText(error)}`, error);
    }
  }

  markFeebackRead(email: string, timestamp: Date, value: boolean): Promise<void> {
    return this.updateFound(email, timestamp, { isRead: value });
  }

  markFeebackInsteresting(email: string, timestamp: Date, value: boolean): Promise<void> {
    return this.updateFound(email, timestamp, { isInteresting: value });
  }

  disableFeedbackStatus(email: string, timestamp: Date): Promise<void> {
    return this.updateFound(email, timestamp, { status: 'disable' });
  }

  editFeebackRead(email: string, timestamp: Date, message: string): Promise<void> {
    return this.updateFound(email, timestamp, { message });
  }

  /** Finds the feedback by its author and time and changes the one key; nothing else moves. */
  private async updateFound(email: string, timestamp: Date, change: UpdateData): Promise<void> {
    try {
      // The time is compared as a number because toMap stores dates as milliseconds. Should two
      // documents share author and millisecond, limit(1) means just one of them is changed.
      const found = await this.firestore.getDocs(
        query(
          collection(FEEDBACK),
          where('email', '==', email),
          where('timestamp', '==', Math.floor(timestamp.getTime())),
          limit(1),
        ),
      );
      const [first] = found.docs;
      // Thrown inside the try, so the catch below wraps it like a backend failure and its text
      // follows the prefix.
      if (!first) throw new BackendError('unknown', NO_FEEDBACK_FOUND);
      await this.firestore.updateDoc(first.ref, change);
    } catch (error) {
      throw new BackendError('unknown', `Failed to toggle feedback status: ${causeText(error)}`, error);
    }
  }

  streamFeedbacks(isRead: boolean): Live<FeedbackModel[]> {
    return live((onData, onError) => {
      let q: Query;
      try {
        q = query(
          collection(FEEDBACK),
          where('isRead', '==', isRead),
          orderBy('timestamp', 'desc'),
          limit(FEEDBACK_LIST_LIMIT),
        );
      } catch (error) {
        // A query that cannot be built is reported to the listener, and the empty function stands
        // in for the unsubscribe that live expects.
        onError(new Error(causeText(error)));
        return () => {};
      }
      return this.firestore.onQuerySnapshot(
        q,
        (snapshot) => {
          // Converted apart from onData, so an error thrown by the receiver is not taken for an
          // unreadable document.
          let list: FeedbackModel[];
          try {
            // One document that is not feedback fails the whole list, so it is noticed.
            list = snapshot.docs.map((d) => FeedbackModel.fromMap(d.data() ?? {}));
          } catch (error) {
            // Reports the error without delivering a partial list; the subscription stays open, so
            // a later snapshot can still succeed.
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
