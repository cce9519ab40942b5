// What the rest of the app uses of support: the contacts of the settings, the repository, the
// live chats and ticket list, and the send. Pages are opened by name ("SupportChatPage").
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { liveFamily, liveProvider } from '@/app_core/state/live_provider';
import { debugLog } from '@/platform/log';
import { SupportDataSource } from './data/support_data_source';
import { SupportRepositoryImpl } from './data/support_repository_impl';
import { agentSettings, whatsAppSettings } from './data/support_settings';
import type { Comment } from './domain/support_comment';
import type { AgentSettings, WhatsAppSettings } from './domain/support_contacts';
import type { SupportRepository } from './domain/support_repository';

export const whatsAppSettingsProvider = atomWithLazy<WhatsAppSettings>(() => whatsAppSettings());

export const agentSettingsProvider = atomWithLazy<AgentSettings>(() => agentSettings());

export const supportDataSourceProvider = atom((get) => new SupportDataSource(get(backendProvider).firestore));

export const supportRepositoryProvider = atom<SupportRepository>(
  (get) => new SupportRepositoryImpl(get(supportDataSourceProvider)),
);

/** One ticket's messages; the chats of one ticket share one listener. */
export const commentStreamProvider = liveFamily(
  'supportCommentStreamProvider',
  (ticketId: string) => ticketId,
  (ref, ticketId) => {
    debugLog(`commentId: ${ticketId}`);
    return ref.read(supportRepositoryProvider).getSupports(ticketId);
  },
);

/** Sends a message to the ticket; fails with the reason. */
export const addCommentProvider = atom((get) => {
  const repository = get(supportRepositoryProvider);
  return (args: { readonly commentId: string; readonly comment: Comment }): Promise<void> =>
    repository.addComment(args.commentId, args.comment);
});

/** Every ticket, for the administrators' list. */
export const fetchAllSupportTicketsProvider = liveProvider('fetchAllSupportTicketsProvider', (ref) =>
  ref.read(supportRepositoryProvider).fetchAllSupportTickets(),
);
