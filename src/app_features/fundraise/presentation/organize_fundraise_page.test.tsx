// The organising form in the running app, its pictures sent to the app's own thumbnail endpoint.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { collection } from '@/platform/backend';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { type AppMediaServer, serveMedia } from '@/testing/media_test_server';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNDRAISES } from '../data/fundraise_repository_impl';
import { FundraiseModel } from '../domain/fundraise_model';
import { NOT_SAVED, PICTURES_NOT_UPLOADED } from './organize_donation';
import { FILL_REQUIRED, FUNDRAISER_CREATED } from './organize_fundraise_page';

// Only isLoaded is replaced, and it answers true for any font, so code that asks never waits for
// one to load; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ORGANIZER = member({
  email: 'organiser@vamoli.test',
  firstName: 'Ruth',
  lastName: 'Haile',
  fullName: 'Ruth Haile',
});
/**
 * The sentence has 38 characters and is padded with three exclamation marks to 41, the shortest
 * message the form accepts.
 */
const MESSAGE_41 = `${'Books for the village school in Keren.'.padEnd(41, '!')}`;

let app: TestApp;
let media: AppMediaServer;
let pickers: FixturePickers;
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  // The member has to exist before signing in. The result is asserted right here, so a broken
  // setup fails at this point and not later as a puzzling failure in the form.
  await seedMember(app, ORGANIZER, '246810');
  expect(await signInMember(app.store, ORGANIZER, '246810')).toBe('signedIn');
  media = await serveMedia(app);
  pickers = new FixturePickers();
  // Swaps in pickers that the test answers by hand. It happens before the app is rendered, so the
  // page finds these when it asks.
  app.store.set(mediaPickersProvider, pickers);
});
afterEach(async () => {
  // Closed in the reverse order of opening, as the media server was set up on the app.
  await media.close();
  await app.close();
});

/**
 * Reads the documents straight from the backend and not through the repository, so the tests see
 * what was really written.
 */
const stored = async () =>
  (await app.backend.asFunctions.getDocs(collection(FUNDRAISES))).docs.map((d) => d.data() ?? {});
/**
 * Filtered by address, so that other requests to the media server do not disturb the counts.
 */
const pictureUploads = () => media.http.sent.filter((r) => r.url.endsWith('/api/thumbnails/'));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The asynchronous act lets the work begun by the press get going before the test moves on. It
 * does not promise that the upload has finished, which is why the tests wait for the message or
 * the closing page afterwards.
 */
const start = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start' })));
const message = () => screen.findByTestId('bottom-message');
/**
 * The text on screen does not reveal its colour, so it is read from the Snackbar's props; it is
 * what tells success from failure.
 */
const messageColour = () => screen.UNSAFE_getByType(Snackbar).props.style;

/** Created: the message, then the page closes itself (waited for, so no close reaches the next test). */
async function created() {
  expect(await screen.findByText(FUNDRAISER_CREATED)).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByText('Start Fundraise')).toBeNull());
}

async function open() {
  renderInApp(<MyApp />, app);
  // The base page has to be up before another page is pushed on top of it. The wait for the form's
  // title below means callers can look for its fields at once.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('OrganizeFundraisePage'));
  await screen.findByText('Start Fundraise');
}

async function pick(label: 'Landscape Thumbnail' | 'Portrait Thumbnail', file: string) {
  // The press comes first because it opens the request that `answer` then fulfils; the act around
  // the answer lets the page take in the chosen file.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => pickers.answer('image', { path: media.picture(file), name: file }));
}

/**
 * The defaults make a complete, valid form, so a test passes only the value it wants to spoil.
 */
async function fill(messageText = MESSAGE_41, target = '50') {
  type('Campaign Message', messageText);
  type('Target Amount', target);
  await pick('Landscape Thumbnail', 'l.png');
  await pick('Portrait Thumbnail', 'p.png');
}

