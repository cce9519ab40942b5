// Remote Config through our own layer: the Firebase SDK where the platform has it, a stand-in in
// the local setup. Nothing in the app reads a value yet; set-up fetches and activates.

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigService {
  /** The name of the backend app it belongs to. */
  readonly appName: string;
  /** What the debug log may say of the instance: never its app's options. */
  describe(): string;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** True when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
}
