/*
 * Draws the player controls around a fake player, presses or drags them, then reads position,
 * playing state and volume back from that player. Each test gets its own app and player, so
 * nothing carries over. A slider needs a layout event before a touch, because it ignores touches
 * while its measured width is 0.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeVideoPlayerController } from '@/platform/video/fake_video_player';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import {
  formatDuration,
  VideoControllerWidget,
  VideoDuration,
  VideoProgressIndicatorWidget,
  VideoVolumeController,
} from './video_controls';

// Jest hoists this above the imports, so the components load with it in place. Only isLoaded is
// replaced; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
let player: FakeVideoPlayerController;
beforeEach(async () => {
  app = await createTestApp({ open: false });
  player = new FakeVideoPlayerController('https://media.example/v.mp4');
});
afterEach(() => app.close());

const S = 1000;

// The last two rows fix the edges: 125 hours are not wrapped into days, and 1999 ms is cut down to
// 1 s, not rounded up to 2.
test.each([
  [0, '00:00'],
  [65 * S, '01:05'],
  [(59 * 60 + 59) * S, '59:59'],
  [(3600 + 2 * 60 + 5) * S, '01:02:05'],
  [125 * 3600 * S, '125:00:00'],
  [1999, '00:01'],
])('formatDuration(%i ms) is %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

describe('VideoControllerWidget', () => {
  // The buttons ask for a plain 10 s either way, so 4 s asks for -6 s and 55 s for 65 s; the
  // expected 0 and 60 s come from the player's own limits. The 25.5 s row shows that the half
  // second is kept.
  test.each([
    ['rewinding at 4 s goes to the start', 4 * S, 'Rewind', 0],
    ['rewinding at 25.5 s goes back exactly 10 s', 25_500, 'Rewind', 15_500],
    ['forwarding 5 s before the end goes to the end', 55 * S, 'Forward', 60 * S],
  ])('%s', (_name, at, button, to) => {
    player.ready({ durationMs: 60 * S });
    player.positionMs = at;
    renderInApp(<VideoControllerWidget controller={player} />, app);
    fireEvent.press(screen.getByLabelText(button));
    expect(player.positionMs).toBe(to);
  });

  test('play-pause pauses a playing player and starts a paused one, showing the other icon', () => {
    player.ready({ durationMs: 60 * S });
    player.play();
    renderInApp(<VideoControllerWidget controller={player} />, app);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player.isPlaying).toBe(false);
    // The label can be found only because the first press redrew the widget, which does not listen
    // to the player.
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player.isPlaying).toBe(true);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  });
});

test('VideoDuration follows the position; the duration stays as drawn until the row is drawn again', () => {
  const view = renderInApp(<VideoDuration controller={player} />, app);
  expect(screen.getByTestId('video-duration')).toHaveTextContent('00:00');
  // The position text redraws on the player's reports, so they are raised inside act to have React
  // apply them before the checks.
  act(() => {
    player.ready({ durationMs: 65 * S });
    player.play();
    player.advance(12 * S);
  });
  expect(screen.getByTestId('video-position')).toHaveTextContent('00:12');
  expect(screen.getByTestId('video-duration')).toHaveTextContent('00:00');
  view.rerender(<VideoDuration controller={player} />);
  expect(screen.getByTestId('video-duration')).toHaveTextContent('01:05');
});

test('the progress bar seeks where it is tapped or dragged; the full-screen button runs its action', () => {
  player.ready({ durationMs: 80 * S });
  const fullScreen = jest.fn();
  renderInApp(<VideoProgressIndicatorWidget controller={player} onFullScreen={fullScreen} />, app);
  const bar = screen.getByTestId('Video progress');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28, x: 0, y: 0 } } });
  // 50 of 200 wide is a quarter of 80 s, so 20 s.
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
  expect(player.positionMs).toBe(20 * S);
  // 500 / 200 gives 2.5, which is held at 1, the end of the track.
  fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 500 } });
  expect(player.positionMs).toBe(80 * S);
  fireEvent.press(screen.getByLabelText('Full screen'));
  expect(fullScreen).toHaveBeenCalledTimes(1);
});

describe('VideoVolumeController', () => {
  const slideTo = (fraction: number) => {
    const slider = screen.getByTestId('Volume');
    // With a width of 100, the touch's x is the fraction times 100.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 100, height: 28, x: 0, y: 0 } } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: fraction * 100 } });
  };

  test('starts at 25 without touching the player; the slider snaps to steps of 20 and sets the player', () => {
    renderInApp(<VideoVolumeController controller={player} />, app);
    expect(screen.getByTestId('volume-label')).toHaveTextContent('25');
    expect(player.calls).toEqual([]);
    // 0.63 * 5 = 3.15 rounds to division 3, which is 60.
    slideTo(0.63);
    expect(screen.getByTestId('volume-label')).toHaveTextContent('60');
    expect(player.volume).toBe(0.6);
  });

  test('muting from 60 silences the player and shows 0; un-muting shows 25 and the player takes 0.25', () => {
    renderInApp(<VideoVolumeController controller={player} />, app);
    slideTo(0.6);
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(player.volume).toBe(0);
    expect(screen.getByTestId('volume-label')).toHaveTextContent('0');
    // The 60 set before muting is not remembered; 25 comes back.
    fireEvent.press(screen.getByLabelText('Unmute'));
    expect(screen.getByTestId('volume-label')).toHaveTextContent('25');
    expect(player.volume).toBe(0.25);
  });
});