describe('OrganizeFundraisePage', () => {
  test('a complete form uploads both pictures under the new id and stores the fundraiser waiting for review', async () => {
    await open();
    await fill();
    await start();
    expect(await message()).toHaveTextContent(FUNDRAISER_CREATED);
    expect(messageColour()).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.success }]));
    const [doc] = await stored();
    const fundraise = FundraiseModel.fromMap(doc ?? {});
    // The amounts are compared as stored: 50 typed plus the offset of 0.0000001, and the 0.000001
    // that setting a target writes as the raised amount.
    expect(fundraise).toMatchObject({
      organizerId: ORGANIZER.email,
      organizerFullName: 'Ruth Haile',
      campaignMessage: MESSAGE_41,
      targetAmount: 50.0000001,
      raisedAmount: 0.000001,
      donationCount: 0,
      campaignStatus: 'created',
      isPublic: true,
      campaignStartDate: null,
    });
    // The document must carry the addresses the server answered with, not the paths of the picked
    // files.
    expect(fundraise.imageLandscapeUrl).toMatch(new RegExp(`^${media.url}/media/thumbnails/`));
    expect(fundraise.imagePortraitUrl).toMatch(new RegExp(`^${media.url}/media/thumbnails/`));
    // One post, named after the fundraiser, the landscape picture sent again as the trailer's.
    const [upload] = pictureUploads();
    expect(pictureUploads()).toHaveLength(1);
    expect(upload?.parts.find((p) => p.name === 'content_name')).toMatchObject({ value: fundraise.campaignId });
    expect(upload?.parts.map((p) => p.name)).toEqual([
      'content_name',
      'landscape.thumbnail',
      'portrait.thumbnail',
      'trailer.thumbnail',
    ]);
    await created();
  });

  // The last column is the error expected under the target field; null means that none is looked
  // for. Forty letters followed by blanks are more than 40 characters as typed but exactly 40 once
  // trimmed, one too few.
  test.each([
    ['a target of 0', MESSAGE_41, '0', null],
    ['a cleared target', MESSAGE_41, '', 'Amount is required'],
    ['a target above $10,000,000', MESSAGE_41, '10000000.01', 'Maximum amount is $10,000,000'],
    ['400 nines as the target', MESSAGE_41, '9'.repeat(400), 'Maximum amount is $10,000,000'],
    ['a message of 40 characters', 'a'.repeat(40), '50', null],
    ['a message of 40 letters and blanks', `${'a'.repeat(40)}     `, '50', null],
    ['a message of 401 characters', 'a'.repeat(401), '50', null],
  ])('%s is refused before any upload, and the member may press again', async (_case, text, target, fieldError) => {
    await open();
    // Gives the field a value first, so that the row with an empty target really clears something.
    type('Target Amount', '5');
    await fill(text, target);
    if (fieldError) expect(screen.getByTestId('Target Amount error')).toHaveTextContent(fieldError);
    await start();
    expect(await message()).toHaveTextContent(FILL_REQUIRED);
    expect(messageColour()).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    // The form is checked before the pictures are sent, so a refusal must leave neither an upload
    // nor a document behind.
    expect(pictureUploads()).toEqual([]);
    expect(await stored()).toEqual([]);
    // Mended, the same form goes through.
    type('Campaign Message', MESSAGE_41);
    // The pictures are not picked again: a refused check leaves the chosen paths in the form, so
    // correcting the two texts is enough.
    type('Target Amount', '50');
    await start();
    await created();
    expect(await stored()).toHaveLength(1);
  });

  test('a missing picture is refused', async () => {
    await open();
    type('Campaign Message', MESSAGE_41);
    type('Target Amount', '50');
    // The portrait is left out, so its path stays empty and the check fails although everything
    // else is valid.
    await pick('Landscape Thumbnail', 'l.png');
    await start();
    expect(await message()).toHaveTextContent(FILL_REQUIRED);
    expect(pictureUploads()).toEqual([]);
  });

  test.each([
    ['the thumbnail server fails', PICTURES_NOT_UPLOADED],
    ['the fundraiser cannot be written', NOT_SAVED],
  ])('%s: a message of its own, nothing stored, and pressing again sends the pictures again', async (cause, text) => {
    // The two causes strike at different steps. A status of 500 stops the attempt during the
    // upload, before anything is written, while a refused write comes after the pictures have
    // already been accepted. refuseWrites hands back the function that lifts the refusal.
    const restore =
      cause === 'the fundraiser cannot be written'
        ? refuseWrites(app.backend, (r) => r.path.startsWith(`${FUNDRAISES}/`))
        : null;
    if (!restore) app.backend.services.media.faults.thumbnailAnswer = { status: 500, body: {} };
    await open();
    await fill();
    await start();
    expect(await message()).toHaveTextContent(text);
    expect(messageColour()).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    expect(await stored()).toEqual([]);

    restore?.();
    app.backend.services.media.faults.clear();
    await start();
    await created();
    // One post from the failed attempt and one from the retry, for both causes. After a refused
    // write the form already held the server's addresses, so createDonation puts the picked paths
    // back; the landscape body in the second post shows that a file was sent again.
    expect(pictureUploads()).toHaveLength(2);
    expect(pictureUploads()[1]?.parts.find((p) => p.name === 'landscape.thumbnail')).toHaveProperty('body');
    expect(await stored()).toHaveLength(1);
  });

  test('two quick presses start one attempt', async () => {
    await open();
    await fill();
    // Both presses share one act, so the second arrives before the first attempt can finish. A
    // single upload and a single document show that it started nothing of its own.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    });
    await created();
    expect(pictureUploads()).toHaveLength(1);
    expect(await stored()).toHaveLength(1);
  });
});
