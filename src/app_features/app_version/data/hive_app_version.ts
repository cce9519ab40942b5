import {
  type BinaryReader,
  type BinaryWriter,
  FieldBag,
  FieldReadError,
  readIndexedFields,
  StoredDateTime,
  type TypeAdapter,
  writeIndexedFields,
} from '@/platform/storage';
import {
  type AppVersionFields,
  type AppVersionMap,
  appVersionFieldsFromMap,
  appVersionFieldsToMap,
} from '../domain/app_version';

export const APP_VERSION_BOX = 'appVersion';
export const CURRENT_VERSION_KEY = 'currentVersion';
export const HIVE_APP_VERSION_TYPE_ID = 2;

/** The local box's copy of an `AppVersion`; the two convert only through the map form. */
export class HiveAppVersion implements AppVersionFields {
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

  static fromMap(map: Readonly<Record<string, unknown>>): HiveAppVersion {
    return new HiveAppVersion(appVersionFieldsFromMap(map));
  }

  toMap(): AppVersionMap {
    return appVersionFieldsToMap(this);
  }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

function readDate(bag: FieldBag, index: number): Date {
  const v = bag.raw(index);
  if (!(v instanceof StoredDateTime)) throw new FieldReadError(index, 'date and time', v);
  return new Date(Number(floorDiv(v.microsecondsSinceEpoch, 1000n)));
}

export class HiveAppVersionAdapter implements TypeAdapter<HiveAppVersion> {
  readonly typeId = HIVE_APP_VERSION_TYPE_ID;

  handles(value: object): value is HiveAppVersion {
    return value instanceof HiveAppVersion;
  }

  write(writer: BinaryWriter, r: HiveAppVersion): void {
    writeIndexedFields(writer, [
      { index: 0, kind: 'text', value: r.version },
      { index: 1, kind: 'text', value: r.buildNumber },
      { index: 2, kind: 'bool', value: r.isMandatory },
      { index: 3, kind: 'text', value: r.releaseNotes },
      { index: 4, kind: 'dateTime', value: StoredDateTime.fromDate(r.releaseDate) },
      { index: 5, kind: 'dateTime', value: StoredDateTime.fromDate(r.lastUpdateDate) },
      { index: 6, kind: 'dateTime', value: StoredDateTime.fromDate(r.updateRequiredDate) },
      { index: 7, kind: 'bool', value: r.userUpdatingApp },
    ]);
  }

  read(reader: BinaryReader): HiveAppVersion {
    const bag = new FieldBag(readIndexedFields(reader));
    return new HiveAppVersion({
      version: bag.text(0),
      buildNumber: bag.text(1),
      isMandatory: bag.bool(2),
      releaseNotes: bag.text(3),
      releaseDate: readDate(bag, 4),
      lastUpdateDate: readDate(bag, 5),
      updateRequiredDate: readDate(bag, 6),
      userUpdatingApp: bag.optionalBool(7) ?? null,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof HiveAppVersionAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}
