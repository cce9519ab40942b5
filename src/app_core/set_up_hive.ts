import { APP_VERSION_BOX, HiveAppVersionAdapter } from '@/app_features/app_version/data/hive_app_version';
import { debugLog } from '@/platform/log';
import type { LocalStore, TypeAdapter } from '@/platform/storage';
import { UPLOAD_PROGRESS_BOX, UploadProgressAdapter } from './app_services/upload_progress';
import { CURRENT_USER_BOX, HiveUserModelAdapter } from './app_user/hive_user_model';

const plainBoxes = ['vamoli_articles', 'settings', 'theme'];

interface TypedBox {
  readonly name: string;
  readonly adapter: () => TypeAdapter<object>;
}

// Type ids are fixed: records already stored under them must stay readable.
const typedBoxes: readonly TypedBox[] = [
  { name: CURRENT_USER_BOX, adapter: () => new HiveUserModelAdapter() },
  { name: APP_VERSION_BOX, adapter: () => new HiveAppVersionAdapter() },
  { name: UPLOAD_PROGRESS_BOX, adapter: () => new UploadProgressAdapter() },
];

/**
 * Opens the app's boxes, each adapter registered right before its box. A box
 * that fails to open is logged and skipped; the pages that need it fail in
 * their own way, and the others still work.
 */
export async function setUpHive(store: LocalStore): Promise<void> {
  for (const name of plainBoxes) {
    try {
      await store.openBox(name);
    } catch (error) {
      debugLog(`setUpHive - could not open box ${name}:`, error);
    }
  }
  for (const { name, adapter } of typedBoxes) {
    try {
      const a = adapter();
      if (!store.isAdapterRegistered(a.typeId)) store.registerAdapter(a);
      await store.openBox(name);
    } catch (error) {
      debugLog(`setUpHive - could not open box ${name}:`, error);
    }
  }
}
