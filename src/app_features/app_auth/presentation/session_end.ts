import { useStore } from 'jotai';
import { useEffect } from 'react';
import { backendProvider, preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { go } from '@/app_core/app_routes/navigation';
import type { Store } from '@/app_core/state/notifier';
import type { Unsubscribe } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { appAuthProvider } from '../app_auth_providers';
import { ownSessionEndsProvider } from './app_auth';

/**
 * When the backend refuses the session this phone holds (a new password or a sign-out on another
 * device, the account deleted), the phone signs out as the You menu's sign-out does and opens the
 * sign-in page; otherwise it would go on showing a member whose every read is refused.
 */
export function followSessionEnd(store: Store): Unsubscribe {
  let ending = false;
  return store.get(backendProvider).auth.onSessionEnded(() => {
    // A guest has nothing to end; this phone's own ends lead on by themselves; one end at a time.
    if (ending || store.get(ownSessionEndsProvider) > 0) return;
    if (store.get(preferencesProvider).getBool('isLoggedIn') !== true) return;
    ending = true;
    void (async () => {
      try {
        await appAuthProvider.of(store).logout();
      } catch (error) {
        debugLog('followSessionEnd - sign-out:', error);
      }
      try {
        await go('/login');
      } catch (error) {
        debugLog('followSessionEnd - the sign-in page:', error);
      }
    })().finally(() => {
      ending = false;
    });
  });
}

/** Follows the session's end for as long as the root view lives. */
export function useSessionEnd(): void {
  const store = useStore();
  useEffect(() => followSessionEnd(store), [store]);
}
