// Test helpers: a fresh store holding the in-process backend, a memory backing and the recording
// device, with the app's composition installed; pages render inside it with the app's providers.
import { render } from '@testing-library/react-native';
import { createStore, Provider as JotaiProvider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installComposition, openLocalStorage } from '@/app_composition';
import {
  backendProvider,
  deviceProvider,
  localStoreProvider,
  preferencesProvider,
  storageBackingProvider,
} from '@/app_core/app_platform/platform_providers';
import { appTheme } from '@/app_core/app_theme/app_theme';
import type { Store } from '@/app_core/state/notifier';
import { RecordingDevice } from '@/platform/device';
import { type LocalStore, MemoryBacking, type Preferences } from '@/platform/storage';
import { createInProcessBackend, type InProcessBackend } from '../../local-backend/src/in_process/in_process_backend';

export interface TestApp {
  readonly store: Store;
  readonly backend: InProcessBackend;
  readonly backing: MemoryBacking;
  readonly device: RecordingDevice;
  readonly prefs: Preferences;
  readonly localStore: LocalStore;
  /** Ends the backend; call it in afterEach. */
  close(): Promise<void>;
}

export interface TestAppOptions {
  readonly backend?: InProcessBackend;
  readonly backing?: MemoryBacking;
  readonly device?: RecordingDevice;
  /** Load the preferences and open the boxes as start-up does (default true). */
  readonly open?: boolean;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const store = createStore();
  const backend = options.backend ?? createInProcessBackend();
  const backing = options.backing ?? new MemoryBacking();
  const device = options.device ?? new RecordingDevice();
  store.set(backendProvider, backend);
  store.set(storageBackingProvider, backing);
  store.set(deviceProvider, device);
  installComposition(store);
  if (options.open ?? true) await openLocalStorage(store);
  return {
    store,
    backend,
    backing,
    device,
    get prefs() {
      return store.get(preferencesProvider);
    },
    get localStore() {
      return store.get(localStoreProvider);
    },
    close: () => backend.close(),
  };
}

/** The app's providers around a page or control, over the test app's store. */
export function AppProviders({ store, children }: { readonly store: Store; readonly children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <JotaiProvider store={store}>
        <PaperProvider theme={appTheme}>{children}</PaperProvider>
      </JotaiProvider>
    </SafeAreaProvider>
  );
}

export function renderInApp(ui: ReactElement, app: Pick<TestApp, 'store'>) {
  return render(ui, { wrapper: ({ children }) => <AppProviders store={app.store}>{children}</AppProviders> });
}
