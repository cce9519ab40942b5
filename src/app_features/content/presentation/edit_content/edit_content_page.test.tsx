/*
 * Renders the edit page in a test app and drives it as a creator would, checking both the screen
 * and the stored document. openPage stores a content, selects it and renders the page, after which
 * the small helpers type, tap and answer the file pickers. The tests follow the two ways a save
 * can go: the plain save, which reports by message, and the update run, which shows its steps on
 * the progress sheet. Backend, pickers and spies are set up anew for each test, while the English
 * texts are loaded once and shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import * as messages from '@/app_core/app_widgets/show_message';
import { doc, type WriteData } from '@/platform/backend';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { renderInApp } from '@/testing/test_app';
import { selectContentProvider } from '../../content_providers';
import { Content } from '../../domain/content';
import { contentDocument } from '../../domain/content_fixture';
import { ContentManagerModel } from '../../domain/content_manager_model';
import { EditContentPage } from './edit_content_page';
import { uploadContentProvider } from './upload_content';

// Keeps the real module but reports fonts as loaded, so components that ask first don't wait for a
// font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';
const manager = new ContentManagerModel({
  managerId: MANAGER,
  contentOwnerId: CREATOR,
  fullName: 'Manager Demo',
  country: 'Rwanda',
  addDate: '2025-01-02 10:00:00.000',
  contentAssignedDate: '',
});

let english: AppLocalizations;
let app: PublishingTestApp;
let pickers: FixturePickers;
let shown: jest.SpyInstance;
let back: jest.SpyInstance;

beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
// The manager goes onto the creator's list before the page is rendered. openPage waits for the
// "Manager Demo" button, so without this document it would time out in every test.
beforeEach(async () => {
  app = await createPublishingTestApp(CREATOR);
  pickers = new FixturePickers();
  app.store.set(mediaPickersProvider, pickers);
  // Neither spy is given an implementation, so the real showMessage and goBack still run and the
  // tests just observe the calls.
  shown = jest.spyOn(messages, 'showMessage');
  back = jest.spyOn(navigation, 'goBack');
  await app.backend.asFunctions.setDoc(
    doc(`ruzazazare_users/${CREATOR}/content_managers/${MANAGER}`),
    manager.toMap() as WriteData,
  );
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/**
 * Reads the document straight from the backend, past the page and its form, so an assertion on it
 * proves that a save was really written. A document that does not exist gives null.
 */
