// The add and edit forms of a series in the running app, with pictures sent to the app's own
// thumbnail endpoint.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { type AppMediaServer, serveMedia } from '@/testing/media_test_server';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { editCollectionProvider, selectCollectionProvider } from '../../content_providers';
import { COLLECTIONS } from '../../data/content_repository_impl';
import { CollectionModel } from '../../domain/collection_model';
import { collectionDocument } from '../../domain/content_fixture';
import { PICTURES_NOT_UPLOADED, SAVE_SUCCEEDED, SERIES_TAKEN } from './collection_form';

// Everything in expo-font stays real except isLoaded, which answers true at once, so rendering
// does not depend on a font having loaded. The factory fetches the real module itself, because
// Jest moves this call above the imports.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The email matters beyond signing in: the first test expects it as the contentCreatorId of the
 * series that the add form stores.
 */
const CREATOR = member({ email: 'creator@vamoli.test', roles: ['content_creator'] });

let app: TestApp;
let media: AppMediaServer;
let pickers: FixturePickers;
// The order counts. The member has to exist before the sign-in, the media server is made from the
// app, and the pickers go into the store before any test renders, so the forms find the fixture
// instead of a device picker.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, CREATOR, '246810');
  expect(await signInMember(app.store, CREATOR, '246810')).toBe('signedIn');
  media = await serveMedia(app);
  pickers = new FixturePickers();
  app.store.set(mediaPickersProvider, pickers);
});
// Torn down in reverse: the media server was made from the app, so it closes first.
afterEach(async () => {
  await media.close();
  await app.close();
});

/**
 * Seeding and checking go straight to the backend's engine as FUNCTION_CALLER, not through the
 * form's repository or the signed-in creator. That is how a test can store another creator's
 * series.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * Gives null for a series that does not exist, which the first test uses to show that a press
 * stored nothing.
 */
const stored = async (id: string) => (await engine().get(`${COLLECTIONS}/${id}`)).data;
/**
 * Returns the very document it wrote, so a test can later compare the whole stored series with it
 * and notice any field that changed.
 */
const putSeries = async (over: Record<string, unknown> = {}) => {
  const data = collectionDocument(over);
  await engine().set(`${COLLECTIONS}/${data.collectionId}`, data as never);
  return data;
};
/**
 * Counts requests, not pictures: one save that sends both a landscape and a portrait shows up here
 * as a single entry.
 */
const pictureUploads = () => media.http.sent.filter((r) => r.url.endsWith('/api/thumbnails/'));

/**
 * The page is pushed only once the base page is on screen. Waiting for "Add Collection" works for
 * both pages, because the shared form puts that title in the app bar of the edit page too.
 */
async function open(page: 'AddCollectionPage' | 'EditCollectionPage') {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage(page));
  await screen.findByText('Add Collection');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The press starts the pick and the answer settles it, so they cannot change places. The awaited
 * act lets the picked path reach the notifier before the test goes on.
 */
async function pick(label: 'Landscape Thumbnail' | 'Portrait Thumbnail', file: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => pickers.answer('image', { path: media.picture(file), name: file }));
}
const button = (name: 'Add' | 'Update') => screen.getByRole('button', { name });
/**
 * The async act lets the promises started by the press run on before the test continues. While the
 * form is incomplete or unchanged the button has no handler, so the press does nothing.
 */
const press = (name: 'Add' | 'Update') => act(async () => fireEvent.press(button(name)));
const message = () => screen.findByTestId('bottom-message');
/**
 * The style prop is an array, which is why the tests look for the background colour with
 * arrayContaining instead of comparing the whole value.
 */
const messageColour = () => screen.UNSAFE_getByType(Snackbar).props.style;

/**
 * Fills in all that Add waits for, so the outcome of a test depends only on the title it passes
 * and on how the backend answers.
 */
async function fillAdd(title = 'My Show') {
  type('Title *', title);
  type('Description *', 'Three nights by the sea');
  fireEvent.press(screen.getByRole('button', { name: 'Movie' }));
  await pick('Landscape Thumbnail', 'l.png');
  await pick('Portrait Thumbnail', 'p.png');
}

