import type { Live } from '@/app_core/state/live';
import type { AppVersion } from './app_version';

/** The versions administrators publish in "ruzazazare_version", which the update check reads. */
export interface AppVersionRepository {
  /** Stores the version under its version text, replacing one of the same text; fails when the write does. */
  updateLatestVersion(version: AppVersion): Promise<void>;
  /** Every published version, newest first, following the database. */
  streamAllAppVersions(): Live<AppVersion[]>;
}
