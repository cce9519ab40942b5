/*
 * Checks the widgets that show an async value, an error, an empty page or a login prompt, and the
 * per-store error controller. The widgets are rendered and then found by text or test id.
 * Navigation is observed without a real router, through a recording navigator or a spy on
 * `pushPage`. Debug lines are collected from `captureDebugLog()` until its `stop()`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Dimensions, Text } from 'react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { type PathNavigator, setPathNavigator } from '@/app_core/app_routes/navigation';
import { captureDebugLog } from '@/platform/log';
import { AsyncValue, AsyncValueWidget } from './async_value_widget';
import { EmptyScreen } from './empty_screen';
import { errorControllerProvider } from './error_controller';
import { ErrorMessageWidget, extractErrorDetails } from './error_message_widget';
import { LoginRequire, NEW_LOGIN_OPTION_PAGE } from './login_require';

// The icon font counts as loaded, so icons draw at once instead of re-rendering later.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Records each request as text in call order and goes nowhere; the prefix tells the two methods
 * apart, so `go('/login')` leaves `go /login`.
 */
class RecordingNavigator implements PathNavigator {
  readonly calls: string[] = [];
  async go(location: string) {
    this.calls.push(`go ${location}`);
  }
  async push(location: string) {
    this.calls.push(`push ${location}`);
  }
}

describe('extractErrorDetails', () => {
  // Each row holds a name, the input, and the expected code and message. A message ends at a comma
  // or closing brace: `Failed, try again}` gives `Failed`, while `errorMessage: Not found` has
  // neither and falls back to the default text.
  test.each([
    ['a printed map', '{errorCode: 404, errorMessage: Not found, x}', '404', 'Not found'],
    ['a map object', { errorCode: 404, errorMessage: 'Not found' }, '404', 'Not found'],
    ['a message with a comma', 'errorCode: 500, errorMessage: Failed, try again}', '500', 'Failed'],
    ['a text ending after the marker', 'errorCode: 1 errorMessage: ', '1', 'No error message found'],
    ['a message with nothing after it', 'errorMessage: Not found', 'Unknown error code', 'No error message found'],
    ['a code of letters', '{errorCode: abc, errorMessage: Bad}', 'Unknown error code', 'Bad'],
    ['an exception', new Error('{errorCode: 403, errorMessage: Forbidden}'), '403', 'Forbidden'],
    ['a text without markers', 'network down', 'Unknown error code', 'No error message found'],
  ])('%s', (_name, error, errorCode, errorMessage) => {
    expect(extractErrorDetails(error)).toEqual({ errorCode, errorMessage });
  });
});

describe('ErrorMessageWidget', () => {
  // The second test needs no navigator at all: one left by the first would take the tap, and the
  // expected log line would not appear.
  afterEach(() => setPathNavigator(null));

  test('shows the message and a tap goes to /login', async () => {
    const navigator = new RecordingNavigator();
    setPathNavigator(navigator);
    render(<ErrorMessageWidget error="{errorCode: 404, errorMessage: Not found, x}" />);
    fireEvent.press(screen.getByText('Not found'));
    expect(navigator.calls).toEqual(['go /login']);
  });

  test('a tap without a running router is logged, not thrown', async () => {
    const log = captureDebugLog();
    render(<ErrorMessageWidget error="oops" />);
    fireEvent.press(screen.getByText('No error message found'));
    // The failure may be logged after the press has returned, so the lines are polled before
    // capture stops.
    await waitFor(() => expect(log.lines.some((l) => l.includes('could not open /login'))).toBe(true));
    log.stop();
  });
});

describe('AsyncValueWidget', () => {
  // The builder's text contains "items", so finding no such text while loading shows that the
  // builder's output is absent.
  const show = (value: AsyncValue<readonly string[]>) =>
    render(<AsyncValueWidget value={value} data={(items) => <Text>{items.length} items</Text>} />);

  test('data is built by the data builder', () => {
    show(AsyncValue.data(['a', 'b']));
    expect(screen.getByText('2 items')).toBeOnTheScreen();
  });

  test('loading shows exactly one placeholder row', () => {
    show(AsyncValue.loading());
    expect(screen.getAllByTestId('loading-shimmer')).toHaveLength(1);
    expect(screen.queryByText(/items/)).toBeNull();
  });

  test('an error is logged and shown as its message', () => {
    const log = captureDebugLog();
    show(AsyncValue.error({ errorCode: 7, errorMessage: 'Quota exceeded' }));
    log.stop();
    expect(screen.getByText('Quota exceeded')).toBeOnTheScreen();
    // An object is logged in the unquoted printed form, the same shape that the
    // `extractErrorDetails` rows read.
    expect(log.lines).toContain('{errorCode: 7, errorMessage: Quota exceeded}');
  });
});

describe('EmptyScreen', () => {
  test('shows its message in a box half the screen high, also when the message is empty', () => {
    // Taken from the window the widget runs in, so the check does not depend on one screen size.
    const half = Dimensions.get('window').height / 2;
    const view = render(<EmptyScreen title="Nothing" message="No fundraisers yet" icon="inbox" />);
    expect(screen.getByText('No fundraisers yet')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing')).toBeNull();
    view.rerender(<EmptyScreen title="Nothing" message="" />);
    expect(screen.getByTestId('empty-screen')).toHaveStyle({ height: half });
  });
});

describe('LoginRequire', () => {
  test('a tap pushes the guest entry screen', async () => {
    // The empty implementation keeps the tap from navigating, so only the argument is checked; the
    // spy is restored afterwards for later tests.
    const pushPage = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    render(<LoginRequire />);
    fireEvent.press(screen.getByText('Play'));
    expect(pushPage).toHaveBeenCalledWith(NEW_LOGIN_OPTION_PAGE);
    pushPage.mockRestore();
  });
});

test('errorControllerProvider keeps one controller per store', () => {
  const [a, b] = [createStore(), createStore()];
  // `toBe` compares identity: two reads of one store must give the very same object, not an equal
  // one.
  expect(a.get(errorControllerProvider)).toBe(a.get(errorControllerProvider));
  expect(a.get(errorControllerProvider)).not.toBe(b.get(errorControllerProvider));
});
