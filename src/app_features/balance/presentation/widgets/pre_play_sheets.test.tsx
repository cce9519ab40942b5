// The pre-play sheets as the play gate shows them, in the running app over the in-process backend.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { videoPlayerFactoryProvider } from '@/app_core/app_platform/platform_providers';
import { go, goBack } from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { contentDocument } from '@/app_features/content/domain/content_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { FakeVideoPlayers } from '@/platform/video/fake_video_player';
import { createTestApp, refuseWrites, renderInApp, seedMember, storedMember, type TestApp } from '@/testing/test_app';
import { autoDeductionProvider } from '../../balance_providers';
import { AUTO_PAY_NOT_UPDATED } from '../auto_deduction';

// Reports fonts as loaded from the start, so no part of the app holds back its drawing for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'ana@example.com';
const SECRET = '246810';
/**
 * Serves as the title, the document id and the `contentId` of the link, so the three must stay
 * equal.
 */
const TITLE = 'Red Sea';

let app: TestApp;
let players: FakeVideoPlayers;

beforeEach(async () => {
  app = await createTestApp();
  players = new FakeVideoPlayers();
  // Set before the app is rendered, so each player the app makes comes from this fake and is
  // recorded in `created`. An empty `created` is how the tests show that no video was started.
  app.store.set(videoPlayerFactoryProvider, players);
  // Stored before rendering, so that the app goes to its base page, which `open` waits for.
  await app.prefs.setBool('onboarding', false);
});
afterEach(() => app.close());

/** A member with the coins and automatic deduction off follows a link to a content of price 5 and taps "Play". */
async function open(coins: number, sheet: 'payment-require' | 'automatic-coin-deduction') {
  // Automatic deduction starts off because with it on, and coins enough, "Play" goes straight to
  // the player and no sheet appears.
  const ana = member({ email: EMAIL, currentCoins: coins, enableAutoCoinDeduction: false });
  await seedMember(app, ana, SECRET);
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_contents', TITLE),
    contentDocument({ title: TITLE, payPerViewPrice: 5 }) as WriteData,
  );
  // Signed in before the app is drawn, so it starts with the member already known.
  expect(await signInMember(app.store, ana, SECRET)).toBe('signedIn');
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await act(() => go('/video-player', { contentId: TITLE }));
  // Waits until the gate shows this balance; a tap before that might be judged without it.
  expect(await screen.findByText(`Your coins: ${coins}`)).toBeOnTheScreen();
  // The price is 5, so 2 coins lead to the insufficient-balance sheet, while exactly 5 are enough
  // and lead to the deduction sheet.
  return tapPlay(sheet);
}

/** Taps the gate's "Play" and waits for the sheet. */
async function tapPlay(sheet: string) {
  // The async `act` lets the promises started by the tap run before the sheet is looked for.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  });
  return screen.findByTestId(sheet);
}

/**
 * Reads the backend's document afresh on each call, apart from what the running app holds in
 * memory.
 */
const storedSwitch = async () =>
  (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', EMAIL))).data()?.enableAutoCoinDeduction;
/**
 * A function and not a stored element, so every check sees the box as it is drawn at that moment.
 */
const box = () => screen.getByLabelText('Enable auto pay.');
/**
 * Leaves the sheet by its backdrop, without any of its buttons.
 */
const dismiss = () => fireEvent.press(screen.getByTestId('modal-backdrop'));

describe('PaymentRequire', () => {
  test('"Cancel" closes the sheet; "Buy Coins" closes it behind the top-up page, so coming back shows no sheet', async () => {
    const sheet = await open(2, 'payment-require');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('payment-require')).toBeNull();
    expect(screen.queryByTestId('top-up-page')).toBeNull();

    const again = await tapPlay('payment-require');
    fireEvent.press(within(again).getByRole('button', { name: 'Buy Coins' }));
    expect(await screen.findByTestId('top-up-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-require')).toBeNull();
    // The sheet was closed before the top-up page was pushed, so going back uncovers the gate with
    // its unchanged 2 coins.
    act(() => goBack());
    await waitFor(() => expect(screen.queryByTestId('top-up-page')).toBeNull());
    expect(screen.getByText('Your coins: 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-require')).toBeNull();
    expect(players.created).toEqual([]);
  });
});