const stored = async () => (await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', 'Red Sea'))).data() ?? null;

/** The card's "Edit content": the content goes into selectContentProvider, then the page opens. */
async function openPage(over: Record<string, unknown> = {}) {
  // The title stays 'Red Sea' because the document is stored under that key. The selection must be
  // in the store before rendering, since the form takes its starting content from it when it is
  // first built.
  const document = contentDocument({ contentCreatorId: CREATOR, collectionId: 'Sea_Show', ...over });
  await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', 'Red Sea'), document as WriteData);
  app.store.set(selectContentProvider, Content.fromMap(document));
  renderInApp(
    <AppLocalizationsProvider value={english}>
      <EditContentPage />
    </AppLocalizationsProvider>,
    app,
  );
  // The manager list arrives asynchronously, so finding its button tells that the page has settled
  // before a test touches it.
  expect(await screen.findByRole('button', { name: 'Manager Demo' })).toBeOnTheScreen();
}

const update = () => screen.getByRole('button', { name: 'Update' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;

/**
 * Tapping opens the picker, which stays pending until answer supplies a file. The act around it
 * lets the page take in the path before the next step. The file name is the last segment, so
 * '/tmp/a.png' gives 'a.png'.
 */
async function pick(label: string, kind: 'image' | 'video', path: string) {
  tap(label);
  await act(async () => pickers.answer(kind, { path, name: path.split('/').pop() ?? '' }));
}

test('opens on the stored content with its choices shown and the save waiting for a real change', async () => {
  await openPage();
  expect(screen.getByText('Edit Content')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Title *')).toBeNull();
  expect(screen.getByLabelText('Description *').props.value).toBe('A story by the sea');
  expect(screen.getByLabelText('Content Name *').props.value).toBe('Red Sea');
  expect([selected('5'), selected('Movie'), selected('Feature'), selected('Free')]).toEqual([true, true, true, false]);
  // With nothing changed the button has no onTap, so the press starts no save and no message
  // appears.
  await act(async () => fireEvent.press(update()));
  expect(shown).not.toHaveBeenCalled();

  type('Description *', 'A new story');
  // The form compares its values with those it opened with rather than remembering that something
  // was touched, so typing the old description back disables the save again.
  expect(uploadContentProvider.notifier(app.store).hasContentChanged()).toBe(true);
  type('Description *', 'A story by the sea');
  await act(async () => fireEvent.press(update()));
  expect(shown).not.toHaveBeenCalled();

  // Emptying the content type hides the type chips.
  tap('Movie');
  // 'Movie' was already selected, so this tap clears it, and the chips that depend on a content
  // type go away.
  expect(screen.queryByTestId('select-type')).toBeNull();
});

test('texts changed on a content with a manager save plainly, renew the assignment and close the page', async () => {
  // A content that has a manager and no newly picked file counts as partial, which sends the save
  // down the plain path. The older assignment date stands for an assignment made before this save.
  await openPage({ manager: { ...manager.toMap(), contentAssignedDate: '2025-01-03 10:00:00.000' } });
  type('Artist *', 'Selam Band');
  tap('3');
  await act(async () => fireEvent.press(update()));
  // The plain path never opens the sheet; the button's own busy state and the message are its
  // feedback.
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();
  await waitFor(() => expect(shown).toHaveBeenCalledWith('Red Sea successfully uploaded', expect.anything()));
  expect(await stored()).toMatchObject({ artist: 'Selam Band', payPerViewPrice: 3, collectionId: 'Sea_Show' });
  // The assignment lives under the manager's own user document, apart from the content, so it is
  // read separately. It was not there before the save, which therefore must have written it.
  const assignment = await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/Red Sea`));
  expect(assignment.data()).toMatchObject({ ownerId: CREATOR, managerId: MANAGER, isUploaded: false });
  await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
});

// The picked trailer makes the content no longer partial, so the same button starts the run. The
// main video keeps its row at step 2 although none was picked, and the trailer follows at step 3.
// The status stays 'released' because the main video was not replaced.
test('a trailer picked runs the update on the sheet, main video row first, and the page closes when it is done', async () => {
  await openPage();
  await pick('Trailer Video', 'video', app.video(1000));
  await act(async () => fireEvent.press(update()));
  expect(screen.getByTestId('upload-progress-sheet')).toBeOnTheScreen();
  expect(screen.getByTestId('upload-step-2')).toHaveTextContent(/main video/i);
  expect(screen.getByTestId('upload-step-3')).toHaveTextContent(/trailer/i);
  expect(await screen.findByText('Content successfully Uploaded')).toBeOnTheScreen();
  expect(await stored()).toMatchObject({
    status: 'released',
    trailerVideoUrl: '',
    trailerVideo: { uploadId: expect.any(String) },
  });
  await waitFor(() => expect(back).toHaveBeenCalledTimes(1));
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();
});

test('a failed run keeps the sheet; its retry succeeds and "done" leaves the page on the record it opened with', async () => {
  await openPage();
  type('Producer *', 'Vamoli Films');
  // Both pictures are picked because the save refuses one without the other, and the run would
  // then never start.
  await pick('Landscape Thumbnail', 'image', app.picture());
  await pick('Portrait Thumbnail', 'image', app.picture());
  app.server.services.media.faults.thumbnailAnswer = { status: 500, body: {} };
  await act(async () => fireEvent.press(update()));
  expect(await screen.findByText('Upload content failed')).toBeOnTheScreen();
  // Pictures are sent before the document is written, so a refused picture leaves the old producer
  // in place.
  expect((await stored())?.producer).toBe('Vamoli Studio');

  app.server.services.media.faults.clear();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByText('Content successfully Uploaded')).toBeOnTheScreen();
  expect(await stored()).toMatchObject({ producer: 'Vamoli Films', thumbnailUrl: [], thumbnailPortraitUrl: [] });
  tap('Done');
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();
  // "Done" resets the form to the record it opened with, so it shows 'Vamoli Studio' although the
  // backend now holds 'Vamoli Films'.
  expect(uploadContentProvider.read(app.store).content.producer).toBe('Vamoli Studio');
  await waitFor(() => expect(uploadContentProvider.read(app.store).isLoading).toBe(false));
  // The page's save handler had already returned after the failed first run, and the "done"
  // handler just resets the form and hides the sheet, so nothing calls goBack here.
  expect(back).not.toHaveBeenCalled();
});
