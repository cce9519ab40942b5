import type { UserModel } from '@/app_core/app_user/user_model';
import { Timestamp } from '@/platform/backend/values';
import { Comment } from '../domain/comment';

/** The member as comments and thumbs name them: their member key, the lower-cased e-mail. */
export function memberKey(user: Pick<UserModel, 'email'>): string {
  return user.email.trim().toLowerCase();
}

/** A comment by the member, written now, with the text exactly as typed. */
export function newComment(
  user: Pick<UserModel, 'email' | 'firstName' | 'lastName'>,
  contentId: string,
  parentId: string,
  text: string,
  now: Date = new Date(),
): Comment {
  return new Comment({
    commentId: String(now.getTime()),
    parentId,
    contentId,
    userEmail: memberKey(user),
    firstName: user.firstName,
    lastName: user.lastName,
    content: text,
    replyCount: 0,
    timestamp: Timestamp.fromDate(now),
    thumbUp: [],
    thumbDown: [],
  });
}
