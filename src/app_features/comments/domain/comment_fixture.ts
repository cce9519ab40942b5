// Comments for tests: a top-level comment by the demo member, changed per test.
import { Timestamp } from '@/platform/backend/values';
import { Comment, type CommentFields } from './comment';

export const COMMENTER = 'member@vamoli.test';

export function sampleComment(over: Partial<CommentFields> = {}): Comment {
  return new Comment({
    commentId: '1700000000000',
    parentId: '',
    contentId: 'Red Sea',
    userEmail: COMMENTER,
    firstName: 'Mia',
    lastName: 'Demo',
    content: 'Loved it',
    replyCount: 0,
    timestamp: Timestamp.fromMillis(1_700_000_000_000),
    thumbUp: [],
    thumbDown: [],
    ...over,
  });
}

/** The stored document of `sampleComment(over)`, for writing past the rules. */
export function commentDocument(over: Partial<CommentFields> = {}): Record<string, unknown> {
  return sampleComment(over).toJson();
}
