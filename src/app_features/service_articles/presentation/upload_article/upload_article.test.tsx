/*
 * Drives the article form through the rendered screen and checks three places: what is shown, the
 * form state in the app's store, and the document in the test backend. Each test gets its own app
 * signed in as an author, and its own fixture pickers, put in the store before the page renders.
 * Messages are spied on but still run, while leaving the page is replaced by a stub. The helpers
 * read the current app at call time, so they work only inside a test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { doc } from '@/platform/backend';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { AppProviders } from '@/testing/test_app';
import englishTexts from '../../../../../assets/lang/en.json';
import { ARTICLES } from '../../data/article_collections';
import { UPLOAD_FAILED, UPLOADED, UploadArticle } from './upload_article';
import { uploadArticleProvider } from './upload_article_provider';

// Reports every font as loaded, so components that check it do not wait for one. The rest of the
// module stays real through requireActual.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const AUTHOR = 'author@vamoli.test';

let english: AppLocalizations;
let app: PublishingTestApp;
let pickers: FixturePickers;
let shown: jest.SpyInstance;
let back: jest.SpyInstance;

// The text table is built once, since the tests only read it; the app below is rebuilt for every
// test.
beforeAll(async () => {
  english = await tableOf(englishTexts);
});
beforeEach(async () => {
  app = await createPublishingTestApp(AUTHOR, ['author']);
  pickers = new FixturePickers();
  // Has to happen before openPage, so that the page finds the fixture pickers in the store and not
  // the platform's own.
  app.store.set(mediaPickersProvider, pickers);
  // A spy without a replacement, so the real showMessage still runs and the tests only look at its
  // arguments.
  shown = jest.spyOn(messages, 'showMessage');
  // Replaced by an empty function: the page is rendered without a navigator around it, and the
  // tests need only the number of calls.
  back = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
});
// The spies are restored first, then the app is closed and awaited, so nothing of one test is
// still running when the next one sets up.
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

function openPage() {
  const Table = withTable(english);
  // Above the app's providers, so that the sheet in its portal has the texts too.
  render(
    <Table>
      <AppProviders store={app.store}>
        <UploadArticle />
      </AppProviders>
    </Table>,
  );
}

/**
 * Reads the state from the store and not from the screen, so a test can tell a wrong form value
 * from a wrong display.
 */
const article = () => uploadArticleProvider.read(app.store).article;
/**
 * The search is limited to one row by its test id, so a label that also appears elsewhere on the
 * page cannot match.
 */
const chip = (row: string, name: string) => within(screen.getByTestId(row)).getByRole('button', { name });
/**
 * Returns labels, not elements, so that an expectation shows both which chips are on and that no
 * others are.
 */
const selected = (row: string) =>
  within(screen.getByTestId(row))
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);
/**
 * The title is the document's key in the collection. A missing document has undefined data, which
 * is turned into null so that tests can use toBeNull.
 */
const stored = async (title: string) => (await app.backend.asFunctions.getDoc(doc(ARTICLES, title))).data() ?? null;

/**
 * Two steps in this order: the press makes the page ask for an image, and only then is there a
 * request for the fixture to answer. The act wrapper lets the state updates that follow the answer
 * finish before the test goes on.
 */
async function pickPicture(path: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Select image' }));
  await act(async () => pickers.answer('image', { path, name: 'well.png' }));
}

test('typing and tapping the chips write the article; a new article has no chip selected', () => {
  openPage();
  expect(screen.getByText('Write Article')).toBeOnTheScreen();
  // An empty article has the category '' and the duration 0, and no chip stands for either, so
  // both rows start with nothing selected.
  expect([selected('select-category'), selected('select-reading-duration')]).toEqual([[], []]);
  fireEvent.changeText(screen.getByLabelText('Title *'), 'C');
  expect(article().title).toBe('C');
  fireEvent.changeText(screen.getByLabelText('Title *'), 'Clean Water');
  expect(article().title).toBe('Clean Water');

  fireEvent.press(chip('select-reading-duration', '100'));
  expect(article().readingDuration).toBe(100);
  expect(selected('select-reading-duration')).toEqual(['100']);
  fireEvent.press(chip('select-category', 'Health'));
  // The second tap on the same chip is deliberate: a chip selects and does not toggle, so Health
  // has to stay selected.
  fireEvent.press(chip('select-category', 'Health'));
  expect(article().category).toBe('Health');
  expect(selected('select-category')).toEqual(['Health']);
  // One chip for each step of 10 from 10 to 240, which makes 24.
  expect(within(screen.getByTestId('select-reading-duration')).getAllByRole('button')).toHaveLength(24);
});

