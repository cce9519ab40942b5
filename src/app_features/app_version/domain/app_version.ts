import { MapReader } from '@/app_core/app_util/map_reader';
import { type CopyChanges, recordFields } from '@/app_core/app_util/record_fields';

/** The eight fields of a version record, in their stored order. */
export interface AppVersionFields {
  readonly version: string;
  readonly buildNumber: string;
  readonly isMandatory: boolean;
  readonly releaseNotes: string;
  readonly releaseDate: Date;
  readonly lastUpdateDate: Date;
  readonly updateRequiredDate: Date;
  /** null in records written before the field existed */
  readonly userUpdatingApp: boolean | null;
}

export type AppVersionMap = {
  version: string;
  buildNumber: string;
  isMandatory: boolean;
  releaseNotes: string;
  releaseDate: number;
  lastUpdateDate: number;
  updateRequiredDate: number;
  userUpdatingApp: boolean | null;
};

// Shared by the local record and the published versions; dates go out as whole milliseconds.
export const APP_VERSION_FIELDS = recordFields<AppVersionFields>()([
  { name: 'version', kind: 'text' },
  { name: 'buildNumber', kind: 'text' },
  { name: 'isMandatory', kind: 'bool' },
  { name: 'releaseNotes', kind: 'text' },
  { name: 'releaseDate', kind: 'millisDate' },
  { name: 'lastUpdateDate', kind: 'millisDate' },
  { name: 'updateRequiredDate', kind: 'millisDate' },
  { name: 'userUpdatingApp', kind: 'bool' },
]);

/** Milliseconds since the epoch, rounded down. */
export function dateToMillis(date: Date): number {
  return Math.floor(date.getTime());
}

/** Reads the map form shared by the local record and the published versions. */
export function appVersionFieldsFromMap(map: Readonly<Record<string, unknown>>): AppVersionFields {
  const r = new MapReader(map, 'AppVersion.fromMap');
  return {
    version: r.text('version'),
    buildNumber: r.text('buildNumber'),
    isMandatory: r.bool('isMandatory'),
    releaseNotes: r.text('releaseNotes'),
    releaseDate: r.millisDate('releaseDate'),
    lastUpdateDate: r.millisDate('lastUpdateDate'),
    updateRequiredDate: r.millisDate('updateRequiredDate'),
    userUpdatingApp: r.boolOr('userUpdatingApp', null),
  };
}

export function appVersionFieldsToMap(f: AppVersionFields): AppVersionMap {
  return APP_VERSION_FIELDS.toMap(f) as AppVersionMap;
}

/** An installed or a published version of the app; it has no equality beyond identity. */
export class AppVersion implements AppVersionFields {
  readonly version!: string;
  readonly buildNumber!: string;
  readonly isMandatory!: boolean;
  readonly releaseNotes!: string;
  readonly releaseDate!: Date;
  readonly lastUpdateDate!: Date;
  readonly updateRequiredDate!: Date;
  readonly userUpdatingApp!: boolean | null;

  constructor(f: AppVersionFields) {
    APP_VERSION_FIELDS.assign(this, f);
  }

  static fromMap(map: Readonly<Record<string, unknown>>): AppVersion {
    return new AppVersion(appVersionFieldsFromMap(map));
  }

  toMap(): AppVersionMap {
    return appVersionFieldsToMap(this);
  }

  /** A null or absent argument keeps the field, so `userUpdatingApp` cannot go back to null. */
  copyWith(changes: CopyChanges<AppVersionFields, keyof AppVersionFields>): AppVersion {
    return new AppVersion(APP_VERSION_FIELDS.copyWith(this, changes));
  }
}
