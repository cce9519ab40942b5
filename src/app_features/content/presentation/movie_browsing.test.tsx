// A guest browses the demo catalogue in the running app, through the real router.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { MyApp } from '@/main';
import { createTestApp, renderInApp, storeGuest, type TestApp } from '@/testing/test_app';
import { seedCatalogue } from '../../../../local-backend/src/seed/catalogue_seed';

// The real module is kept and just isLoaded is replaced, so code that asks whether a font is ready
// hears yes without one being loaded. Jest's Babel transform hoists this call above the imports,
// so the app's modules get the replaced version too.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
// The catalogue, the two flags, the app version and the guest are in place before a test renders
// the app, because the first screen depends on what is stored by then.
beforeEach(async () => {
  app = await createTestApp();
  await seedCatalogue(app.backend.services, { mediaUrl: 'http://127.0.0.1:9/sample-media' });
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', false);
  await app.store.get(hiveAppVersionRepoProvider).initAppVersion();
  await storeGuest(app);
});
afterEach(() => app.close());

/** The page on top: pages beneath stay mounted. */
const top = async (testID: string) => {
  // getAllByTestId throws while nothing matches, which waitFor takes as "not yet" and tries again.
  await waitFor(() => expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0));
  // Matches come in tree order, so the last one is the page mounted on top. The cast drops the
  // undefined that at() allows, which the wait above has ruled out.
  return screen.getAllByTestId(testID).at(-1) as ReturnType<typeof screen.getByTestId>;
};

// The path is tab, row, detail page, back twice, then series list and one series. The tab element
// found at the start is used again after going back, which works because it stays mounted beneath
// the other pages.
test('a guest opens a row in full, a content from it, and a series with its episodes', async () => {
  renderInApp(<MyApp />, app);
  const tab = await top('movie-tab');
  await within(tab).findByText('Comedy');
  expect(
    within(tab)
      .getAllByRole('header')
      .map((h) => h.props.children),
  ).toEqual(['Trending', 'Series', 'Coming soon', 'Feature', 'Animation', 'Short movie', 'Long short', 'Comedy']);

  fireEvent.press(within(tab).getByTestId('see-more-feature'));
  const feature = await top('see-more-page');
  expect(within(feature).getByText('Feature movies')).toBeOnTheScreen();
  // released features only, newest first
  expect(
    within(feature)
      .getAllByTestId('horizontal-content-card')
      .map((c) => c.props.accessibilityLabel),
  ).toEqual(['Mountain Wind', 'Coffee Ceremony', 'The Long Road']);
  fireEvent.press(within(feature).getByRole('button', { name: 'Coffee Ceremony' }));
  expect(within(await top('content-detail-page')).getByText('Story Line')).toBeOnTheScreen();

  // back from the detail page and from the row
  act(() => goBack());
  fireEvent.press(within(await top('see-more-page')).getByTestId('app-bar-back'));
  // queryByTestId answers null for no match where getByTestId would throw, so this waits until the
  // row's page has really gone before the tab is pressed again.
  await waitFor(() => expect(screen.queryByTestId('see-more-page')).toBeNull());
  fireEvent.press(within(tab).getByTestId('see-more-series'));
  const list = await top('series-list-page');
  expect(within(list).getByText('Series movies')).toBeOnTheScreen();
  fireEvent.press(within(list).getByRole('button', { name: 'Red Sea Nights' }));
  const page = await top('collection-detail-page');
  expect(within(page).getByText('Four nights in a harbour town.')).toBeOnTheScreen();
  // the fourth night is still coming soon
  await waitFor(() =>
    expect(
      within(page)
        .getAllByTestId('collection-card')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['Red Sea Nights 3', 'Red Sea Nights 2', 'Red Sea Nights 1']),
  );
});