test('the preview shows the article and its upload stores it, says so in green and closes the page', async () => {
  openPage();
  fireEvent.changeText(screen.getByLabelText('Title *'), 'Clean Water');
  fireEvent.changeText(screen.getByLabelText('Description *'), 'A well that works all year.');
  await pickPicture(app.picture('well.png'));
  fireEvent.press(chip('select-category', 'Health'));
  fireEvent.press(chip('select-reading-duration', '20'));
  fireEvent.press(screen.getByRole('button', { name: 'Preview' }));

  // The sheet appears after a render, so it is awaited. The queries are then limited to it because
  // the page behind still holds the same title in its field.
  const sheet = within(await screen.findByTestId('preview-article'));
  expect(sheet.getByText('Clean Water')).toBeOnTheScreen();
  // The initials of Ana Diaz, the member signed in by the test app.
  expect(sheet.getByText('AD')).toBeOnTheScreen();
  expect(sheet.getByText('Ana Diaz')).toBeOnTheScreen();
  expect(sheet.getByText('20 min')).toBeOnTheScreen();
  expect(sheet.getByTestId('preview-picture')).toBeOnTheScreen();
  await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Upload' })));

  await waitFor(() => expect(shown).toHaveBeenCalledWith(UPLOADED, expect.objectContaining({ color: '#4CAF50' })));
  // Exactly one call: the page closes once, and closing the sheet must not count as going back.
  expect(back).toHaveBeenCalledTimes(1);
  expect(await stored('Clean Water')).toMatchObject({ category: 'Health', readingDuration: 20, status: 'created' });
});

// Only the title is filled in, so the run fails for want of a picture.
test('an upload without a picture says so in red, stores nothing and keeps what was typed', async () => {
  openPage();
  fireEvent.changeText(screen.getByLabelText('Title *'), 'Clean Water');
  fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
  const sheet = within(await screen.findByTestId('preview-article'));
  await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Upload' })));

  await waitFor(() => expect(shown).toHaveBeenCalledWith(UPLOAD_FAILED, expect.objectContaining({ color: '#F44336' })));
  // The sheet closes on failure too, which brings the author back to the form with its text still
  // in place.
  await waitFor(() => expect(screen.queryByTestId('preview-article')).toBeNull());
  expect(back).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Title *').props.value).toBe('Clean Water');
  expect(await stored('Clean Water')).toBeNull();
});

test('another member signing in starts the form over as their empty article', async () => {
  openPage();
  fireEvent.changeText(screen.getByLabelText('Title *'), 'Clean Water');
  fireEvent.press(chip('select-category', 'Health'));
  const mia = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', roles: ['author'] });
  // Replaces the signed-in profile while the form is open, which makes the article's author email
  // differ from the member's.
  await act(() => appUserProvider.notifier(app.store).updateOnlyProfile(mia));

  // The reset runs in an effect after the render that notices the new member, so the state has to
  // be waited for.
  await waitFor(() => expect(article().authorEmail).toBe('mia@vamoli.test'));
  expect(article().toMap()).toMatchObject({ author: mia.fullName, authorFirstName: 'Mia', title: '', category: '' });
  // Checks the field and not just the state: the text fields hold their own controllers, which are
  // made anew only when the form is mounted again.
  expect(screen.getByLabelText('Title *').props.value).toBe('');
  expect(selected('select-category')).toEqual([]);
});
