// Content managers and the contents assigned to them: the repositories, the add-manager sheet's
// notifier and the live lists the forms' manager chips and the manager pages watch.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { liveOnce } from '@/app_core/state/live';
import { liveFamily, liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider } from '@/app_core/state/notifier';
import { appAuthRepoProvider } from '@/app_features/app_auth/app_auth_providers';
import { ContentManagerRepositoryImpl, ManagedContentRepositoryImpl } from './data/content_manager_repository_impl';
import type { ContentManagerRepository, ManagedContentRepository } from './domain/content_manager_repository';
import { ContentManager } from './presentation/content_manager';

export const contentManagerRepositoryProvider = atom<ContentManagerRepository>((get) => {
  const { firestore, functions, auth } = get(backendProvider);
  return new ContentManagerRepositoryImpl(firestore, functions, auth);
});

export const managedContentRepositoryProvider = atom<ManagedContentRepository>(
  (get) => new ManagedContentRepositoryImpl(get(backendProvider).firestore),
);

/** The add-manager sheet's search; it starts empty each time the sheet opens. */
export const contentManagerProvider = notifierProvider(
  (ref) => new ContentManager(ref, { members: appAuthRepoProvider, managers: contentManagerRepositoryProvider }),
  { autoDispose: true },
);

/** The signed-in member's content managers; the member is read once, when the stream starts. */
export const streamContentManagersProvider = liveProvider('streamContentManagersProvider', (ref) =>
  ref.read(contentManagerRepositoryProvider).streamAllContentManagers(ref.notifier(appUserProvider).user.email),
);

/** One manager's assignments; uses of the same e-mail share one stream. */
export const streamManagedContentsProvider = liveFamily(
  'streamManagedContentsProvider',
  (managerId: string) => managerId,
  (ref, managerId) => ref.read(managedContentRepositoryProvider).streamAllContents(managerId),
);

export interface AssignedContent {
  readonly managerId: string;
  readonly contentTitle: string;
}

/** Deletes one assignment when first watched; answers whether it was deleted. */
export const deleteContentProvider = liveFamily(
  'deleteContentProvider',
  ({ managerId, contentTitle }: AssignedContent) => JSON.stringify([managerId, contentTitle]),
  (ref, { managerId, contentTitle }) =>
    liveOnce(() => ref.read(managedContentRepositoryProvider).deleteContent(managerId, contentTitle)),
);

export interface OwnersManager {
  readonly managerId: string;
  readonly ownerId: string;
}

/** The assignments one owner gave one manager: what an owner may read of another member's. */
export const streamOwnersManagedContentsProvider = liveFamily(
  'streamOwnersManagedContentsProvider',
  ({ managerId, ownerId }: OwnersManager) => JSON.stringify([managerId, ownerId]),
  (ref, { managerId, ownerId }) => ref.read(managedContentRepositoryProvider).streamAllContents(managerId, ownerId),
);
