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

/** Milliseconds since the epoch, rounded down. */
export function dateToMillis(date: Date): number {
  return Math.floor(date.getTime());
}

function required<T>(
  map: Readonly<Record<string, unknown>>,
  key: string,
  check: (v: unknown) => v is T,
  kind: string,
): T {
  const value = map[key];
  if (!check(value)) throw new TypeError(`AppVersion: "${key}" must be ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Reads the map form shared by the local record and the published versions. */
export function appVersionFieldsFromMap(map: Readonly<Record<string, unknown>>): AppVersionFields {
  const updating = map.userUpdatingApp;
  if (updating !== undefined && updating !== null && typeof updating !== 'boolean') {
    throw new TypeError('AppVersion: "userUpdatingApp" must be a truth value or null');
  }
  return {
    version: required(map, 'version', isText, 'a text'),
    buildNumber: required(map, 'buildNumber', isText, 'a text'),
    isMandatory: required(map, 'isMandatory', isBool, 'a truth value'),
    releaseNotes: required(map, 'releaseNotes', isText, 'a text'),
    releaseDate: new Date(required(map, 'releaseDate', isWhole, 'a whole number')),
    lastUpdateDate: new Date(required(map, 'lastUpdateDate', isWhole, 'a whole number')),
    updateRequiredDate: new Date(required(map, 'updateRequiredDate', isWhole, 'a whole number')),
    userUpdatingApp: updating ?? null,
  };
}

export function appVersionFieldsToMap(f: AppVersionFields): AppVersionMap {
  return {
    version: f.version,
    buildNumber: f.buildNumber,
    isMandatory: f.isMandatory,
    releaseNotes: f.releaseNotes,
    releaseDate: dateToMillis(f.releaseDate),
    lastUpdateDate: dateToMillis(f.lastUpdateDate),
    updateRequiredDate: dateToMillis(f.updateRequiredDate),
    userUpdatingApp: f.userUpdatingApp,
  };
}

/** An installed or a published version of the app. */
export class AppVersion implements AppVersionFields {
  readonly version: string;
  readonly buildNumber: string;
  readonly isMandatory: boolean;
  readonly releaseNotes: string;
  readonly releaseDate: Date;
  readonly lastUpdateDate: Date;
  readonly updateRequiredDate: Date;
  readonly userUpdatingApp: boolean | null;

  constructor(f: AppVersionFields) {
    this.version = f.version;
    this.buildNumber = f.buildNumber;
    this.isMandatory = f.isMandatory;
    this.releaseNotes = f.releaseNotes;
    this.releaseDate = new Date(f.releaseDate.getTime());
    this.lastUpdateDate = new Date(f.lastUpdateDate.getTime());
    this.updateRequiredDate = new Date(f.updateRequiredDate.getTime());
    this.userUpdatingApp = f.userUpdatingApp;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): AppVersion {
    return new AppVersion(appVersionFieldsFromMap(map));
  }

  toMap(): AppVersionMap {
    return appVersionFieldsToMap(this);
  }

  /** A null or absent argument keeps the field, so `userUpdatingApp` cannot go back to null. */
  copyWith(changes: { readonly [K in keyof AppVersionFields]?: AppVersionFields[K] | null }): AppVersion {
    return new AppVersion({
      version: changes.version ?? this.version,
      buildNumber: changes.buildNumber ?? this.buildNumber,
      isMandatory: changes.isMandatory ?? this.isMandatory,
      releaseNotes: changes.releaseNotes ?? this.releaseNotes,
      releaseDate: changes.releaseDate ?? this.releaseDate,
      lastUpdateDate: changes.lastUpdateDate ?? this.lastUpdateDate,
      updateRequiredDate: changes.updateRequiredDate ?? this.updateRequiredDate,
      userUpdatingApp: changes.userUpdatingApp ?? this.userUpdatingApp,
    });
  }
}
