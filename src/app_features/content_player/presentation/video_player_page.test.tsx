/*
 * Drives the paid player through the whole app and checks the view reports, the screen settings
 * and the page a link opens. The setup seeds a member with 10 coins and a content priced at 3,
 * then spies on the backend's function calls, which still reach the test backend unless a test
 * replaces a reply. The helpers cover the usual path: push the content, make the fake player
 * ready, set a position and press the back arrow. The time elapsed in between matters, since 3
 * seconds decide whether the page has sent its first report.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { go, goBack, pushPath } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import type { Content } from '@/app_features/content/domain/content';
import { contentDocument, sampleContent } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, storedMember, type TestApp } from '@/testing/test_app';
import { playerSettingsProvider } from '../content_player_providers';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA = member({
  email: 'ana@example.com',
  currentCoins: 10,
  isUserActive: true,
  country: 'Chad',
  gender: 'Female',
});
const STREAM = 'https://media.example/red-sea/master.m3u8';
const SAMPLE = 'https://media.example/sample.mp4';
/**
 * A video marked "InTranscoding" still plays: the tests expect its stream address to be opened.
 */
const video = (hlsUrl: string) => ({ hlsUrl, status: 'InTranscoding' });
const RED_SEA = contentDocument({ payPerViewPrice: 3, contentVideo: video(STREAM) });

let app: TestApp;
let players: FakeVideoPlayers;
let calls: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  app = await createTestApp();
  players = new FakeVideoPlayers();
  app.store.set(videoPlayerFactoryProvider, players);
  app.store.set(playerSettingsProvider, { sampleVideoUrl: SAMPLE });
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, ANA, '246810');
  await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', 'Red Sea'), RED_SEA as WriteData);
  expect(await signInMember(app.store, ANA, '246810')).toBe('signedIn');
  calls = jest.spyOn(app.backend.functions, 'call');
});
afterEach(async () => {
  jest.useRealTimers();
  await app.close();
});

const viewCalls = () => calls.mock.calls.filter(([name]) => name === 'handleContentView').map(([, data]) => data);
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the player over the base page, as the play gate does, and makes its stream ready. */
async function play(content: Content = sampleContent(RED_SEA), durationMs = 120_000) {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  // The route plays a Content instance directly; a plain object with a contentId would lead to the
  // link page instead.
  await act(() => pushPath('/video-player', content));
  await waitFor(() => expect(players.created).toHaveLength(1));
  const player = players.last;
  // Settles initialize, from which the page starts playback, the 5-second controls timer and the
  // 3-second view timer.
  await act(async () => player.ready({ durationMs }));
  return player;
}

async function closeAt(positionMs: number) {
  players.last.positionMs = positionMs;
  // a tap shows the controls again if they were hidden
  if (!screen.queryByLabelText('Close player')) fireEvent.press(screen.getByTestId('player-page'));
  fireEvent.press(screen.getByLabelText('Close player'));
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
}

