import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

/** One version in the registry of store links; apart from the versions the update check reads. */
export interface AppVersionFields {
  readonly versionId: number;
  /** Also the document id. */
  readonly versionName: string;
  readonly versionDescription: string;
  readonly releaseDate: Date;
  readonly isStable: boolean;
  readonly googlePlayStoreUrl: string;
  readonly applePlayStoreUrl: string;
  readonly changelog: string;
}

const FIELDS = recordFields<AppVersionFields>()([
  { name: 'versionId', kind: 'int' },
  { name: 'versionName', kind: 'text' },
  { name: 'versionDescription', kind: 'text' },
  { name: 'releaseDate', kind: 'millisDate' },
  { name: 'isStable', kind: 'bool' },
  { name: 'googlePlayStoreUrl', kind: 'text' },
  { name: 'applePlayStoreUrl', kind: 'text' },
  { name: 'changelog', kind: 'text' },
]);

export class AppVersion implements AppVersionFields {
  readonly versionId!: number;
  readonly versionName!: string;
  readonly versionDescription!: string;
  readonly releaseDate!: Date;
  readonly isStable!: boolean;
  readonly googlePlayStoreUrl!: string;
  readonly applePlayStoreUrl!: string;
  readonly changelog!: string;

  constructor(f: AppVersionFields) {
    FIELDS.assign(this, f);
  }

  /** All eight keys are required; a missing key or a value of another type fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): AppVersion {
    const r = new MapReader(map, 'AppVersion.fromMap');
    return new AppVersion({
      versionId: r.int('versionId'),
      versionName: r.text('versionName'),
      versionDescription: r.text('versionDescription'),
      releaseDate: r.millisDate('releaseDate'),
      isStable: r.bool('isStable'),
      googlePlayStoreUrl: r.text('googlePlayStoreUrl'),
      applePlayStoreUrl: r.text('applePlayStoreUrl'),
      changelog: r.text('changelog'),
    });
  }

  toMap(): Record<string, unknown> {
    return FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof AppVersion && FIELDS.equals(this, other);
  }

  hashCode(): number {
    return FIELDS.hashCode(this);
  }

  toString(): string {
    return FIELDS.toText('AppVersion', this);
  }
}

export interface AppVersionRepository {
  /** Every version, the highest number first; a failure is rethrown with its text. */
  fetchAppVersionsList(): Promise<AppVersion[]>;
  /** The version with the highest number, or null when there is none or the read fails. */
  fetchLastAppVersion(): Promise<AppVersion | null>;
  /** Writes the version under its name, replacing one of that name. */
  createAppVersion(version: AppVersion): Promise<void>;
}

const MAX_NAME_LENGTH = 100;
const MAX_LINK_LENGTH = 2000;
const SECURE_LINK = /^https:\/\/[!-~]+$/;

export const NAME_PROBLEM = 'Enter the new version name';
export const LINK_PROBLEM = 'Enter the store links as https:// addresses, or leave them empty';

/** Why the registry would refuse these texts, or null when it takes them. The rules hold the same checks. */
export function registryVersionProblem(versionName: string, ...storeLinks: readonly string[]): string | null {
  if (versionName.trim().length === 0 || versionName.length > MAX_NAME_LENGTH || versionName.includes('/')) {
    return NAME_PROBLEM;
  }
  const badLink = storeLinks.some((l) => l !== '' && (l.length > MAX_LINK_LENGTH || !SECURE_LINK.test(l)));
  return badLink ? LINK_PROBLEM : null;
}
