// What the rest of the app uses of the comments: the repository, the live threads and the two
// writes. Pages are opened by name ("CommentPage"), not imported from here.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { liveFamily } from '@/app_core/state/live_provider';
import { CommentDataSource } from './data/comment_data_source';
import { CommentRepositoryImpl } from './data/comment_repository_impl';
import type { Comment, ThumbChange } from './domain/comment';
import type { CommentRepository } from './domain/comment_repository';

export const commentDataSourceProvider = atom((get) => new CommentDataSource(get(backendProvider).firestore));

export const commentRepositoryProvider = atom<CommentRepository>(
  (get) => new CommentRepositoryImpl(get(commentDataSourceProvider)),
);

/** One thread per key `commentsKey(contentId, parentId)`; uses of one key share one listener. */
export const commentStreamProvider = liveFamily(
  'commentStreamProvider',
  (key: string) => key,
  (ref, key) => ref.read(commentRepositoryProvider).getComments(key),
);

/** Stores and counts a comment; gives it as stored, or fails with the reason. */
export const addCommentProvider = atom((get) => {
  const repository = get(commentRepositoryProvider);
  return (comment: Comment): Promise<Comment> => repository.addComment(comment);
});

/** Changes the member's thumbs on a comment of the content's thread. */
export const updateCommentProvider = atom((get) => {
  const repository = get(commentRepositoryProvider);
  return (contentId: string, comment: Comment, change: ThumbChange): Promise<void> =>
    repository.updateComment(contentId, comment.commentId, change);
});
