import type { Live } from '@/app_core/state/live';
import type { FeedbackModel } from './feedback_model';

/**
 * Writes and finds feedback. A feedback is found again by its author's e-mail and its timestamp;
 * each operation fails with a BackendError whose message says what went wrong.
 */
export interface FeedbackRepository {
  submitFeedback(feedback: FeedbackModel): Promise<void>;
  markFeebackRead(email: string, timestamp: Date, value: boolean): Promise<void>;
  markFeebackInsteresting(email: string, timestamp: Date, value: boolean): Promise<void>;
  disableFeedbackStatus(email: string, timestamp: Date): Promise<void>;
  editFeebackRead(email: string, timestamp: Date, message: string): Promise<void>;
  /** The newest feedback with this "isRead", at most `FEEDBACK_LIST_LIMIT`, following the database. */
  streamFeedbacks(isRead: boolean): Live<FeedbackModel[]>;
}

export const FEEDBACK_LIST_LIMIT = 20;
