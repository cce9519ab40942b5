/*
 * Passes each call of the repository interface straight to the data source it was given, so ids
 * are checked, transactions run and failures raised there; live threads, promises and rejections
 * reach the caller as they are.
 */
import type { Live } from '@/app_core/state/live';
import type { Comment, ThumbChange } from '../domain/comment';
import type { CommentRepository } from '../domain/comment_repository';
import type { CommentDataSource } from './comment_data_source';

/** Forwards to the data source unchanged. */
export class CommentRepositoryImpl implements CommentRepository {
  constructor(private readonly dataSource: CommentDataSource) {}

  getComments(key: string): Live<Comment[]> {
    return this.dataSource.getComments(key);
  }

  addComment(comment: Comment): Promise<Comment> {
    return this.dataSource.addComment(comment);
  }

  updateComment(contentId: string, commentId: string, change: ThumbChange): Promise<void> {
    return this.dataSource.updateComment(contentId, commentId, change);
  }
}
