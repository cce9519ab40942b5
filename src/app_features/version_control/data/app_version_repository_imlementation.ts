/*
 * Reads and writes the version registry in one Firestore collection. Both reads sort by versionId
 * from the highest down and parse documents through AppVersion.fromMap, but they fail differently:
 * the list read throws, while the newest read logs the error and gives null.
 */
import { type BackendFirestore, collection, doc, limit, orderBy, query, type WriteData } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { AppVersion, type AppVersionRepository } from '../domain/app_version';

export const APP_VERSION_REGISTRY = 'ruzazazare_app-version';

// A typed view of the collection: every read goes through fromMap, every write through toMap.
const versions = {
  // Missing data becomes an empty map, so it fails in fromMap as a missing key does.
  read: (data: Readonly<Record<string, unknown>> | undefined) => AppVersion.fromMap(data ?? {}),
  write: (version: AppVersion) => version.toMap() as WriteData,
};

export class AppVersionRepositoryImlementation implements AppVersionRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async fetchAppVersionsList(): Promise<AppVersion[]> {
    try {
      const snapshot = await this.firestore.getDocs(
        query(collection(APP_VERSION_REGISTRY), orderBy('versionId', 'desc')),
      );
      // Parsing runs inside the try, so one unreadable document rejects the whole list.
      return snapshot.docs.map((d) => versions.read(d.data()));
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  async fetchLastAppVersion(): Promise<AppVersion | null> {
    try {
      const snapshot = await this.firestore.getDocs(
        query(collection(APP_VERSION_REGISTRY), orderBy('versionId', 'desc'), limit(1)),
      );
      const newest = snapshot.docs[0];
      return newest ? versions.read(newest.data()) : null;
    } catch (error) {
      debugLog('AppVersionRepositoryImlementation - the newest version could not be read:', error);
      return null;
    }
  }

  async createAppVersion(version: AppVersion): Promise<void> {
    // The name is the document id. Nothing is caught here: a refused write rejects to the
    // controller, which answers false.
    await this.firestore.setDoc(doc(APP_VERSION_REGISTRY, version.versionName), versions.write(version));
  }
}
