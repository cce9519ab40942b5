// The content statistics: the view records of one content, read once per opening of its page.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { liveOnce } from '@/app_core/state/live';
import { liveFamily } from '@/app_core/state/live_provider';
import { ContentViewsRepositoryImpl } from './data/content_views_repository_impl';
import type { ContentViewsRepository } from './domain/content_views_repository';

export const contentViewsRepoProvider = atom<ContentViewsRepository>(
  (get) => new ContentViewsRepositoryImpl(get(backendProvider).firestore),
);

/** One content's view records by its title; dropped when its page closes, so the next opening reads again. */
export const fetchContentViewsProvider = liveFamily(
  'fetchContentViewsProvider',
  (contentId: string) => contentId,
  (ref, contentId) => liveOnce(() => ref.read(contentViewsRepoProvider).fetchContentViews(contentId)),
);
