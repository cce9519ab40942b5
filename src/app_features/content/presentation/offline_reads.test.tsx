// Pages opened while the backend cannot be reached: each read fails, the page says so with a
// retry, and a retry once the backend is back loads the page.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { go } from '@/app_core/app_routes/navigation';
import { CURRENT_USER_BOX } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import { member } from '@/app_core/app_user/user_model_fixture';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { MyApp } from '@/main';
import { BackendError } from '@/platform/backend';
import { createTestApp, renderInApp, storeGuest, type TestApp } from '@/testing/test_app';
import { seedCatalogue } from '../../../../local-backend/src/seed/catalogue_seed';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
/**
 * The spies look at this flag at each call, so changing it takes effect on the next read without
 * installing them again.
 */
const backend = { down: true };
const unreachable = () => new BackendError('unavailable', 'The connection to the local backend was lost');

// The catalogue, preferences and guest are prepared before the spies go in, so setup itself does
// not run into the simulated outage.
beforeEach(async () => {
  app = await createTestApp();
  await seedCatalogue(app.backend.services, { mediaUrl: 'http://127.0.0.1:9/sample-media' });
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', false);
  await app.store.get(hiveAppVersionRepoProvider).initAppVersion();
  await storeGuest(app);
  // The tests end with the flag at false, so it has to be raised again for the next one.
  backend.down = true;
  // Every read fails while the backend is down, as the local client's do.
  const firestore = app.backend.firestore;
  // The real method is taken and bound before the spy replaces it. Looked up later, the name would
  // lead back to the spy and call itself without end.
  for (const read of ['getDoc', 'getDocs'] as const) {
    const real = firestore[read].bind(firestore) as (...args: unknown[]) => Promise<never>;
    jest
      .spyOn(firestore, read)
      .mockImplementation(((...args: unknown[]) =>
        backend.down ? Promise.reject(unreachable()) : real(...args)) as never);
  }
  for (const listen of ['onDocSnapshot', 'onQuerySnapshot'] as const) {
    const real = firestore[listen].bind(firestore) as (...args: unknown[]) => () => void;
    jest.spyOn(firestore, listen).mockImplementation(((ref: unknown, onNext: unknown, onError?: (e: Error) => void) => {
      // The flag is checked when a listener is opened, not afterwards: one opened during the
      // outage fails once and stays silent, so only a new subscription, such as a retry makes,
      // gets data.
      if (!backend.down) return real(ref, onNext, onError);
      // The error is put off to a microtask so that the caller already holds the unsubscribe
      // function when onError runs.
      queueMicrotask(() => onError?.(unreachable()));
      // Nothing was subscribed, so there is nothing to cancel.
      return () => {};
    }) as never);
  }
});
afterEach(() => app.close());

test('the Movie tab opened while the backend is down offers a retry, which loads its rows once it is back', async () => {
  renderInApp(<MyApp />, app);
  // each row that could not be read says so; any retry reads the whole tab again
  const [retry] = await screen.findAllByRole('button', { name: 'Retry' });
  // Must come before the press, or the reads started by the retry would fail as well.
  backend.down = false;
  await act(async () => {
    fireEvent.press(retry);
  });
  // Several elements can carry this test id; the last one is taken and the checks below stay
  // within it.
  const tab = screen.getAllByTestId('movie-tab').at(-1) as ReturnType<typeof screen.getByTestId>;
  expect(await within(tab).findByText('Comedy')).toBeOnTheScreen();
  expect(within(tab).getByText('Series')).toBeOnTheScreen();
  // No row may be left in its failed state after the single press.
  expect(within(tab).queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('a linked content opened while the backend is down says so instead of "not in the catalogue", and loads on retry', async () => {
  // Overrides the guest setup: this test needs the logged-in flag and a stored member before the
  // app is rendered.
  await app.prefs.setBool('isLoggedIn', true);
  await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member());
  renderInApp(<MyApp />, app);
  // Waits until the first screen is mounted, so that navigation is ready for the link.
  await waitFor(() => expect(screen.getAllByTestId('movie-tab').length).toBeGreaterThan(0));
  // Only the content's id is passed on, so the page has to read the content itself, and that read
  // fails.
  await act(() => (go as (l: string, e: unknown) => Promise<void>)('/video-player', { contentId: 'Coffee Ceremony' }));
  const retry = await screen.findByRole('button', { name: 'Retry' });
  // A failed read must not be taken for a missing document, since the content does exist.
  expect(screen.queryByText('This content is not in the catalogue.')).toBeNull();
  backend.down = false;
  await act(async () => {
    fireEvent.press(retry);
  });
  expect(await screen.findByTestId('link-price')).toBeOnTheScreen();
  expect(screen.getByText('Coffee Ceremony')).toBeOnTheScreen();
});
