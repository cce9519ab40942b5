/*
 * Drives the guest entry screen through the whole app, from the "Login" tap on the base page to
 * the trailer player, registration and sign-in. Each test gets a fresh app with a guest stored and
 * a fake video player factory. The guide is written to the backend before the screen opens,
 * because the screen reads it on opening. Without that write, the tests see the box for a missing
 * guide.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { goBack } from '@/app_core/app_routes/navigation';
import { contentDocument } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, storeGuest, type TestApp } from '@/testing/test_app';
import { USER_GUIDE_TITLE } from '../../../../local-backend/src/seed/catalogue_seed';
import { USER_GUIDE_CONTENT_ID } from '../app_auth_providers';
import { GUIDE_NOT_AVAILABLE, NEW_MEMBERS_LINE, OR_CONTINUE_WITH } from './new_login_option';

// Reports every font as loaded and keeps the rest of `expo-font` real, so rendering does not wait
// for font files.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const TRAILER = 'https://media.example/guide/trailer.m3u8';
const PICTURE = 'https://media.example/guide/landscape.jpg';
const picture = (address: string) => ({
  thumbnail: address,
  small_thumbnail_url: address,
  medium_thumbnail_url: address,
  large_thumbnail_url: address,
});
const videoDetail = (hlsUrl: string) => ({
  slug: 'guide',
  content_name: USER_GUIDE_CONTENT_ID,
  uploaded_date: '2025-03-01 10:00:00.000',
  media_file: 'movie',
  status: 'Transcoded',
  hlsUrl,
  uploadId: 'guide',
  filePath: '',
  timestamp: '2025-03-01 10:00:00.000',
  totalChunks: 1,
  fileSize: 0,
  completedChunks: [0],
});
/**
 * A complete guide: landscape, portrait and trailer pictures share one address, so the picture
 * check does not depend on which of them the card picks.
 */
const GUIDE = contentDocument({
  title: USER_GUIDE_CONTENT_ID,
  payPerViewPrice: 0,
  thumbnails: { landscape: picture(PICTURE), portrait: picture(PICTURE), trailer: picture(PICTURE) },
  trailerVideo: videoDetail(TRAILER),
});

let app: TestApp;
let players: FakeVideoPlayers;
beforeEach(async () => {
  app = await createTestApp();
  players = new FakeVideoPlayers();
  // The fake factory goes into the store before a test renders the app, so the trailer page gets
  // its player from here and `players` can be inspected afterwards.
  app.store.set(videoPlayerFactoryProvider, players);
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', false);
  await storeGuest(app);
});
afterEach(() => app.close());

const writeGuide = (data: Record<string, unknown>) =>
  app.backend.asFunctions.setDoc(doc('ruzazazare_contents', USER_GUIDE_CONTENT_ID), data as WriteData);

/** The guest taps "Login" in the header of the base page, as the app offers it. */
async function openAsGuest() {
  renderInApp(<MyApp />, app);
  return openAgain();
}

/**
 * Needs an app that is already rendered. The revisit test calls it directly, since `openAsGuest`
 * would render a second app.
 */
async function openAgain() {
  fireEvent.press(await screen.findByText('Login'));
  // The loading view has the different id 'new-login-option-loading', so this resolves only once
  // the guide has loaded or failed. Callers can then query the page without waiting.
  return screen.findByTestId('new-login-option');
}

test('the demo catalogue holds the guide under the id the screen reads', () => {
  expect(USER_GUIDE_TITLE).toBe(USER_GUIDE_CONTENT_ID);
});

test('the guide shows as a trailer card without caption, above the two texts and the two buttons', async () => {
  await writeGuide(GUIDE);
  const page = await openAsGuest();
  expect(within(page).getByTestId('content-trailer-card')).toBeOnTheScreen();
  expect(within(page).queryByText('Trailer')).toBeNull();
  expect(within(page).getByTestId('picture-image').props.source).toEqual([{ uri: PICTURE }]);
  // `/\S/` matches every text with a visible character. Comparing the full list therefore checks
  // the order and also fails if an extra text, such as a caption, turns up.
  const texts = within(page)
    .getAllByText(/\S/)
    .map((t) => t.props.children);
  expect(texts).toEqual([NEW_MEMBERS_LINE, 'Register', OR_CONTINUE_WITH, 'Login']);
});

