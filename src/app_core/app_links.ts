import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { debugLog } from '@/platform/log';

/**
 * Incoming app links are written to the debug log (redacted) and open no
 * page: the root view has no navigator of its own to hand them to.
 */
export function useAppLinks(): void {
  useEffect(() => {
    let live = true;
    Linking.getInitialURL().then(
      (url) => {
        if (!live) return;
        debugLog(`getInitialLink: ${url ?? 'null'}`);
        debugLog(`getInitialLinkString: ${url ?? ''}`);
      },
      (error: unknown) => debugLog('getInitialLink failed:', error),
    );
    const subscription = Linking.addEventListener('url', ({ url }) => debugLog(`onAppLink: ${url}`));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
}
