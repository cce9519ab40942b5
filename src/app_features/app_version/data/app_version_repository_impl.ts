/*
 * Writes version records to the backend collection and streams that collection as a live list,
 * parsed with AppVersion.fromMap and then sorted by newestFirst.
 */
import { type Live, mapLive } from '@/app_core/state/live';
import { type BackendFirestore, collection, doc, orderBy, query, type WriteData } from '@/platform/backend';
import { AppVersion } from '../domain/app_version';
import type { AppVersionRepository } from '../domain/app_version_repository';
import { newestFirst } from '../domain/published_version';
import { VERSION_COLLECTION } from './hive_app_version_repo_impl';

export class AppVersionRepositoryImpl implements AppVersionRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async updateLatestVersion(version: AppVersion): Promise<void> {
    // The version text is the document id, so writing 1.3.0 twice reaches the same document
    // instead of adding a second.
    await this.firestore.setDoc(doc(VERSION_COLLECTION, version.version), version.toMap() as WriteData);
  }

  streamAllAppVersions(): Live<AppVersion[]> {
    const versions: Live<AppVersion[]> = {
      listen: (onData, onError) =>
        this.firestore.onQuerySnapshot(
          query(collection(VERSION_COLLECTION), orderBy('version', 'desc')),
          (snapshot) => {
            let list: AppVersion[];
            try {
              list = snapshot.docs.map((d) => AppVersion.fromMap(d.data() ?? {}));
            } catch (error) {
              // One unreadable document fails the whole snapshot; no partial list is delivered.
              onError(error);
              return;
            }
            // Outside the try, so an error thrown by the listener is not reported as a parsing
            // error.
            onData(list);
          },
          onError,
        ),
    };
    // The database orders the texts; the list wants numbers.
    return mapLive(versions, newestFirst);
  }
}