describe('AddCollectionPage', () => {
  test('Add waits for every field; a new series is stored "created", empty, with its uploaded pictures', async () => {
    await open('AddCollectionPage');
    // Everything except the type is filled in first, so the type alone is what keeps Add waiting
    // at the next press.
    type('Title *', 'My Show');
    type('Description *', 'Three nights by the sea');
    await pick('Landscape Thumbnail', 'l.png');
    await pick('Portrait Thumbnail', 'p.png');
    await press('Add');
    // No request was sent, so the press did not even start a save.
    expect(pictureUploads()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Movie' }));
    // the chosen chip again clears the type
    fireEvent.press(screen.getByRole('button', { name: 'Movie' }));
    // Two taps on Movie have left the type empty again, so this press has to do nothing as well.
    await press('Add');
    expect(await stored('My_Show')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Movie' }));
    expect(screen.getByRole('button', { name: 'Movie' }).props.accessibilityState).toMatchObject({ selected: true });

    await press('Add');
    expect(await message()).toHaveTextContent(SAVE_SUCCEEDED);
    expect(messageColour()).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.success }]));
    // The id comes from the title, with the blank turned into an underscore: "My Show" is stored
    // under "My_Show".
    const series = await stored('My_Show');
    expect(series).toMatchObject({
      collectionId: 'My_Show',
      contentCreatorId: CREATOR.email,
      title: 'My Show',
      description: 'Three nights by the sea',
      contentCounts: 0,
      status: 'created',
      type: 'movie',
      trailerPath: '',
    });
    const pictures = CollectionModel.fromMap(series ?? {}).thumbnails;
    // The address begins with the test server's own address, so it is the one the upload returned
    // and not the path of the picked file.
    expect(pictures?.landscape?.largeThumbnailUrl).toMatch(new RegExp(`^${media.url}/media/thumbnails/`));
    expect(pictures?.portrait?.largeThumbnailUrl).toMatch(new RegExp(`^${media.url}/media/thumbnails/`));
    // Both pictures travelled in one request.
    expect(pictureUploads()).toHaveLength(1);
  });

  test("an id that is taken is refused with a message, before any upload; the other creator's series stays", async () => {
    // The seeded series has the same title and therefore the id "My_Show", but belongs to someone
    // else and already counts 3 contents, so an overwrite would show.
    const theirs = await putSeries({ title: 'My Show', contentCreatorId: 'other@vamoli.test', contentCounts: 3 });
    await open('AddCollectionPage');
    // The blanks around the title must not lead to a different id: " My Show " still collides with
    // "My_Show".
    await fillAdd(' My Show ');
    await press('Add');
    expect(await message()).toHaveTextContent(SERIES_TAKEN);
    expect(messageColour()).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    expect(await stored('My_Show')).toEqual(theirs);
    // The id is checked before the pictures are sent, so a refused series leaves no uploaded files
    // behind.
    expect(pictureUploads()).toEqual([]);
  });

  test.each([
    ['a failed picture upload stops the save', 'My Show', PICTURES_NOT_UPLOADED],
    ['a title of blanks cannot name a series', '   ', 'A series needs a title'],
    [
      'a title with "/" cannot name a series',
      'Night/Day',
      'This title cannot name a series: its id must not contain "/"',
    ],
  ])('%s: nothing is stored and the message says why', async (_what, title, text) => {
    // The upload is set to fail in all three cases, yet only the first expects the upload message.
    // The other two expect the title message, which shows that the title is checked before
    // anything is uploaded.
    app.backend.services.media.faults.thumbnailAnswer = { status: 500, body: { error: 'down' } };
    await open('AddCollectionPage');
    await fillAdd(title);
    await press('Add');
    expect(await message()).toHaveTextContent(text);
    expect(messageColour()).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    // Asks for the whole collection without a filter, because the rejected titles yield no id to
    // look up.
    expect((await engine().query({ collection: COLLECTIONS, where: [], orderBy: [] })).docs).toEqual([]);
  });
});

