// The music player in the running app: the real router and store over the in-process backend, the
// released music followed live, and fake players the test plays to their end.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { musicContentControllerProvider } from '@/app_features/content/content_providers';
import { MEDIA, musicDocument } from '@/app_features/service_music/domain/music_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { type FakeVideoPlayerController, FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { musicRandomProvider, shuffleProvider } from '../content_player_providers';
import { musicDurationText } from '../domain/music_tracks';

// The factory keeps the real module and overrides isLoaded alone, so code that asks whether a font
// is loaded gets a yes without any loading.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ANA = member({ email: 'ana@example.com', currentCoins: 10 });
/**
 * Rebuilds the address the fixture gives a title: "Song Two" becomes "song-two.m3u8" under MEDIA.
 * The tests compare players' addresses with it, so it must stay in step with musicDocument.
 */
const stream = (title: string) => `${MEDIA}/${title.toLowerCase().replaceAll(' ', '-')}.m3u8`;
const picture = (title: string) => `${MEDIA}/${title.toLowerCase().replaceAll(' ', '-')}-l.jpg`;

/**
 * Both are rebuilt before each test, so no player, store value or seeded document carries over.
 */
let app: TestApp;
let players: FakeVideoPlayers;
/** The indexes the seeded random source answers, in turn, and the counts it was asked to draw from. */
let picks: number[];
let draws: number[];

// Everything here is in place before open() renders the app: the page reads the player factory
// while rendering, and the member is already signed in by then.
beforeEach(async () => {
  app = await createTestApp();
  players = new FakeVideoPlayers();
  app.store.set(videoPlayerFactoryProvider, players);
  picks = [];
  draws = [];
  app.store.set(musicRandomProvider, {
    // Reads the variables at each draw, so a test may assign a new list to picks after this source
    // is stored. Once picks runs out the answer is 0, the first playable track.
    nextInt: (count) => {
      draws.push(count);
      return picks.shift() ?? 0;
    },
  });
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, ANA, '246810');
  expect(await signInMember(app.store, ANA, '246810')).toBe('signedIn');
});
afterEach(() => app.close());

/**
 * Four contents, three with a video: "No Video" is there to be left out, so a draw is asked for 3
 * and not 4. The price of 0 on "Song Two" gives the queue its "0 coins" row.
 */
const DEFAULT_MUSIC = [
  musicDocument('Song One', { views: 30 }),
  musicDocument('No Video', { views: 20, contentVideo: null }),
  musicDocument('Song Two', { views: 10, payPerViewPrice: 0 }),
  musicDocument('Song Three', { views: 5 }),
];

/** Opens the player on "Song One" with the released music seeded, once the page holds the list. */
async function open(music = DEFAULT_MUSIC, title = 'Song One') {
  // The title is the document's id, so titles must differ: two alike would leave one document, and
  // the wait for music.length contents below would time out.
  for (const content of music) {
    await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', String(content.title)), content as WriteData);
  }
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  // The address comes from the title and not from the seeded list, so the page has a track to play
  // even when music is empty.
  act(() => pushPage('MusicVideoPlayerPage', { url: stream(title), pictureUrl: picture(title) }));
  await screen.findByTestId('music-player-page');
  // A track played to its end before the whole list arrived would draw from fewer contents than
  // the test counts on.
  await waitFor(() =>
    expect(musicContentControllerProvider.notifier(app.store).musicContents).toHaveLength(music.length),
  );
  return players.last;
}

/** The titles of the music, with a video, in the order the stream delivered them. */
const playableTitles = () =>
  musicContentControllerProvider
    .notifier(app.store)
    .musicContents.filter((c) => c.contentVideo !== null)
    .map((c) => c.title);

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A control without a checked state reads as off.
 */
const isOn = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked === true;

async function playToEnd(player: FakeVideoPlayerController, durationMs = 4000) {
  // The duration counts only for a player that is not ready yet; one made ready earlier keeps its
  // own.
  if (player.status !== 'ready') await act(async () => player.ready({ durationMs }));
  // Advancing by exactly what remains puts the position on the duration, the condition
  // MusicPlayback takes for the end of a track.
  act(() => player.advance(player.durationMs - player.positionMs));
}

