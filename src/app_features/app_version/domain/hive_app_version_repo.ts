import type { AppVersion } from './app_version';
import type { UpdateAnswer } from './update_decision';

/** The local version record, and the published versions it is checked against. */
export interface HiveAppVersionRepo {
  fetchCurrentAppVersion(): AppVersion;
  initAppVersion(): Promise<boolean>;
  addAppVersion(record: AppVersion): Promise<boolean>;
  deleteAppVersion(): Promise<boolean>;
  updateAppVersion(record: AppVersion): Promise<boolean>;
  startAppUpdate(): Promise<boolean>;
  updateLegacyApp(): Promise<boolean>;
  fetchLatestVersion(): Promise<AppVersion>;
  checkAppUpdate(): Promise<UpdateAnswer>;
}
