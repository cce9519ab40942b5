// The backend the settings choose; the app holds it in its store (backendProvider).
import type { Backend } from './backend';
import { backendSettings } from './backend_settings';

export * from './backend';
export { BackendError, errorCode } from './backend_error';
export { type BackendKind, type BackendSettings, backendSettings } from './backend_settings';
export * from './references';
export type { ResetLinkQuery } from './reset_link';
export * from './values';

// The build inlines EXPO_PUBLIC_BACKEND, so this test folds to a constant and the branch not taken,
// with everything only it requires, stays out of the bundle: the Firebase SDK is 40% of a web build.
// Hence the literal test on the variable itself rather than on the settings' kind, and the else:
// folding drops a branch, not the statements after one that returns.
export function createBackendFromSettings(): Backend {
  const settings = backendSettings();
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const firebase = require('./firebase/firebase_backend') as typeof import('./firebase/firebase_backend');
    const config = require('./firebase/firebase_config') as typeof import('./firebase/firebase_config');
    return firebase.createFirebaseBackend(config.firebaseOptionsFrom(config.firebaseEnv()));
  } else {
    const local = require('./local/local_backend') as typeof import('./local/local_backend');
    return local.createLocalBackend({ url: settings.localUrl, requestTimeoutMs: settings.localTimeoutMs });
  }
}