test('a track starts at volume 0.25 without looping, and opens in video mode once ready', async () => {
  const player = await open();
  expect(player.uri).toBe(stream('Song One'));
  // Volume, looping and play are all asked for without waiting for initialize to finish; the
  // player is not ready at this point.
  expect(player.calls).toEqual(['initialize', 'volume 0.25', 'looping false', 'play']);
  // Pressed before the track is ready on purpose: the picture shows now, and readiness then puts
  // the page back in video mode.
  tap('Audio');
  expect(screen.getByTestId('audio-mode-picture').props.source).toEqual([{ uri: picture('Song One') }]);
  await act(async () => player.ready({ durationMs: 187_250 }));
  expect(screen.queryByTestId('audio-mode-picture')).toBeNull();
  // 187,250 ms is 3 minutes 7.25 seconds, "0:03:07.250000" in full, of which the row keeps seven
  // characters.
  expect(screen.getByTestId('music-duration')).toHaveTextContent('0:03:07');
  // either label flips the mode
  tap('Video');
  expect(screen.getByTestId('audio-mode-picture')).toBeOnTheScreen();
  tap('Video');
  expect(screen.queryByTestId('audio-mode-picture')).toBeNull();
});

test('shuffle then repeat-one: shuffle goes off and the track loops; shuffle again stops the looping', async () => {
  const player = await open();
  await act(async () => player.ready({ durationMs: 4000 }));
  tap('Shuffle');
  expect(app.store.get(shuffleProvider)).toBe(true);
  tap('Repeat one');
  expect(app.store.get(shuffleProvider)).toBe(false);
  expect([isOn('Shuffle'), isOn('Repeat one'), player.isLooping]).toEqual([false, true, true]);
  act(() => player.advance(9000));
  // 9000 ms over a 4000 ms track passes the end twice and stops 1000 ms into the third round.
  expect(player.loops).toBe(2);
  expect(players.created).toHaveLength(1);
  tap('Shuffle');
  expect([isOn('Shuffle'), isOn('Repeat one'), player.isLooping]).toEqual([true, false, false]);
});

