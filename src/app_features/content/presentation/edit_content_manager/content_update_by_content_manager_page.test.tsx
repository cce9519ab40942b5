/*
 * Drives the content manager's upload page through its rendered controls, against a test app whose
 * backend holds a content and its assignment. Picks go through the app's media pickers, which a
 * fixture replaces and the tests answer by hand. Tapping "Upload" then starts the page's own run,
 * so what is checked is both the text on screen and the documents and requests left behind. A
 * fresh app is made before each test, and the page must be opened after that, because it takes its
 * services from that app's store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import { doc, type WriteData } from '@/platform/backend';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { renderInApp } from '@/testing/test_app';
import { Content } from '../../domain/content';
import { contentDocument } from '../../domain/content_fixture';
import { ContentUpdateByContentManagerPage } from './content_update_by_content_manager_page';

// Jest hoists this above the imports, so modules loaded by them already see every font as loaded;
// the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';
const TITLE = 'Red Sea';

let english: AppLocalizations;
let app: PublishingTestApp;
let pickers: FixturePickers;

beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
// The pickers go into the store before a page renders, so `pick` can answer what the page asks
// for.
beforeEach(async () => {
  app = await createPublishingTestApp(MANAGER, ['content-manager']);
  pickers = new FixturePickers();
  app.store.set(mediaPickersProvider, pickers);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/**
 * Content and assignment are stored first, because the run's last step writes to both; the page
 * gets a `Content` built from the same map.
 */
async function openPage() {
  const map = contentDocument({ status: 'created', views: 4 });
  await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', TITLE), map as WriteData);
  await app.backend.asFunctions.setDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/${TITLE}`), {
    contentId: TITLE,
    contentTitle: TITLE,
    ownerId: CREATOR,
    managerId: MANAGER,
    ownerName: CREATOR,
    assignedDate: '2025-03-02 09:00:00.000',
    uploadedDate: null,
    isUploaded: false,
  });
  renderInApp(
    <AppLocalizationsProvider value={english}>
      <ContentUpdateByContentManagerPage content={Content.fromMap(map)} />
    </AppLocalizationsProvider>,
    app,
  );
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
async function pick(label: string, kind: 'image' | 'video', path: string) {
  tap(label);
  // The tap leaves a pick waiting and this resolves it; the async act lets the page take the path
  // in before the next tap. A path ending in "/a.jpg" gives the name "a.jpg".
  await act(async () => pickers.answer(kind, { path, name: path.split('/').pop() ?? '' }));
}
const assignment = async () =>
  (await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/${TITLE}`))).data();

test('the form names the content; with everything picked the progress fills the page to the end, and "done" closes it', async () => {
  // Replaced before the page renders, since the page hands `goBack` to its progress view while
  // rendering.
  const back = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
  await openPage();
  expect(screen.getByText('Content Title')).toBeOnTheScreen();
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  await pick('Landscape Thumbnail', 'image', app.picture());
  await pick('Portrait Thumbnail', 'image', app.picture());
  await pick('Content Video', 'video', app.video(2000));
  await pick('Trailer Video', 'video', app.video(1000));
  await act(async () => tap('Upload'));
  expect(screen.getByTestId('manager-upload-progress')).toBeOnTheScreen();
  expect(screen.queryByText('Content Title')).toBeNull();
  expect(await screen.findByText('Content successfully Uploaded')).toBeOnTheScreen();
  for (const done of ['Thumbnails uploaded', 'Main video uploaded', 'Trailer video Uploaded', 'Detail Uploaded']) {
    expect(screen.getByText(done)).toBeOnTheScreen();
  }
  expect(await assignment()).toMatchObject({ isUploaded: true });
  tap('Done');
  expect(back).toHaveBeenCalledTimes(1);
});

test('"upload" with nothing picked fails at the pictures, and "retry" fails the same way, sending nothing', async () => {
  await openPage();
  await act(async () => tap('Upload'));
  expect(await screen.findByText('Upload content failed')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  // "Thumbnails" is the pictures row's pending title, so its absence shows the row has left that
  // state.
  expect(screen.queryByText('Thumbnails')).toBeNull();
  await act(async () => tap('Retry'));
  expect(await screen.findByText('Upload content failed')).toBeOnTheScreen();
  expect(await assignment()).toMatchObject({ isUploaded: false });
  // Filters by address alone, so a refused request would count too.
  expect(app.http.sent.filter((r) => r.url.endsWith('/api/thumbnails/'))).toHaveLength(0);
});
