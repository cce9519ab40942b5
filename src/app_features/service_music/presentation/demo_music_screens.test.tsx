// The two demonstration screens reached by their paths, on the real router with fake players.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { pushPath } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { butterflyAssetVideoProvider, demoMusicSettingsProvider } from '../service_music_providers';
import { demoMusicSettings } from '../service_music_settings';

// babel-jest lifts this call above the imports, so the app already loads the replaced module.
// Everything but isLoaded stays real, and a font asked for is reported as loaded at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA = member({ email: 'ana@example.com' });
/**
 * These addresses differ from ASSET, so the uri of a created player tells which of the two
 * settings it was made from.
 */
const DEMO = { pictureUrl: 'http://127.0.0.1:8787/media/demo.jpg', videoUrl: 'http://127.0.0.1:8787/media/demo.mp4' };
const ASSET = 'http://127.0.0.1:8787/assets/Butterfly-209.mp4';

let app: TestApp;
let players: FakeVideoPlayers;

// The providers are replaced before anything is rendered, because a screen reads the player
// factory and the addresses on its first draw. Each test gets its own app and its own list of
// players, so players.last never points at a player left by an earlier test.
beforeEach(async () => {
  app = await createTestApp();
  players = new FakeVideoPlayers();
  app.store.set(videoPlayerFactoryProvider, players);
  app.store.set(demoMusicSettingsProvider, DEMO);
  app.store.set(butterflyAssetVideoProvider, ASSET);
  await app.prefs.setBool('onboarding', false);
  // The account has to exist before the sign-in below. The expect inside the setup makes a failed
  // sign-in stop the test here, not later as a page that never appears.
  await seedMember(app, ANA, '246810');
  expect(await signInMember(app.store, ANA, '246810')).toBe('signedIn');
});
afterEach(() => app.close());

/**
 * Renders the whole app and waits for the base page before pushing the path. The demonstration
 * page then lies on top of the base page, which is what gives its back arrow something to return
 * to.
 */
async function openPath(path: '/play-music' | '/music-video-player') {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => pushPath(path));
}

test('"/play-music" is a still music player: nothing moves, and the back arrow closes it', async () => {
  await openPath('/play-music');
  await screen.findByTestId('play-music-page');
  expect(screen.getByText('ኣሎ ምሳይ')).toBeOnTheScreen();
  expect(screen.getByTestId('play-music-picture').props.source).toEqual([{ uri: DEMO.pictureUrl }]);
  // A touch at x = 90 is sent to each slider, and the value must still read 45 afterwards. The
  // check comes after the touch, so a slider that follows the finger would fail it.
  for (const label of ['Position', 'Volume']) {
    const slider = screen.getByLabelText(label);
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 90 } });
    expect(slider.props.accessibilityValue.now).toBe(45);
  }
  expect(screen.getByText('2:34')).toBeOnTheScreen();
  expect(screen.getByText('5:59')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Back'));
  // queryByTestId gives null for a missing element where getByTestId would throw, so it is the
  // form to use for waiting until a page is gone.
  await waitFor(() => expect(screen.queryByTestId('play-music-page')).toBeNull());
  expect(screen.getByTestId('app-base-page')).toBeOnTheScreen();
});

test('"/music-video-player": the remote video shows once ready and plays only from its button', async () => {
  await openPath('/music-video-player');
  await screen.findByTestId('home_page');
  // The Remote tab is the first one shown and creates its player while it is drawn, so the last
  // player made is the one for the network video.
  const player = players.last;
  expect(player.uri).toBe(DEMO.videoUrl);
  expect(screen.queryByTestId('video-surface')).toBeNull();
  // The fake player reports readiness only when told to. That allows the state before it to be
  // checked first: no surface, then a surface that is shown but not playing.
  await act(async () => player.ready({ durationMs: 6000 }));
  expect(screen.getByTestId('video-surface')).toBeOnTheScreen();
  expect(player.isPlaying).toBe(false);
  fireEvent.press(screen.getByLabelText('Play'));
  expect(player.isPlaying).toBe(true);
  fireEvent.press(screen.getByLabelText('Pause'));
  expect(player.isPlaying).toBe(false);

  fireEvent.press(screen.getByRole('tab', { name: 'Asset' }));
  expect(screen.getByText('ButterFlyAssetVideo Place Holder')).toBeOnTheScreen();
  // leaving the tab lets its player go
  expect(player.released).toBe(true);
  fireEvent.press(screen.getByRole('tab', { name: 'List example' }));
  expect(screen.getByText('_ButterFlyAssetVideoInList Place Holder')).toBeOnTheScreen();
});

test("its action plays the app's own video once and closes by itself when the video ends", async () => {
  await openPath('/music-video-player');
  fireEvent.press(await screen.findByTestId('push_tab'));
  await screen.findByTestId('player-video-and-pop-page');
  // The page underneath has already created a player for its Remote tab. The last player is
  // therefore read only after the second page is on screen, and the uri check confirms that it is
  // the right one.
  const player = players.last;
  expect(player.uri).toBe(ASSET);
  expect(screen.getByText('waiting for video to load')).toBeOnTheScreen();
  await act(async () => player.ready({ durationMs: 3000 }));
  expect(player.isPlaying).toBe(true);
  expect(screen.getByTestId('video-surface')).toBeOnTheScreen();
  // The video is 3000 ms long. After 1000 ms it still plays and the page must stay; the next 2000
  // ms reach the end, the player stops, and the page goes back by itself.
  act(() => player.advance(1000));
  expect(screen.getByTestId('player-video-and-pop-page')).toBeOnTheScreen();
  act(() => player.advance(2000));
  await waitFor(() => expect(screen.queryByTestId('player-video-and-pop-page')).toBeNull());
  expect(screen.getByTestId('home_page')).toBeOnTheScreen();
  expect(player.released).toBe(true);
});

// With no settings both addresses use the default host. A localUrl replaces that host, and its
// trailing slash does not double the one in the path. A full picture or video address wins over
// localUrl, with the spaces around it removed.
test.each([
  [{}, 'http://127.0.0.1:8787/sample-media/tigrinya-heartbeat-p.jpg', 'http://127.0.0.1:8787/sample-media/song-1.mp4'],
  [
    { localUrl: 'http://127.0.0.1:8901/' },
    'http://127.0.0.1:8901/sample-media/tigrinya-heartbeat-p.jpg',
    'http://127.0.0.1:8901/sample-media/song-1.mp4',
  ],
  [
    { picture: ' https://cdn.example/p.jpg ', video: 'https://cdn.example/v.mp4', localUrl: 'http://127.0.0.1:8901' },
    'https://cdn.example/p.jpg',
    'https://cdn.example/v.mp4',
  ],
])('demonstration addresses from %j', (env, pictureUrl, videoUrl) => {
  expect(demoMusicSettings(env)).toEqual({ pictureUrl, videoUrl });
});