test('a track end with shuffle on plays one drawn from the music with a video, which starts afresh', async () => {
  const first = await open();
  tap('Shuffle');
  // the slider moved on the first track does not carry over
  fireEvent(screen.getByTestId('Volume'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  // One increment moves the slider from 25 to 40, a value the next track must not inherit.
  expect(first.volume).toBe(0.4);
  // The first end draws index 2 and the second index 0.
  picks = [2, 0];
  await playToEnd(first);
  expect(draws).toEqual([3]);
  const second = players.last;
  // The expected title is looked up in the delivered order, since an index means nothing without
  // the list it was drawn from.
  expect(second.uri).toBe(stream(playableTitles()[2] ?? ''));
  expect(first.calls.slice(-2)).toEqual(['pause', 'release']);
  expect(second.calls).toEqual(['initialize', 'volume 0.25', 'looping false', 'play']);
  // The label is back at 25 because the controls are mounted anew for each track, not because the
  // slider was moved.
  expect(screen.getByTestId('music-volume-label')).toHaveTextContent('25');
  await playToEnd(second);
  // The count stays 3 at the second end: the track just played remains among those drawn from.
  expect(draws).toEqual([3, 3]);
  expect(players.last.uri).toBe(stream(playableTitles()[0] ?? ''));
  expect(players.created).toHaveLength(3);
});

// Each row stops the change at a different check: the switch is off; 800 ms is below the 1000 ms a
// position must reach to count as an end; and in the last two rows the draw returns null, from a
// list with no video and from an empty one.
test.each<[what: string, shuffle: boolean, durationMs: number, music: Record<string, unknown>[]]>([
  ['shuffle off', false, 4000, DEFAULT_MUSIC],
  ['a track under one second', true, 800, DEFAULT_MUSIC],
  ['shuffle on and no music with a video', true, 4000, [musicDocument('Song One', { contentVideo: null })]],
  ['shuffle on and no released music at all', true, 4000, []],
])('a track end with %s: the track stays at its end', async (_what, shuffle, durationMs, music) => {
  app.store.set(shuffleProvider, shuffle);
  const player = await open(music);
  await playToEnd(player, durationMs);
  expect(player.positionMs).toBe(durationMs);
  expect(players.created).toHaveLength(1);
  expect(player.released).toBe(false);
  expect(screen.getByTestId('music-player-page')).toBeOnTheScreen();
});

test('shuffle left on by an earlier opening shows on, and the end of a track still shuffles', async () => {
  // Set in the store before the page exists: the switch lives there and not in the page, so it
  // outlasts a closed player.
  app.store.set(shuffleProvider, true);
  const player = await open();
  expect(isOn('Shuffle')).toBe(true);
  picks = [1];
  await playToEnd(player);
  expect(players.last.uri).toBe(stream(playableTitles()[1] ?? ''));
});

test('the queue offers the music with a video; with repeat-one on, the chosen track loops as well', async () => {
  const first = await open();
  await act(async () => first.ready({ durationMs: 4000 }));
  tap('Repeat one');
  tap('Queue');
  const sheet = await screen.findByTestId('queue-sheet');
  const rows = within(sheet).getAllByTestId('queue-row');
  // Sorted, so the check is on which titles are offered and not on their order.
  expect(rows.map((row) => row.props.accessibilityLabel).sort()).toEqual(['Song One', 'Song Three', 'Song Two']);
  expect(within(sheet).getByText('0 coins')).toBeOnTheScreen();
  fireEvent.press(within(sheet).getByLabelText('Song Two'));
  await waitFor(() => expect(screen.queryByTestId('queue-row')).toBeNull());
  const second = players.last;
  expect(second.uri).toBe(stream('Song Two'));
  // Looping is true from the start because repeat-one is held by the playback and passed to each
  // player it creates.
  expect(second.calls).toEqual(['initialize', 'volume 0.25', 'looping true', 'play']);
  expect(first.released).toBe(true);
  expect(isOn('Repeat one')).toBe(true);
  tap('Audio');
  expect(screen.getByTestId('audio-mode-picture').props.source).toEqual([{ uri: picture('Song Two') }]);
  await act(async () => second.ready({ durationMs: 3000 }));
  act(() => second.advance(7000));
  // 7000 ms over 3000 ms passes the end twice, and with shuffle off no third player appears.
  expect(second.loops).toBe(2);
  expect(players.created).toHaveLength(2);
});

test('rewind and forward move by 10 s from the whole second; the back arrow releases the player', async () => {
  const player = await open();
  await act(async () => player.ready({ durationMs: 60_000 }));
  act(() => player.advance(12_700));
  tap('Forward');
  tap('Rewind');
  // From 12,700 ms forward counts from 12 s and lands on 22,000; rewind then goes back to 12,000.
  // Counting from the exact position would give 22,700.
  expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 22000', 'seek 12000']);
  tap('Pause');
  expect(player.isPlaying).toBe(false);
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  tap('Close player');
  // The player is released by the page's effect cleanup, so the page must be gone before the last
  // calls are checked.
  await waitFor(() => expect(screen.queryByTestId('music-player-page')).toBeNull());
  expect(player.calls.slice(-2)).toEqual(['pause', 'release']);
});

test('"Lyrics" opens the coming-feature sheet', async () => {
  await open();
  tap('Lyrics');
  expect(within(await screen.findByTestId('lyrics-sheet')).getByText('Coming Soon!')).toBeOnTheScreen();
});

// 12 hours 5 minutes shows the cut: "12:05:00.000000" loses its last second digit at seven
// characters. 59,999 ms stays at 59 seconds because seconds are rounded down.
test.each([
  [187_250, '0:03:07'],
  [0, '0:00:00'],
  [12 * 3_600_000 + 5 * 60_000, '12:05:0'],
  [59_999, '0:00:59'],
])('the duration row reads %i ms as "%s"', (ms, text) => {
  expect(musicDurationText(ms)).toBe(text);
});