test("the card opens the trailer player with the guide's trailer and title", async () => {
  await writeGuide(GUIDE);
  const page = await openAsGuest();
  const views = jest.spyOn(app.backend.functions, 'call');
  fireEvent.press(within(page).getByTestId('content-trailer-card'));
  await waitFor(() => expect(screen.getByTestId('player-page')).toBeOnTheScreen());
  expect(players.last.uri).toBe(TRAILER);
  // Fake timers start only after the wait for the player page has finished on real ones. The
  // `finally` puts real timers back even when a step fails, so later tests are not left with a
  // stopped clock.
  jest.useFakeTimers();
  try {
    await act(async () => players.last.ready({ durationMs: 3000 }));
    // Plays the 3000 ms trailer's full length on the fake clock, and the async variant lets
    // promises settle between timers. The view is then expected with an amount of 0.1 and an empty
    // `userId`, as the viewer is a guest.
    await act(() => jest.advanceTimersByTimeAsync(3000));
  } finally {
    jest.useRealTimers();
  }
  expect(views).toHaveBeenCalledWith('incrementViewCount', {
    contentId: USER_GUIDE_CONTENT_ID,
    userId: '',
    amount: 0.1,
  });
});

test.each([
  ['a missing guide', null],
  ['a guide that cannot be read', { title: 42 }],
])('%s leaves a plain box in its place, and both ways on still work', async (_case, stored) => {
  // With `null` nothing is written, so the guide is missing. With `{ title: 42 }` a document
  // exists but its title is not text, which covers the unreadable case.
  if (stored) await writeGuide(stored);
  const page = await openAsGuest();
  expect(within(page).getByText(GUIDE_NOT_AVAILABLE)).toBeOnTheScreen();
  expect(within(page).queryByTestId('content-trailer-card')).toBeNull();
  // The search stays inside the guest screen, because the base page has a "Login" of its own.
  fireEvent.press(within(page).getByRole('button', { name: 'Login' }));
  expect(await screen.findByLabelText('Email Address')).toBeOnTheScreen();
});

test('a guide without picture or trailer still shows its card, which opens a player that plays nothing', async () => {
  // This guide has no pictures of its own, so `guidePicture` falls through to
  // `landscapePictureAddress`, and the card shows its placeholder text.
  await writeGuide(contentDocument({ title: USER_GUIDE_CONTENT_ID }));
  const page = await openAsGuest();
  expect(within(page).getByText('Thumbnail not uploaded')).toBeOnTheScreen();
  fireEvent.press(within(page).getByTestId('content-trailer-card'));
  expect(await screen.findByText('This trailer cannot be played.')).toBeOnTheScreen();
  // No player was created at all, which is stricter than checking that none started playing.
  expect(players.created).toEqual([]);
});

test.each([
  [
    'Register',
    () => screen.queryByText("Choose the language you're most comfortable using to complete your registration."),
  ],
  ['Login', () => screen.queryByLabelText('Email Address')],
])('"%s" opens its page, and going back returns to the guest screen', async (button, shown) => {
  await writeGuide(GUIDE);
  const page = await openAsGuest();
  fireEvent.press(within(page).getByRole('button', { name: button }));
  await waitFor(() => expect(shown()).toBeOnTheScreen());
  act(() => goBack());
  // `shown` uses a `queryBy` lookup, which gives null instead of throwing. The same function can
  // thus prove that the page came and that it went.
  await waitFor(() => expect(shown()).toBeNull());
  expect(screen.getByTestId('new-login-option')).toBeOnTheScreen();
});

test('each visit reads the guide again', async () => {
  let page = await openAsGuest();
  expect(within(page).getByText(GUIDE_NOT_AVAILABLE)).toBeOnTheScreen();
  act(() => goBack());
  // The screen must be gone before the guide is written; otherwise the second half could be
  // looking at the first visit's page instead of a new one.
  await waitFor(() => expect(screen.queryByTestId('new-login-option')).toBeNull());
  await writeGuide(GUIDE);
  page = await openAgain();
  expect(within(page).getByTestId('content-trailer-card')).toBeOnTheScreen();
});
