/*
 * Passes repository calls straight to the data source given at construction, so its promises and
 * live values come back as it made them and a failure stays uncaught here. Only addComment changes
 * name on the way: it becomes addSupport, which writes summary and message in one batch.
 */
import type { Live } from '@/app_core/state/live';
import type { Comment } from '../domain/support_comment';
import type { SupportDetails } from '../domain/support_details';
import type { SupportRepository } from '../domain/support_repository';
import type { SupportDataSource } from './support_data_source';

/** Forwards to the data source unchanged. */
export class SupportRepositoryImpl implements SupportRepository {
  constructor(private readonly dataSource: SupportDataSource) {}

  addComment(ticketId: string, comment: Comment): Promise<void> {
    return this.dataSource.addSupport(ticketId, comment);
  }

  updateCommentDetails(ticketId: string): Promise<void> {
    return this.dataSource.updateCommentDetails(ticketId);
  }

  getSupports(ticketId: string): Live<Comment[]> {
    return this.dataSource.getSupports(ticketId);
  }

  fetchAllSupportTickets(): Live<SupportDetails[]> {
    return this.dataSource.fetchAllSupportTickets();
  }
}