describe('EditCollectionPage', () => {
  // A null name passes through the && and gives a picture without addresses; a string fills the
  // thumbnail and the large address alike.
  const part = (name: string | null) => ({
    thumbnail: name && `http://127.0.0.1:9/${name}.jpg`,
    small_thumbnail_url: null,
    medium_thumbnail_url: null,
    large_thumbnail_url: name && `http://127.0.0.1:9/${name}.jpg`,
  });
  // The trailer starts with the landscape's picture, because the edit replaces the two together.
  const storedPictures = { landscape: part('old-l'), portrait: part('old-p'), trailer: part('old-l') };
  // The selection has to be in the store before the page opens: the edit notifier reads it when it
  // builds its state and keeps that copy to compare changes against.
  async function openEdit(over: Record<string, unknown> = {}) {
    const data = await putSeries({ status: 'coming-soon', contentCounts: 1, thumbnails: storedPictures, ...over });
    app.store.set(selectCollectionProvider, CollectionModel.fromMap(data));
    await open('EditCollectionPage');
    return data;
  }

  test('Update waits for a change; a description alone is saved without upload, the count and status changed meanwhile stay', async () => {
    const before = await openEdit();
    expect(screen.getByLabelText('Title *').props.value).toBe('My Show');
    // Nothing differs from the saved series yet, so the button has no handler and no message may
    // appear.
    await press('Update');
    expect(screen.queryByTestId('bottom-message')).toBeNull();
    type('Description *', 'Four nights now');
    // meanwhile an episode joins and the series is released
    await act(() => engine().update(`${COLLECTIONS}/My_Show`, { contentCounts: 2, status: 'released' } as never));
    await press('Update');
    expect(await message()).toHaveTextContent(SAVE_SUCCEEDED);
    // Compares the whole document. The form still holds the count 1 and "coming-soon" it opened
    // with, so writing its full record would undo the 2 and "released" stored meanwhile.
    expect(await stored('My_Show')).toEqual({
      ...before,
      description: 'Four nights now',
      contentCounts: 2,
      status: 'released',
    });
    expect(pictureUploads()).toEqual([]);
  });

  test('a new landscape picture is uploaded and replaces the landscape alone; the portrait stays as stored', async () => {
    // The stored portrait path points to a file that is gone. The save must still succeed, since a
    // side that is not picked again keeps its stored picture.
    await openEdit({ pThumbnailPath: '/gone/from/this/phone.jpg' });
    await pick('Landscape Thumbnail', 'new-l.png');
    await press('Update');
    expect(await message()).toHaveTextContent(SAVE_SUCCEEDED);
    const pictures = CollectionModel.fromMap((await stored('My_Show')) ?? {}).thumbnails;
    expect(pictures?.landscape?.thumbnail).toMatch(new RegExp(`^${media.url}/media/thumbnails/`));
    // The trailer follows the landscape: a new landscape replaces both.
    expect(pictures?.trailer?.thumbnail).toMatch(new RegExp(`^${media.url}/media/thumbnails/`));
    expect(pictures?.portrait?.thumbnail).toBe('http://127.0.0.1:9/old-p.jpg');
    expect(pictureUploads()).toHaveLength(1);
  });

  test('the type never clears: the chosen chip again goes back to the saved type', async () => {
    await openEdit({ type: 'movie' });
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    expect(editCollectionProvider.read(app.store).record.type).toBe('music');
    // The record holds "music" and the tapped chip is "music" too, so the type falls back to the
    // saved "movie" instead of becoming empty.
    fireEvent.press(screen.getByRole('button', { name: 'Music' }));
    expect(editCollectionProvider.read(app.store).record.type).toBe('movie');
    // With the saved type already chosen, going back to it changes nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Movie' }));
    expect(editCollectionProvider.read(app.store).record.type).toBe('movie');
    // updateField accepts only the fields of the form. The status is moved from the creator's
    // series page, so it is refused here with an error.
    expect(() => editCollectionProvider.notifier(app.store).updateField('status', 'released')).toThrow(
      'Unsupported field: status',
    );
  });

  test('a failed picture upload stops the edit: the series keeps its pictures', async () => {
    const before = await openEdit();
    app.backend.services.media.faults.thumbnailAnswer = { status: 500, body: { error: 'down' } };
    await pick('Portrait Thumbnail', 'new-p.png');
    await press('Update');
    expect(await message()).toHaveTextContent(PICTURES_NOT_UPLOADED);
    // A failed upload ends the save before the repository is called, so the document is unchanged
    // in every field.
    expect(await stored('My_Show')).toEqual(before);
  });
});
