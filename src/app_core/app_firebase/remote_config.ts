/*
 * Applies the fetch settings to the store's Remote Config, then fetches and activates its values,
 * logging before, between and after. Each step is awaited, so a failure rejects `initFeature` and
 * reaches its caller.
 */
import { remoteConfigServiceProvider } from '@/app_core/app_platform/platform_providers';
import { type Ref, serviceProvider } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { RemoteConfigSettings } from '@/platform/remote_config';

/**
 * The values are milliseconds: one minute for a fetch, one hour between fetches.
 */
export const REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = Object.freeze({
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 3_600_000,
});

/** Sets up the store's Remote Config; no value of it is read anywhere yet. */
export class RemoteConfig {
  constructor(private readonly ref: Ref) {}

  async initFeature(): Promise<void> {
    const config = this.ref.read(remoteConfigServiceProvider);
    debugLog(`RemoteConfig before  ${config.describe()}`);
    // The settings go in before the fetch so that they already govern it.
    await config.setConfigSettings(REMOTE_CONFIG_SETTINGS);
    debugLog(`RemoteConfig after name ${config.appName}`);
    const activated = await config.fetchAndActivate();
    debugLog(`RemoteConfig isActivate ${activated}`);
  }
}

export const remoteConfigProvider = serviceProvider((ref) => new RemoteConfig(ref));
