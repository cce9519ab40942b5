/*
 * Defines how the version record is kept in a local box. HiveAppVersion carries the same fields as
 * AppVersion, and the adapter writes and reads them by the indices and kinds in LAYOUT.
 */
import { IndexedRecordAdapter, storedFields } from '@/app_core/app_util/indexed_record_adapter';
import {
  APP_VERSION_FIELDS,
  type AppVersionFields,
  type AppVersionMap,
  appVersionFieldsFromMap,
  appVersionFieldsToMap,
} from '../domain/app_version';

export const APP_VERSION_BOX = 'appVersion';
/**
 * The repository keeps a single record under this key, so a new put replaces the old one.
 */
export const CURRENT_VERSION_KEY = 'currentVersion';
/**
 * Written into stored records; another number would no longer match those already on devices.
 */
export const HIVE_APP_VERSION_TYPE_ID = 2;

/** The local box's copy of an `AppVersion`; the two convert only through the map form. */
export class HiveAppVersion implements AppVersionFields {
  /**
   * The ! marks are needed because assign fills the fields in the constructor, which TypeScript
   * cannot see.
   */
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

  static fromMap(map: Readonly<Record<string, unknown>>): HiveAppVersion {
    return new HiveAppVersion(appVersionFieldsFromMap(map));
  }

  toMap(): AppVersionMap {
    return appVersionFieldsToMap(this);
  }
}

// Index 7 came later: older records lack it and read it as null.
const LAYOUT = storedFields<AppVersionFields>()([
  { index: 0, name: 'version', kind: 'text' },
  { index: 1, name: 'buildNumber', kind: 'text' },
  { index: 2, name: 'isMandatory', kind: 'bool' },
  { index: 3, name: 'releaseNotes', kind: 'text' },
  { index: 4, name: 'releaseDate', kind: 'dateTime' },
  { index: 5, name: 'lastUpdateDate', kind: 'dateTime' },
  { index: 6, name: 'updateRequiredDate', kind: 'dateTime' },
  { index: 7, name: 'userUpdatingApp', kind: 'bool', optional: true },
]);

export class HiveAppVersionAdapter extends IndexedRecordAdapter<HiveAppVersion, AppVersionFields> {
  constructor() {
    super({
      typeId: HIVE_APP_VERSION_TYPE_ID,
      fields: LAYOUT,
      // An AppVersion is not accepted even with equal fields, so callers convert it through the
      // map form before storing it.
      handles: (value): value is HiveAppVersion => value instanceof HiveAppVersion,
      fieldsOf: (record) => record,
      build: (fields) => new HiveAppVersion(fields),
    });
  }
}