describe('AutomaticCoinDeduction', () => {
  test.each([
    ['unticked', false],
    ['ticked a moment before', true],
  ])('"Play" with the box %s closes the sheet and opens the player', async (_name, tick) => {
    const sheet = await open(5, 'automatic-coin-deduction');
    if (tick) fireEvent.press(box());
    // Pressed straight after the tick, with no wait for the save: "Play" must work while the write
    // is still out, and closing the sheet must not lose it.
    fireEvent.press(within(sheet).getByRole('button', { name: 'Play' }));
    expect(await screen.findByTestId('player-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('automatic-coin-deduction')).toBeNull();
    expect(players.created).toHaveLength(1);
    // the save goes on behind the player
    await waitFor(async () => expect(await storedSwitch()).toBe(tick));
  });

  test('"Enable auto pay." stores the switch without playing, and the next tap plays at once', async () => {
    await open(5, 'automatic-coin-deduction');
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    // The switch has to arrive in three places: the backend's document, the user in the app's
    // state, and what `storedMember` reads. Each is waited for, as they need not change together.
    await waitFor(async () => expect(await storedSwitch()).toBe(true));
    await waitFor(() => expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(true));
    await waitFor(() => expect(storedMember(app)?.enableAutoCoinDeduction).toBe(true));
    expect(players.created).toEqual([]);

    // Nothing is reloaded between the save and this tap, so the gate has to pick up the new value
    // from the running app.
    dismiss();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    });
    expect(await screen.findByTestId('player-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('automatic-coin-deduction')).toBeNull();
  });

  test('unticking after ticking stores false again; switched off elsewhere, the sheet opens unticked', async () => {
    await open(5, 'automatic-coin-deduction');
    // Two taps in a row start two saves, true and then false; the last one has to be what remains.
    fireEvent.press(box());
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    await waitFor(() => expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(false));
    expect(await storedSwitch()).toBe(false);

    // Ticked again and waited for, so that there is a true to switch off from outside the sheet.
    fireEvent.press(box());
    await waitFor(() => expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(true));
    dismiss();
    // as "Auto Pay" turns it off
    await act(async () => {
      // Calls the service directly with no sheet open; it resolves to true when the save went
      // through.
      expect(await autoDeductionProvider.of(app.store).updateAutoDeduction(false)).toBe(true);
    });
    // That a sheet appears at all shows the gate saw the change; its box starts afresh and must
    // not remember the earlier tick.
    await tapPlay('automatic-coin-deduction');
    expect(box()).not.toBeChecked();
  });

  test('a failed save puts the box back and says so in red; the gate still sees automatic deduction off', async () => {
    await open(5, 'automatic-coin-deduction');
    // Refuses writes to this member's document only, so the rest of the app keeps working. The
    // returned function lifts the refusal.
    const restore = refuseWrites(app.backend, (request) => request.path === `ruzazazare_users/${EMAIL}`);
    fireEvent.press(box());
    // The box changes at once, before the save has answered.
    expect(box()).toBeChecked();
    // The box is put back before the message is shown, so once the text is found the box can be
    // checked without waiting.
    expect(await screen.findByText(AUTO_PAY_NOT_UPDATED)).toBeOnTheScreen();
    expect(box()).not.toBeChecked();
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.style).backgroundColor).toBe('#F44336');
    expect(await storedSwitch()).toBe(false);
    expect(appUserProvider.read(app.store).enableAutoCoinDeduction).toBe(false);
    expect(storedMember(app)?.enableAutoCoinDeduction).toBe(false);

    restore();
    dismiss();
    // Writes work again, but the failed one left the switch off, so "Play" has to ask once more
    // and start no video.
    await tapPlay('automatic-coin-deduction');
    expect(players.created).toEqual([]);
  });
});
