import { Timestamp } from '@/platform/backend/values';
import { Comment, type CommentFields } from './support_comment';

/** A support message as this app writes one; fields may be overridden. */
export function supportMessage(over: Partial<CommentFields> = {}): Comment {
  return new Comment({
    commentId: '2025-05-01 13:45:12.345',
    userEmail: 'member@vamoli.test',
    firstName: 'Mia',
    lastName: 'Demo',
    content: 'Hello',
    type: 'support',
    replyCount: 0,
    timestamp: Timestamp.fromDate(new Date()),
    thumbUp: [],
    thumbDown: [],
    isAdminResponse: false,
    isiOSDevice: false,
    ...over,
  });
}
