// The backend the settings choose; the app holds it in its store (backendProvider).
import type { Backend } from './backend';
import { backendSettings } from './backend_settings';
import { createLocalBackend } from './local/local_backend';

export * from './backend';
export { BackendError, errorCode } from './backend_error';
export { type BackendKind, type BackendSettings, backendSettings } from './backend_settings';
export * from './references';
export * from './values';

export function createBackendFromSettings(): Backend {
  const settings = backendSettings();
  if (settings.kind === 'local') return createLocalBackend({ url: settings.localUrl });
  // Loaded only when chosen, so that the local build and the tests do not pay for the SDK.
  const firebase = require('./firebase/firebase_backend') as typeof import('./firebase/firebase_backend');
  const config = require('./firebase/firebase_config') as typeof import('./firebase/firebase_config');
  return firebase.createFirebaseBackend(config.firebaseOptionsFrom(config.firebaseEnv()));
}
