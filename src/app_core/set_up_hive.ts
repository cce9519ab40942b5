import { debugLog } from '@/platform/log';
import type { LocalStore, TypeAdapter } from '@/platform/storage';

const plainBoxes = ['vamoli_articles', 'settings', 'theme'];

/** A box of records of one kind, opened after its adapter is registered. */
export interface TypedBox {
  readonly name: string;
  readonly adapter: () => TypeAdapter<object>;
}

/**
 * Opens the app's boxes, each adapter registered right before its box. A box
 * that fails to open is logged and skipped; the pages that need it fail in
 * their own way, and the others still work.
 */
export async function setUpHive(store: LocalStore, typedBoxes: readonly TypedBox[]): Promise<void> {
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
