/*
 * Adapts expo-linking to the incoming-links interface, handing listeners the bare url of each
 * event until they unsubscribe.
 */
import * as Linking from 'expo-linking';
import type { IncomingLinks } from './dynamic_link';

/** The phone's app links. */
export function createIncomingLinks(): IncomingLinks {
  return {
    initialUrl: () => Linking.getInitialURL(),
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
