/*
 * Drives the new-content page the way a creator would, by typing, choosing and picking files, and
 * then compares the messages, the sheet and the documents in the test backend. Pressing Upload can
 * end in four ways here: nothing happens, a message explains the problem, the record is saved
 * plainly, or the progress sheet follows a full run. Each test gets a new app, fake pickers and
 * one stored manager. These have to be in place before the page is rendered, which is why openPage
 * is called inside the tests and not in the setup.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import * as messages from '@/app_core/app_widgets/show_message';
import { doc, type WriteData } from '@/platform/backend';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { renderInApp } from '@/testing/test_app';
import { ContentManagerModel } from '../../domain/content_manager_model';
import { NewContentPage } from './new_content_page';
import { uploadContentProvider } from './upload_content';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';

let english: AppLocalizations;
let app: PublishingTestApp;
let pickers: FixturePickers;
let shown: jest.SpyInstance;

beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createPublishingTestApp(CREATOR);
  pickers = new FixturePickers();
  // Set before any render, so that the page asks this picker for files and the test can answer.
  app.store.set(mediaPickersProvider, pickers);
  // A spy without a replacement: the real function still runs and its calls are recorded.
  shown = jest.spyOn(messages, 'showMessage');
  // Stored under the creator's own managers, from where the page offers it as the "Manager Demo"
  // button that the tests tap.
  await app.backend.asFunctions.setDoc(
    doc(`ruzazazare_users/${CREATOR}/content_managers/${MANAGER}`),
    new ContentManagerModel({
      managerId: MANAGER,
      contentOwnerId: CREATOR,
      fullName: 'Manager Demo',
      country: 'Rwanda',
      addDate: '2025-01-02 10:00:00.000',
      contentAssignedDate: '',
    }).toMap() as WriteData,
  );
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

async function openPage() {
  renderInApp(
    <AppLocalizationsProvider value={english}>
      <NewContentPage />
    </AppLocalizationsProvider>,
    app,
  );
  // The manager is read from the backend, so its button appears late; waiting for it means the
  // tests act on a page that has its data.
  expect(await screen.findByRole('button', { name: 'Manager Demo' })).toBeOnTheScreen();
}

const upload = () => screen.getByRole('button', { name: 'Upload' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Contents are stored under their title, so the title is the document id. A missing document gives
 * null, which the tests can tell from an empty one.
 */
const stored = async (title: string) =>
  (await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', title))).data() ?? null;

/**
 * The tap comes first because it makes the page ask for a file; the answer then supplies it. The
 * name is the last part of the path, so "/a/b.jpg" gives "b.jpg".
 */
async function pick(label: string, kind: 'image' | 'video', path: string) {
  tap(label);
  await act(async () => pickers.answer(kind, { path, name: path.split('/').pop() ?? '' }));
}

test('the save waits for a change: a content type alone shows the type list but changes nothing', async () => {
  await openPage();
  expect(screen.queryByTestId('select-type')).toBeNull();
  tap('Movie');
  expect(screen.getByTestId('select-type')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Long Short' })).toBeOnTheScreen();
  // The press is made with only the content type chosen, and neither a message nor the sheet may
  // follow.
  await act(async () => fireEvent.press(upload()));
  expect(shown).not.toHaveBeenCalled();
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();

  type('Artist *', 'A');
  // Shows that the typed text has reached the form's record, so the different outcome of the next
  // press comes from this change.
  expect(uploadContentProvider.read(app.store).content.artist).toBe('A');
  await act(async () => fireEvent.press(upload()));
  // Something to save now, though no title yet.
  expect(shown).toHaveBeenCalledWith('Enter the content title.', expect.anything());
});

test.each([
  ['a title holding "/"', 'Act 1/2', [], 'The title must not contain "/".'],
  [
    'one picture of the two',
    'Lone Picture',
    ['Landscape Thumbnail'],
    'Pick both the landscape and the portrait thumbnail.',
  ],
  ['the title of another content', 'Taken', [], 'A content titled "Taken" already exists. Choose another title.'],
])('%s is explained and nothing is stored', async (_case, title, pictures, message) => {
  // Stored for all three cases although only the last one collides with it; the final expectation
  // then holds for each.
  await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', 'Taken'), {
    title: 'Taken',
    contentCreatorId: 'someone.else@vamoli.test',
  });
  await openPage();
  type('Title *', title);
  for (const label of pictures) await pick(label, 'image', app.picture());
  await act(async () => fireEvent.press(upload()));
  expect(shown).toHaveBeenCalledWith(message, expect.anything());
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();
  // A slash would split the document path, so the lookup uses the title without it: "Act 1/2" is
  // looked up as "Act 12". "Taken" is left out because that document exists from the start.
  if (title !== 'Taken') expect(await stored(title.replace('/', ''))).toBeNull();
  // The other creator's document must still carry its owner, which proves that the refused save
  // did not overwrite it.
  expect((await stored('Taken'))?.contentCreatorId).toBe('someone.else@vamoli.test');
});

