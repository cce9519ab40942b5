import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, isSupported, type RemoteConfig } from 'firebase/remote-config';
import { firebaseEnv, firebaseOptionsFrom } from '../backend/firebase/firebase_config';
import type { RemoteConfigService, RemoteConfigSettings } from './remote_config_service';

/**
 * The SDK's Remote Config of the backend's Firebase app. The JS SDK needs IndexedDB, which a phone
 * build lacks: there set-up is accepted and nothing is activated.
 */
export class FirebaseRemoteConfig implements RemoteConfigService {
  private config: Promise<RemoteConfig | null> | null = null;

  constructor(private readonly app: FirebaseApp = getApps()[0] ?? initializeApp(firebaseOptionsFrom(firebaseEnv()))) {}

  get appName(): string {
    return this.app.name;
  }

  describe(): string {
    return `FirebaseRemoteConfig(app: ${this.app.name})`;
  }

  private instance(): Promise<RemoteConfig | null> {
    this.config ??= isSupported().then(
      (supported) => (supported ? getRemoteConfig(this.app) : null),
      () => null,
    );
    return this.config;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const config = await this.instance();
    if (config) config.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const config = await this.instance();
    return config ? fetchAndActivate(config) : false;
  }
}