describe('the view reports', () => {
  test('price 3: one call 3 s after ready; the reply of 7 coins reaches the member and the local record', async () => {
    const log = captureDebugLog();
    const player = await play();
    expect(player.uri).toBe(STREAM);
    // Unlike the trailer page, this one sets volume, looping and play only after the player is
    // ready.
    expect(player.calls).toEqual(['initialize', 'volume 0.25', 'looping false', 'play']);
    await elapse(2999);
    expect(viewCalls()).toEqual([]);
    await elapse(1);
    // The odd amount is 3 * 0.1 in binary floating point; the call sends it unrounded.
    expect(viewCalls()).toEqual([
      {
        contentId: 'Red Sea',
        userId: 'ana@example.com',
        amount: 0.30000000000000004,
        viewPercentage: 0,
        country: 'Chad',
        gender: 'Female',
        coins: 3,
      },
    ]);
    await waitFor(() => expect(appUserProvider.read(app.store).currentCoins).toBe(7));
    await waitFor(() => expect(storedMember(app)?.currentCoins).toBe(7));
    log.stop();
    // The first two lines are the price and the share, logged before the call; the last appears
    // only for a reply whose message is 1.
    expect(log.lines).toEqual(expect.arrayContaining(['3', '0', 'Balance deducted successfully.']));
  });

  // Times are cut to whole seconds before the division: 59 * 100 / 120 = 49.2 gives 49, and 1 *
  // 100 / 8 = 12.5 rounds up to 13. In the last row 59.9 seconds also count as 59; uncut they
  // would give 50.
  test.each([
    [59_000, 120_000, 49],
    [1_000, 8_000, 13],
    [95_000, 95_000, 100],
    [59_900, 120_000, 49],
  ])('closing at %i ms of %i ms sends %i', async (position, duration, percentage) => {
    await play(sampleContent(RED_SEA), duration);
    // The first report must go out here, or the closing one would depend on an earlier paid view.
    await elapse(3000);
    await closeAt(position);
    expect(viewCalls().map((d) => d.viewPercentage)).toEqual([0, percentage]);
  });

  // Each row blocks the closing report at a different point: the system back bypasses the arrow's
  // handler, leaving after 2 seconds finds neither a first report nor an earlier view, and 900 ms
  // of video cut to 0 whole seconds has no percentage.
  test.each([
    ['the system back', 10_000, 120_000, async () => act(() => goBack())],
    ['the back arrow within 3 s of ready', 2_000, 120_000, () => closeAt(1_000)],
    ['the back arrow with under one second of video', 10_000, 900, () => closeAt(500)],
  ])('%s sends no closing call and closes the page', async (_name, wait, duration, leave) => {
    await play(sampleContent(RED_SEA), duration);
    await elapse(wait);
    // Taken after the wait, so it is 1 where 10 seconds passed and 0 where only 2 did.
    const before = viewCalls().length;
    await leave();
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
    await elapse(5000);
    expect(viewCalls()).toHaveLength(before);
    expect(players.last.released).toBe(true);
  });

  const earlierView = (isPaid: boolean) => ({
    userId: 'ana@example.com',
    contentId: 'Red Sea',
    contentName: 'Red Sea',
    country: 'Chad',
    gender: 'Female',
    viewPercentage: 10,
    viewTimestamp: '2026-12-20 10:00:00.000',
    isPaid,
    coins: isPaid ? 3 : 0,
    amount: isPaid ? 0.3 : 0,
  });
  // The wait of 2 seconds means no first report, so the stored view alone decides: only a paid one
  // lets the report go for a content that costs 3. The 35 is 42 of 120 seconds.
  test.each([
    ['paid for before: the closing report goes, and charges nothing again', earlierView(true), [35]],
    ['never viewed: nothing is reported and nothing charged', null, []],
    // seen while it was free: a report now would charge the price
    ['viewed before unpaid: nothing is reported and nothing charged', earlierView(false), []],
  ])('leaving within 3 s a content %s', async (_name, earlier, reported) => {
    const viewedBefore = earlier?.isPaid === true;
    if (earlier) {
      await app.backend.asFunctions.setDoc(doc('ruzazazare_users/ana@example.com/content_views/Red Sea'), earlier);
    }
    await play(sampleContent(RED_SEA), 120_000);
    await elapse(2_000);
    await closeAt(42_000);
    // Needed for the rows that expect nothing: an empty list would match at once, before a late
    // call could show up.
    await elapse(5_000);
    await waitFor(() => expect(viewCalls().map((d) => d.viewPercentage)).toEqual(reported));
    expect(appUserProvider.read(app.store).currentCoins).toBe(10);
    if (viewedBefore) {
      const record = await app.backend.asFunctions.getDoc(
        doc('ruzazazare_users/ana@example.com/content_views/Red Sea'),
      );
      await waitFor(() => expect(record.data()).toMatchObject({ viewPercentage: 35 }));
    }
  });

  test('a closing reply that comes after the page is gone still reaches the member', async () => {
    await play();
    await elapse(3000);
    await waitFor(() => expect(appUserProvider.read(app.store).currentCoins).toBe(7));
    let answer: (value: unknown) => void = () => undefined;
    // Holds back only the next call's reply, which is the closing report, since the first has
    // already been answered.
    calls.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await closeAt(60_000);
    await elapse(1000);
    // Message 0 means nothing was deducted, yet the balance and the active flag are still copied
    // into the member, even with the page gone.
    await act(async () => answer({ success: true, message: 0, newCoinBalance: 6, isUserActive: false }));
    await waitFor(() => expect(storedMember(app)).toMatchObject({ currentCoins: 6, isUserActive: false }));
  });

  // A reply is checked field by field before the member is touched: a missing message throws even
  // when success is false, and a missing balance throws before the log about the deduction, so
  // both leave 10 coins. Message 2 has no log line of its own, but its balance of 4 is applied.
  test.each([
    ['success false', { success: false, message: 0 }, 'An error occurred during the operation.', 10],
    ['success false without a message', { success: false }, 'Error incrementing view count: ', 10],
    ['success without a balance', { success: true, message: 1 }, 'Error incrementing view count: ', 10],
    ['message 2', { success: true, message: 2, newCoinBalance: 4, isUserActive: true }, 'updateProfile', 4],
  ])('a reply with %s', async (_name, reply, line, coins) => {
    // Must be queued before the page opens, because it answers the next function call, whichever
    // that is.
    calls.mockResolvedValueOnce(reply);
    const log = captureDebugLog();
    await play();
    await elapse(3000);
    await waitFor(() => expect(log.lines.some((l) => l.startsWith(line))).toBe(true));
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('Balance '))).toEqual([]);
    expect(appUserProvider.read(app.store).currentCoins).toBe(coins);
    expect(storedMember(app)?.currentCoins).toBe(coins);
  });

  test.each([
    ['no uploaded video', { contentVideo: null }],
    ['an empty stream address', { contentVideo: video('') }],
  ])('a content with %s plays the sample video and reports no view', async (_name, over) => {
    const player = await play(sampleContent({ ...RED_SEA, ...over }));
    expect(player.uri).toBe(SAMPLE);
    // Long past the 3 seconds, so a view timer started for the sample would have reported by now.
    await elapse(10_000);
    await closeAt(60_000);
    expect(viewCalls()).toEqual([]);
  });
});