// With no file picked and a manager set, isContentPartial is true, and the record goes through the
// plain save.
test('a manager chosen and nothing picked saves at once, without the sheet, and assigns the content', async () => {
  await openPage();
  type('Title *', 'For The Manager');
  tap('Manager Demo');
  await act(async () => fireEvent.press(upload()));
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();
  // The message comes only after the save has returned, so waiting for it also makes the reads
  // below see the finished writes.
  await waitFor(() => expect(shown).toHaveBeenCalledWith('For The Manager successfully uploaded', expect.anything()));
  expect(await stored('For The Manager')).toMatchObject({ status: 'created', manager: { managerId: MANAGER } });
  // The assignment is a second document, kept under the manager and named by the content's title.
  const assignment = await app.backend.asFunctions.getDoc(
    doc(`ruzazazare_users/${MANAGER}/managed_contents/For The Manager`),
  );
  expect(assignment.data()).toMatchObject({ ownerId: CREATOR, isUploaded: false });
});

// All four files are picked, so the run has pictures, trailer and main video to send, and choosing
// a manager as well does not make the content partial.
test('with files picked the sheet follows the run to the end, and "done" gives a blank form', async () => {
  await openPage();
  type('Title *', 'Full Run');
  type('Description *', 'A whole film');
  tap('Manager Demo');
  await pick('Landscape Thumbnail', 'image', app.picture());
  await pick('Portrait Thumbnail', 'image', app.picture());
  await pick('Trailer Video', 'video', app.video(1000));
  await pick('Content Video', 'video', app.video(2000));
  await act(async () => fireEvent.press(upload()));
  expect(screen.getByTestId('upload-progress-sheet')).toBeOnTheScreen();
  expect(await screen.findByText('Content successfully Uploaded')).toBeOnTheScreen();
  expect(screen.getByText('Main video uploaded')).toBeOnTheScreen();
  // The run clears the trailer's path before its last write, and its row goes with it.
  expect(screen.queryByTestId('upload-step-2')).toBeNull();
  const content = await stored('Full Run');
  // The local paths must not end up in the stored record. The empty array is compared by length
  // too, so one leftover picture path would fail.
  expect(content).toMatchObject({
    status: 'InTranscoding',
    description: 'A whole film',
    videoUrl: '',
    trailerVideoUrl: '',
    thumbnailUrl: [],
    manager: { managerId: MANAGER },
  });
  expect(content?.contentVideo).toMatchObject({ totalChunks: 1 });
  expect(content?.trailerVideo).toMatchObject({ totalChunks: 1 });

  tap('Done');
  expect(screen.queryByTestId('upload-progress-sheet')).toBeNull();
  // The field and the form's record are checked separately, because a text controller holds its
  // own text and could still show the old title after the record is blank.
  expect(screen.getByLabelText('Title *').props.value).toBe('');
  expect(uploadContentProvider.read(app.store).content.title).toBe('');
  // The fresh fields still reach the form.
  type('Title *', 'Next One');
  // Passes only if the fields shown after the reset are subscribed to the form again.
  expect(uploadContentProvider.read(app.store).content.title).toBe('Next One');
  // Let the finished run settle before the app closes.
  await waitFor(() => expect(uploadContentProvider.read(app.store).isLoading).toBe(false));
});
