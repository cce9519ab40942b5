import { Platform } from 'react-native';
import { pushPage } from './navigation';

/** What a local web build puts on the page for the browser flows. */
export interface FlowPageOpener {
  readonly pushPage: typeof pushPage;
}

/**
 * A local web build lets the browser flows push a page by name, as the app's own pages do, for a
 * page whose way in is not in the app yet. A Firebase build and the phone leave it out; it opens
 * screens only, and the backend's rules still decide what they may read and write.
 */
export function installFlowPageOpener(): void {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase' || Platform.OS !== 'web') return;
  (globalThis as { vamoliFlows?: FlowPageOpener }).vamoliFlows = { pushPage };
}
