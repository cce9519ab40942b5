/*
 * Runs the trailer page inside the whole signed-in app, with a fake player factory and fake
 * timers, and checks when a view is counted, what closing undoes and what an unplayable address
 * shows. The setup stores the member and the content, signs in and only then spies on the
 * backend's function calls, so a test reads just the calls made after sign-in. Each test opens the
 * page through the router and then moves two separate clocks by hand: the timers, which drive the
 * view count and the hiding controls, and the fake player's own position.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { contentDocument } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA = member({ email: 'ana@example.com', currentCoins: 10 });
const TRAILER = 'https://media.example/red-sea/trailer.m3u8';

let app: TestApp;
let players: FakeVideoPlayers;
let calls: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  app = await createTestApp();
  players = new FakeVideoPlayers();
  app.store.set(videoPlayerFactoryProvider, players);
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, ANA, '246810');
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_contents', 'Red Sea'),
    contentDocument({ views: 10 }) as WriteData,
  );
  expect(await signInMember(app.store, ANA, '246810')).toBe('signedIn');
  calls = jest.spyOn(app.backend.functions, 'call');
});
afterEach(async () => {
  jest.useRealTimers();
  await app.close();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the state changes
 * they cause.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const trailerCalls = () => calls.mock.calls.filter(([name]) => name === 'incrementViewCount').map(([, data]) => data);

async function open(videoUrl: string | null = TRAILER) {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('TrailerVideoPlayerPage', { videoUrl, contentId: 'Red Sea' }));
  await waitFor(() => expect(screen.getByTestId('player-page')).toBeOnTheScreen());
}

test('one view 3 s after ready, however often the trailer loops; the member does not change', async () => {
  await open();
  const player = players.last;
  // These are requested before the player is ready; the page does not wait for initialize to
  // settle.
  expect(player.calls).toEqual(['initialize', 'volume 0.25', 'looping true', 'play']);
  await act(async () => player.ready({ durationMs: 4000 }));
  await elapse(2999);
  expect(trailerCalls()).toEqual([]);
  // The view timer has 1 ms left, so it fires in the first round; 30 rounds of 1 second over a
  // 4-second trailer pass its end about seven times, and still one call is expected.
  for (let i = 0; i < 30; i++) {
    act(() => player.advance(1000));
    await elapse(1000);
  }
  expect(player.loops).toBeGreaterThan(5);
  expect(trailerCalls()).toEqual([{ contentId: 'Red Sea', userId: 'ana@example.com', amount: 0.1 }]);
  const content = await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', 'Red Sea'));
  expect(content.data()?.views).toBe(11);
  expect(appUserProvider.read(app.store).currentCoins).toBe(10);
});

test('closed within 3 s of ready: no view; the player is released and the screen restored', async () => {
  await open();
  const player = players.last;
  await act(async () => player.ready({ durationMs: 4000 }));
  await elapse(2000);
  fireEvent.press(screen.getByLabelText('Close player'));
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  // Closed at 2 seconds, the pending 3-second timer would fire within this wait if the page's
  // cleanup had not cleared it.
  await elapse(5000);
  expect(trailerCalls()).toEqual([]);
  expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
  expect(app.device.calls.slice(-2)).toEqual([
    { kind: 'immersive', on: false },
    { kind: 'orientation', lock: 'portrait' },
  ]);
  expect(app.device.calls).not.toContainEqual({ kind: 'keepAwake', on: true });
});

test('the controls hide 5 s after opening, while the trailer still loads; a tap shows them again', async () => {
  await open();
  // The player is never made ready here, so the 5 seconds can only count from opening.
  await elapse(5000);
  expect(screen.queryByLabelText('Close player')).toBeNull();
  expect(screen.getByTestId('player-loading')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('player-page'));
  expect(screen.getByLabelText('Close player')).toBeOnTheScreen();
});

// The last two are strings without "://", so the address check rejects them as it does null, and
// the effect returns before a player is created.
test.each([[null], [''], ['not an address']])(
  'opened with %p: nothing plays, the page says so and closes',
  async (url) => {
    await open(url);
    expect(players.created).toEqual([]);
    expect(screen.getByText('This trailer cannot be played.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close player'));
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
    expect(trailerCalls()).toEqual([]);
  },
);
