import type { BackendFirestore } from '@/platform/backend/backend';
import { collection, type DocumentSnapshot } from '@/platform/backend/references';
import { debugLog } from '@/platform/log';
import type { Box } from '@/platform/storage';
import { AppVersion } from '../domain/app_version';
import type { HiveAppVersionRepo } from '../domain/hive_app_version_repo';
import {
  decideUpdate,
  newestVersion,
  parseVersion,
  type UpdateAnswer,
  VersionFormatError,
} from '../domain/update_decision';
import { CURRENT_VERSION_KEY, HiveAppVersion } from './hive_app_version';

export const VERSION_COLLECTION = 'ruzazazare_version';

export interface InstalledPackage {
  readonly version: string;
  readonly buildNumber: string;
}

export interface HiveAppVersionRepoDeps {
  readonly box: () => Box;
  readonly firestore: () => BackendFirestore;
  /** Asked anew on every call that needs it. */
  readonly installedPackage: () => Promise<InstalledPackage>;
  readonly now: () => Date;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class HiveAppVersionRepoImpl implements HiveAppVersionRepo {
  constructor(private readonly deps: HiveAppVersionRepoDeps) {}

  private async fromInstalledPackage(): Promise<AppVersion> {
    const pkg = await this.deps.installedPackage();
    const now = this.deps.now();
    return new AppVersion({
      version: pkg.version,
      buildNumber: pkg.buildNumber,
      isMandatory: false,
      releaseNotes: 'releaseNotes',
      releaseDate: now,
      lastUpdateDate: now,
      updateRequiredDate: now,
      userUpdatingApp: false,
    });
  }

  fetchCurrentAppVersion(): AppVersion {
    try {
      const box = this.deps.box();
      if (!box.containsKey(CURRENT_VERSION_KEY)) {
        this.initAppVersion().catch(() => undefined);
      }
      const stored = box.get(CURRENT_VERSION_KEY);
      if (stored === undefined || stored === null) {
        throw new Error(`Data for key "${CURRENT_VERSION_KEY}" is null in appVersionBox.`);
      }
      if (!(stored instanceof HiveAppVersion)) throw new TypeError('The stored record is not a version record');
      return AppVersion.fromMap(stored.toMap());
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      throw new Error(`Version not found: ${errorText(error)}, ${trace}`, { cause: error });
    }
  }

  async initAppVersion(): Promise<boolean> {
    try {
      const record = await this.fromInstalledPackage();
      debugLog('initAppVersion - 1');
      return await this.addAppVersion(record);
    } catch {
      return false;
    }
  }

  // Awaited, so that a caller never counts on a record that was not stored.
  async addAppVersion(record: AppVersion): Promise<boolean> {
    try {
      await this.deps.box().put(CURRENT_VERSION_KEY, HiveAppVersion.fromMap(record.toMap()));
      return true;
    } catch {
      return false;
    }
  }

  async deleteAppVersion(): Promise<boolean> {
    try {
      const box = this.deps.box();
      if (!box.containsKey(CURRENT_VERSION_KEY)) return false;
      await box.delete(CURRENT_VERSION_KEY);
      return true;
    } catch {
      return false;
    }
  }

  async updateAppVersion(record: AppVersion): Promise<boolean> {
    try {
      await this.deleteAppVersion();
      return await this.addAppVersion(record);
    } catch {
      return false;
    }
  }

  async startAppUpdate(): Promise<boolean> {
    try {
      const current = this.fetchCurrentAppVersion();
      return await this.updateAppVersion(current.copyWith({ userUpdatingApp: true }));
    } catch {
      return false;
    }
  }

  /**
   * Recreates the record from the package installed now. When the version did not change (the
   * member went to the store but did not update), the old creation date stays, so that the quiet
   * period does not start again and a required update stays required.
   */
  async updateLegacyApp(): Promise<boolean> {
    try {
      const fresh = await this.fromInstalledPackage();
      let previous: AppVersion | null = null;
      try {
        previous = this.readStored();
      } catch {
        // an unreadable record is simply replaced
      }
      await this.deleteAppVersion();
      const keepDate = previous !== null && previous.version === fresh.version;
      return await this.addAppVersion(keepDate ? fresh.copyWith({ lastUpdateDate: previous?.lastUpdateDate }) : fresh);
    } catch {
      return false;
    }
  }

  private readStored(): AppVersion | null {
    const stored = this.deps.box().get(CURRENT_VERSION_KEY);
    return stored instanceof HiveAppVersion ? AppVersion.fromMap(stored.toMap()) : null;
  }

  /**
   * The numerically newest readable published version; the collection holds a handful of
   * documents. One unreadable document must not hide a required update among the others, so it
   * is logged and skipped; the check fails only when no document is readable.
   */
  async fetchLatestVersion(): Promise<AppVersion> {
    let docs: readonly DocumentSnapshot[];
    try {
      docs = (await this.deps.firestore().getDocs(collection(VERSION_COLLECTION))).docs;
    } catch (error) {
      debugLog('fetchLatestVersion -', errorText(error));
      throw new Error('Latest version data not found.', { cause: error });
    }
    const readable: AppVersion[] = [];
    let formatError: VersionFormatError | undefined;
    for (const d of docs) {
      try {
        const published = AppVersion.fromMap(d.data() ?? {});
        parseVersion(published.version);
        readable.push(published);
      } catch (error) {
        debugLog(`fetchLatestVersion - skipped ${d.id}:`, errorText(error));
        if (error instanceof VersionFormatError) formatError ??= error;
      }
    }
    const newest = newestVersion(readable);
    if (newest) return newest;
    // With nothing readable, a malformed version text is the more telling failure.
    throw formatError ?? new Error('Latest version data not found.');
  }

  async checkAppUpdate(): Promise<UpdateAnswer> {
    const installed = this.fetchCurrentAppVersion();
    const published = await this.fetchLatestVersion();
    return decideUpdate(installed, published, this.deps.now());
  }
}
