import type { RemoteConfigService } from './remote_config_service';

export { LocalRemoteConfig } from './local_remote_config';
export type { RemoteConfigService, RemoteConfigSettings } from './remote_config_service';

// Chosen like the backend: the build inlines EXPO_PUBLIC_BACKEND, so only one branch, with what it
// requires, is bundled; the local web build carries no Firebase SDK code.
export function createRemoteConfigFromSettings(): RemoteConfigService {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const firebase = require('./firebase_remote_config') as typeof import('./firebase_remote_config');
    return new firebase.FirebaseRemoteConfig();
  } else {
    const local = require('./local_remote_config') as typeof import('./local_remote_config');
    return new local.LocalRemoteConfig();
  }
}
