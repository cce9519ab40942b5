import type { HiveAppVersionRepo } from './hive_app_version_repo';
import { isOutdated, type UpdateAnswer } from './update_decision';

/**
 * Within the quiet period the phone answers alone. After the member went to the store (or for a
 * record older than the field) the record is recreated and the server is asked at once, so that
 * an installation that did not really change cannot skip a required update.
 */
export async function isVersionOutdated(repo: HiveAppVersionRepo, now: () => Date): Promise<UpdateAnswer> {
  const record = repo.fetchCurrentAppVersion();
  if (record.userUpdatingApp !== false) {
    await repo.updateLegacyApp();
    return repo.checkAppUpdate();
  }
  if (isOutdated(record, now())) return repo.checkAppUpdate();
  return 'none';
}
