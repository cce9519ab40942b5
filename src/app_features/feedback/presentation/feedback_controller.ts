import type { Atom } from 'jotai';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { type FeedbackModel, pendingFeedback } from '../domain/feedback_model';
import type { FeedbackRepository } from '../domain/feedback_repository';

/**
 * The feedback the member is writing, and the administrators' actions on stored feedback. Every
 * action answers once the database has it, and fails with the repository's error, so a page never
 * thanks a member for feedback that was not stored.
 */
export class FeedbackController extends Notifier<FeedbackModel> {
  /** `repositoryProvider` is handed in by the providers file, which this file cannot import. */
  constructor(
    ref: Ref,
    private readonly repositoryProvider: Atom<FeedbackRepository>,
  ) {
    super(ref);
  }

  build(): FeedbackModel {
    return this.fresh();
  }

  private fresh(): FeedbackModel {
    return pendingFeedback(appUserProvider.read(this.ref.store), new Date());
  }

  private get repository(): FeedbackRepository {
    return this.ref.read(this.repositoryProvider);
  }

  /**
   * Stores the text as a new feedback of the current member, dated now, so a second feedback is a
   * feedback of its own; the busy flag is set while it is written.
   */
  async submitFeedback(text: string): Promise<void> {
    this.state = this.fresh().copyWith({ message: text, isSubmitting: true });
    try {
      await this.repository.submitFeedback(this.state);
    } finally {
      this.state = this.state.copyWith({ isSubmitting: false });
    }
  }

  markFeebackRead(email: string, timestamp: Date, value: boolean): Promise<void> {
    return this.repository.markFeebackRead(email, timestamp, value);
  }

  markFeebackInsteresting(email: string, timestamp: Date, value: boolean): Promise<void> {
    return this.repository.markFeebackInsteresting(email, timestamp, value);
  }

  diableFeedback(email: string, timestamp: Date): Promise<void> {
    return this.repository.disableFeedbackStatus(email, timestamp);
  }

  editFeebackRead(email: string, timestamp: Date, message: string): Promise<void> {
    return this.repository.editFeebackRead(email, timestamp, message);
  }
}
