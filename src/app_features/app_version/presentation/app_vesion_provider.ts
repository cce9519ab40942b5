/*
 * Offers the update check and the start of an update as a notifier. Both methods fetch the
 * repository at the moment of the call and return its promise unchanged, so the caller gets the
 * answer or the failure and the state stays as it was built.
 */
import type { PrimitiveAtom } from 'jotai';
import { Notifier, notifierProvider, type Ref } from '@/app_core/state/notifier';
import { hiveAppVersionRepoProvider } from '../data/hive_app_version_repo_provider';
import type { HiveAppVersionRepo } from '../domain/hive_app_version_repo';
import { isVersionOutdated } from '../domain/is_version_outdated';
import type { UpdateAnswer } from '../domain/update_decision';

/** Fixed at build; the check returns its answer instead of keeping it. */
export interface AppVesionState {
  readonly isLoading: boolean;
}

export class AppVesion extends Notifier<AppVesionState> {
  constructor(
    ref: Ref,
    cell: PrimitiveAtom<AppVesionState>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(ref, cell);
  }

  private get repo(): HiveAppVersionRepo {
    return this.ref.read(hiveAppVersionRepoProvider);
  }

  /** "none", "optional" or "mandatory"; failures reach the caller. */
  isVersionOutdated(): Promise<UpdateAnswer> {
    // Inside the method this name means the imported function, not the method itself, so the call
    // does not recurse.
    return isVersionOutdated(this.repo, this.now);
  }

  startAppUpdate(): Promise<boolean> {
    return this.repo.startAppUpdate();
  }
}

export const appVesionProvider = notifierProvider<AppVesionState, AppVesion>(
  () => ({ isLoading: false }),
  (ref, cell) => new AppVesion(ref, cell),
  { autoDispose: true },
);
