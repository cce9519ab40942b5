import { createStore } from 'jotai';
import type { Store } from '@/app_core/state/notifier';
import { firebaseServicesProvider } from './firebase_services';

// The process a background message wakes has no root view, so the entry keeps a store of its own.
let backgroundStore: Store | undefined;

function ownStore(): Store {
  backgroundStore ??= createStore();
  return backgroundStore;
}

/**
 * The entry point for push messages received in the background: a native build hands it to the
 * messaging service (`messaging().setBackgroundMessageHandler`); start-up does not register it. The
 * message is not read.
 */
export function _firebaseMessagingBackgroundHandler(_message: unknown, store: Store = ownStore()): Promise<void> {
  return firebaseServicesProvider.of(store).initializeApp();
}