describe('the screen', () => {
  test('awake and without bars while open; after leaving from full screen, portrait with both bars and free to sleep', async () => {
    await play();
    expect(app.device.calls).toEqual(
      expect.arrayContaining([
        { kind: 'keepAwake', on: true },
        { kind: 'immersive', on: true },
      ]),
    );
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(app.device.calls.slice(-2)).toEqual([
      { kind: 'orientation', lock: 'landscape' },
      { kind: 'immersive', on: true },
    ]);
    await closeAt(1000);
    const after = app.device.calls.slice(-3);
    expect(after).toEqual(
      expect.arrayContaining([
        { kind: 'keepAwake', on: false },
        { kind: 'immersive', on: false },
        { kind: 'orientation', lock: 'portrait' },
      ]),
    );
  });

  test('the controls hide 5 s after ready; a tap shows them and a new 5 s start; a tap while shown hides them', async () => {
    await play();
    await elapse(4999);
    expect(screen.getByTestId('player-controls')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId('player-controls')).toBeNull();
    fireEvent.press(screen.getByTestId('player-page'));
    expect(screen.getByTestId('player-controls')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('player-page'));
    expect(screen.queryByTestId('player-controls')).toBeNull();
    // This tap has to start a full 5 seconds again; a timer left over from the earlier taps would
    // hide the controls too soon.
    fireEvent.press(screen.getByTestId('player-page'));
    await elapse(4999);
    expect(screen.getByTestId('player-controls')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId('player-controls')).toBeNull();
  });

  test('a stream that cannot be opened keeps the spinner and reports nothing', async () => {
    renderInApp(<MyApp />, app);
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
    await act(() => pushPath('/video-player', sampleContent(RED_SEA)));
    await waitFor(() => expect(players.created).toHaveLength(1));
    // Rejecting initialize only logs, so loading is never switched off and the view timer is not
    // started.
    await act(async () => players.last.fail());
    await elapse(10_000);
    expect(screen.getByTestId('player-loading')).toBeOnTheScreen();
    expect(viewCalls()).toEqual([]);
  });
});

describe('a link naming a content', () => {
  async function follow(contentId: string) {
    renderInApp(<MyApp />, app);
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
    // what an address opened from outside hands over: the query's texts
    await act(() => go('/video-player', { contentId }));
  }

  test('shows the price and the coins, plays on a tap, and shows the coins left after the player closes', async () => {
    await follow('Red Sea');
    expect(await screen.findByText('3 coins a view')).toBeOnTheScreen();
    expect(screen.getByText('Your coins: 10')).toBeOnTheScreen();
    expect(players.created).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(players.created).toHaveLength(1));
    await act(async () => players.last.ready({ durationMs: 60_000 }));
    await elapse(3000);
    fireEvent.press(screen.getByLabelText('Close player'));
    expect(await screen.findByText('Your coins: 7')).toBeOnTheScreen();
    // One call at 3 seconds and one on closing; the coins end at 7, so the second charged nothing.
    expect(viewCalls()).toHaveLength(2);
  });

  test.each([
    ['not in the catalogue', 'Nothing', 'This content is not in the catalogue.'],
    ['not released', 'Coming', 'This content cannot be played yet.'],
  ])('to a content %s offers nothing to play', async (_name, title, text) => {
    // Stored for both rows, but only the second follows it; "Nothing" has no document, so its
    // lookup finds no content.
    await app.backend.asFunctions.setDoc(
      doc('ruzazazare_contents', 'Coming'),
      contentDocument({ title: 'Coming', status: 'coming-soon' }) as WriteData,
    );
    await follow(title);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });
});
