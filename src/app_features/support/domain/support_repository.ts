import type { Live } from '@/app_core/state/live';
import type { Comment } from './support_comment';
import type { SupportDetails } from './support_details';

/** The support tickets and their chats. Nothing here catches: every failure reaches the caller. */
export interface SupportRepository {
  /** Stores the message and the ticket's summary, all or nothing. */
  addComment(ticketId: string, comment: Comment): Promise<void>;
  /** Marks the ticket read, nothing left unanswered. */
  updateCommentDetails(ticketId: string): Promise<void>;
  /** The ticket's messages, oldest first, live. */
  getSupports(ticketId: string): Live<Comment[]>;
  /** Every ticket, the latest written first, live. */
  fetchAllSupportTickets(): Live<SupportDetails[]>;
}
