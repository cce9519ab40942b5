import type { Live } from '@/app_core/state/live';
import type { Comment, ThumbChange } from './comment';

/** The comment threads of the contents. Nothing here catches: every failure reaches the caller. */
export interface CommentRepository {
  /** One thread, newest first, live: the key is `commentsKey(contentId, parentId)`. */
  getComments(key: string): Live<Comment[]>;
  /** Stores the comment and counts it, all or nothing; gives the comment as stored (its id may differ). */
  addComment(comment: Comment): Promise<Comment>;
  /** Changes the member's thumbs on one comment and nothing else of it. */
  updateComment(contentId: string, commentId: string, change: ThumbChange): Promise<void>;
}
