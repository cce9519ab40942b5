// What the rest of the app uses of feedback: the repository, the member's pending feedback with the
// administrators' actions, and the two live lists. The pages are opened by name.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider } from '@/app_core/state/notifier';
import { FeedbackRepositoryImpl } from './data/feedback_repository_impl';
import type { FeedbackRepository } from './domain/feedback_repository';
import { FeedbackController } from './presentation/feedback_controller';

export const firestoreProvider = atom((get) => get(backendProvider).firestore);

export const feedbackRepositoryProvider = atom<FeedbackRepository>(
  (get) => new FeedbackRepositoryImpl(get(firestoreProvider)),
);

export const feedbackControllerProvider = notifierProvider(
  (ref) => new FeedbackController(ref, feedbackRepositoryProvider),
  {
    autoDispose: true,
  },
);

/** The newest unread feedback, at most 20, following the database while a list shows it. */
export const getNewFeedbacksProvider = liveProvider('getNewFeedbacksProvider', (ref) =>
  ref.read(feedbackRepositoryProvider).streamFeedbacks(false),
);

/** The newest read feedback, at most 20. */
export const getReadFeedbacksProvider = liveProvider('getReadFeedbacksProvider', (ref) =>
  ref.read(feedbackRepositoryProvider).streamFeedbacks(true),
);
