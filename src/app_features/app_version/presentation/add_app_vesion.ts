import type { Atom } from 'jotai';
import { parseDateTimeText } from '@/app_core/app_util/timestamp_utils';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { AppVersion } from '../domain/app_version';
import type { AppVersionRepository } from '../domain/app_version_repository';
import { publishingProblem } from '../domain/published_version';

/** The form's state: the version being entered. */
export class AppVesionState {
  constructor(readonly appVersion: AppVersion) {}
}

export const VERSION_FORM_KEYS = [
  'version',
  'buildNumber',
  'releaseNotes',
  'releaseDate',
  'lastUpdateDate',
  'updateRequiredDate',
] as const;
export type VersionFormKey = (typeof VERSION_FORM_KEYS)[number];

const DATE_KEYS: readonly string[] = ['releaseDate', 'lastUpdateDate', 'updateRequiredDate'];

/** Why publishing did not happen: the form's problem with the version, or the database's refusal. */
export class PublishingError extends Error {
  override readonly name = 'PublishingError';
}

/**
 * The administrator's form for a new published version. A version is published only once it is
 * a well-formed version with a build number and release notes, and only once it is stored.
 */
export class AddAppVesion extends Notifier<AppVesionState> {
  /** `repositoryProvider` is handed in by the providers file, which this file cannot import. */
  constructor(
    ref: Ref,
    private readonly repositoryProvider: Atom<AppVersionRepository>,
  ) {
    super(ref);
  }

  build(): AppVesionState {
    const now = new Date();
    return new AppVesionState(
      new AppVersion({
        version: '',
        buildNumber: '',
        isMandatory: false,
        releaseNotes: '',
        releaseDate: now,
        lastUpdateDate: now,
        updateRequiredDate: now,
        userUpdatingApp: false,
      }),
    );
  }

  /** Replaces one field from its text; a date that cannot be read keeps the field's value. */
  updateField(key: string, text: string): void {
    const pending = this.state.appVersion;
    if (key === 'version' || key === 'buildNumber' || key === 'releaseNotes') {
      this.state = new AppVesionState(pending.copyWith({ [key]: text }));
      return;
    }
    if (DATE_KEYS.includes(key)) {
      const date = parseDateTimeText(text.trim())?.toDate();
      if (date) this.state = new AppVesionState(pending.copyWith({ [key]: date }));
      return;
    }
    throw new RangeError(`Unsupported field: ${key}`);
  }

  /** Turns "Update Require" over. */
  addLanguage(): void {
    const pending = this.state.appVersion;
    this.state = new AppVesionState(pending.copyWith({ isMandatory: !pending.isMandatory }));
  }

  /**
   * Publishes the pending version under its version text, the texts trimmed, and answers once it is
   * stored; fails with a PublishingError naming what to fix, or with the database's error.
   */
  async addNewVersion(): Promise<void> {
    const pending = this.state.appVersion;
    const version = pending.copyWith({
      version: pending.version.trim(),
      buildNumber: pending.buildNumber.trim(),
      userUpdatingApp: false,
    });
    const problem = publishingProblem(version);
    if (problem !== null) throw new PublishingError(problem);
    await this.ref.read(this.repositoryProvider).updateLatestVersion(version);
  }
}
