import type { RemoteConfigService, RemoteConfigSettings } from './remote_config_service';

/** The local setup has no config server: the stand-in keeps the settings and activates at once. */
export class LocalRemoteConfig implements RemoteConfigService {
  readonly appName = 'local';
  readonly settings: RemoteConfigSettings[] = [];
  fetches = 0;

  describe(): string {
    return 'LocalRemoteConfig';
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings.push(settings);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetches++;
    return true;
  }
}
