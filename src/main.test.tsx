/*
 * Tests start-up and the root view with a new store, an in-process backend and a recording device
 * for each test. Storage lives in memory and can be made to fail, so the cases cover a start that
 * carries on without it, a start that fails and is retried, and where a location leads a guest or
 * a member. Some tests call startUp directly; others let Root run it and look at the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { appLocalizationsDelegate } from '@/app_core/app_I18N/app_localizations';
import {
  backendProvider,
  deviceProvider,
  localStoreProvider,
  preferencesProvider,
} from '@/app_core/app_platform/platform_providers';
import { go } from '@/app_core/app_routes/navigation';
import { firstRouteProvider } from '@/app_core/app_routes/vamoli_app_router';
import type { Store } from '@/app_core/state/notifier';
import { RecordingDevice } from '@/platform/device';
import { captureDebugLog } from '@/platform/log';
import { MemoryBacking } from '@/platform/storage';
import { createInProcessBackend, type InProcessBackend } from '../local-backend/src/in_process/in_process_backend';
import { Root, startUp } from './main';

describe('start-up and root view', () => {
  let store: Store;
  let backend: InProcessBackend;
  beforeEach(() => {
    store = createStore();
    backend = createInProcessBackend();
    // Both providers are set before start-up, because its steps read the backend and the device
    // from this store.
    store.set(backendProvider, backend);
    store.set(deviceProvider, new RecordingDevice());
  });
  afterEach(() => backend.close());

  test('a store that fails to open still reaches the root view', async () => {
    const backing = new MemoryBacking();
    backing.failReads = new Error('storage unavailable');
    const capture = captureDebugLog();
    render(<Root store={store} start={(s) => startUp(s, { backing })} />);
    expect(await screen.findByText('Get Started')).toBeTruthy();
    capture.stop();
    // Shows that the storage failure really happened; without it the test would also pass if the
    // reads had worked.
    expect(capture.lines.some((l) => l.includes('local store could not be opened'))).toBe(true);
  });

  test('preferences that cannot be read still leave the boxes opened', async () => {
    const backing = new MemoryBacking();
    let firstRead = true;
    // Bound before the method is replaced, so later calls still reach the real one with the right
    // receiver.
    const getAllKeys = backing.getAllKeys.bind(backing);
    backing.getAllKeys = async () => {
      if (!firstRead) return getAllKeys();
      // Cleared before the throw, so only the first call fails and the next ones read normally.
      firstRead = false;
      throw new Error('storage busy');
    };
    const capture = captureDebugLog();
    await startUp(store, { backing });
    capture.stop();
    expect(capture.lines.some((l) => l.includes('local store could not be opened'))).toBe(true);
    expect(store.get(localStoreProvider).box('ruzazazareCurrentUser')).toBeDefined();
    expect(store.get(localStoreProvider).box('appVersion')).toBeDefined();
  });

  test('finds the first page and loads it and the translations, for the root view to draw at once', async () => {
    await startUp(store, { backing: new MemoryBacking() });
    expect(store.get(firstRouteProvider)).toMatchObject({ name: 'OnBoarding', params: { location: '/on-boarding' } });
    // The root view draws the first page at once, so the translations must be in place when
    // startUp resolves.
    expect(appLocalizationsDelegate.loaded(englishLocale)).not.toBeNull();
  });

  test('a failed start-up shows a retry that starts again', async () => {
    let attempts = 0;
    const start = async (s: Store) => {
      attempts++;
      // The first attempt rejects before startUp touches the store. Pressing Retry makes Root run
      // start again with the same store, and this time it goes through.
      if (attempts === 1) throw new Error('backend down');
      await startUp(s, { backing: new MemoryBacking() });
    };
    const capture = captureDebugLog();
    render(<Root store={store} start={start} />);
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByText('Get Started')).toBeTruthy();
    capture.stop();
    // Exactly two: one start on mount and one for the press, so Root does not retry by itself.
    expect(attempts).toBe(2);
  });

  // The last value is what must appear: a string is looked up as text on the screen, an object by
  // its test id.
  test.each<[string, boolean, string, string | { readonly testID: string }]>([
    ['a guest typing /balance ends on the base page', false, '/balance', 'Community'],
    ['a guest at /login stays on the sign-in page', false, '/login', 'Continue'],
    ['a member at /balance stays there', true, '/balance', { testID: 'balance-page' }],
  ])('%s', async (_name, signedIn, location, shown) => {
    const backing = new MemoryBacking();
    render(<Root store={store} start={(s) => startUp(s, { backing })} />);
    // The first page on screen means start-up has finished, so the preferences are open and the
    // navigator is there for go to use.
    await screen.findByText('Get Started');
    await act(async () => {
      // Both flags are written before go, so they are already in place when the location is
      // resolved.
      await store.get(preferencesProvider).setBool('onboarding', false);
      await store.get(preferencesProvider).setBool('isLoggedIn', signedIn);
      await go(location);
    });
    // The getBy lookups throw until the page is drawn, and waitFor repeats them until one succeeds
    // or time runs out.
    await waitFor(() =>
      expect(typeof shown === 'string' ? screen.getByText(shown) : screen.getByTestId(shown.testID)).toBeTruthy(),
    );
  });
});
