// Test helpers: a fresh store holding the in-process backend, a memory backing, the recording device
// and a recording location, with the app's composition installed; pages render inside it with the
// app's providers.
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
  locationServiceProvider,
  preferencesProvider,
  storageBackingProvider,
} from '@/app_core/app_platform/platform_providers';
import { appTheme } from '@/app_core/app_theme/app_theme';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import type { UserModel } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { PaymentSheetHost } from '@/app_core/app_widgets/payment_sheet_host';
import { MessageHost } from '@/app_core/app_widgets/show_message';
import type { Store } from '@/app_core/state/notifier';
import { doc, Timestamp, type WriteData } from '@/platform/backend';
import { RecordingDevice } from '@/platform/device';
import { RecordingLocation } from '@/platform/location';
import { type LocalStore, MemoryBacking, type Preferences } from '@/platform/storage';
import type { RulesRequest } from '../../local-backend/src/engine/rules';
import { createInProcessBackend, type InProcessBackend } from '../../local-backend/src/in_process/in_process_backend';
import { firestoreRules } from '../../local-backend/src/rules/firestore_rules';

export interface TestApp {
  readonly store: Store;
  readonly backend: InProcessBackend;
  readonly backing: MemoryBacking;
  readonly device: RecordingDevice;
  readonly location: RecordingLocation;
  readonly prefs: Preferences;
  readonly localStore: LocalStore;
  /** Ends the backend; call it in afterEach. */
  close(): Promise<void>;
}

export interface TestAppOptions {
  readonly backend?: InProcessBackend;
  readonly backing?: MemoryBacking;
  readonly device?: RecordingDevice;
  readonly location?: RecordingLocation;
  /** Load the preferences and open the boxes as start-up does (default true). */
  readonly open?: boolean;
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const store = createStore();
  const backend = options.backend ?? createInProcessBackend();
  const backing = options.backing ?? new MemoryBacking();
  const device = options.device ?? new RecordingDevice();
  const location = options.location ?? new RecordingLocation();
  store.set(backendProvider, backend);
  store.set(storageBackingProvider, backing);
  store.set(deviceProvider, device);
  store.set(locationServiceProvider, location);
  installComposition(store);
  if (options.open ?? true) await openLocalStorage(store);
  return {
    store,
    backend,
    backing,
    device,
    location,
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
        <PaperProvider theme={appTheme}>
          {children}
          <MessageHost />
          <PaymentSheetHost />
        </PaperProvider>
      </JotaiProvider>
    </SafeAreaProvider>
  );
}

export function renderInApp(ui: ReactElement, app: Pick<TestApp, 'store'>) {
  return render(ui, { wrapper: ({ children }) => <AppProviders store={app.store}>{children}</AppProviders> });
}

/** A member document as the registration writes it, from a record; dates become timestamps. */
export function memberDocument(user: UserModel): Record<string, unknown> {
  const map = user.toMap();
  return {
    ...map,
    enableAutoCoinDeduction: user.enableAutoCoinDeduction,
    createdOn: Timestamp.fromDate(new Date(2024, 11, 6, 13)),
    initialDepositDate: Timestamp.fromDate(new Date(2024, 11, 7, 9, 30)),
    lastDepositDate: Timestamp.fromDate(new Date(2024, 11, 8, 9, 30)),
  };
}

/**
 * Creates the member's account with the secret and writes their document behind the app's back, as
 * set-up data; the app then signs in as the member of the flow.
 */
export async function seedMember(app: Pick<TestApp, 'backend'>, user: UserModel, secret: string): Promise<void> {
  await app.backend.services.auth.createUser(user.email, secret);
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', user.email), memberDocument(user) as WriteData);
}

/** A guest record for the recording device, stored as the onboarding leaves it. */
export async function storeGuest(app: TestApp): Promise<void> {
  await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addAnonymousUser(await app.device.installId());
}

/** The member as this phone holds them, or null. */
export function storedMember(app: TestApp): UserModel | null {
  const stored = app.localStore.box(CURRENT_USER_BOX).get(CURRENT_USER_KEY);
  return stored instanceof HiveUserModel ? stored.toEntity() : null;
}

type BackendWithServices = Pick<TestApp['backend'], 'asFunctions' | 'auth' | 'services'>;

/**
 * An account with a member document holding the roles, written past the rules; `signInAs` then
 * makes the backend act as it.
 */
export async function seedAccount(backend: BackendWithServices, email: string, roles: readonly string[] = []) {
  const { user } = await backend.services.auth.createUser(email, ACCOUNT_SECRET);
  const record = member({ userId: user.uid, email, roles: [...roles], isUserLoggedIn: true });
  await backend.asFunctions.setDoc(doc('ruzazazare_users', email), memberDocument(record) as WriteData);
}

export const ACCOUNT_SECRET = 'account-secret-1';

export async function signInAs(backend: BackendWithServices, email: string): Promise<void> {
  await backend.auth.signIn(email, ACCOUNT_SECRET);
}

/**
 * Refuses the writes that `refused` picks, on top of the project's rules, until the returned
 * restore: a rejected write as the database would answer it.
 */
export function refuseWrites(backend: BackendWithServices, refused: (request: RulesRequest) => boolean): () => void {
  const { engine } = backend.services;
  engine.setRules(
    (request) =>
      !(request.op !== 'get' && request.op !== 'list' && refused(request)) && firestoreRules(request) !== false,
  );
  return () => engine.setRules(firestoreRules);
}
