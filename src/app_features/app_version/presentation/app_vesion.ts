import type { HiveAppVersionRepo } from '../domain/hive_app_version_repo';
import { isVersionOutdated } from '../domain/is_version_outdated';
import type { UpdateAnswer } from '../domain/update_decision';

/** The update check and the start of an update; it keeps no state of its own. */
export class AppVesion {
  constructor(
    private readonly repo: HiveAppVersionRepo,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** "none", "optional" or "mandatory"; failures reach the caller. */
  isVersionOutdated(): Promise<UpdateAnswer> {
    return isVersionOutdated(this.repo, this.now);
  }

  startAppUpdate(): Promise<boolean> {
    return this.repo.startAppUpdate();
  }
}
