/*
 * Drives the donation page from amount chip to payment sheet against a test app with its own
 * backend, and checks both what the member sees and what the backend keeps. Before each test a
 * donor is signed in and an approved fundraiser with id 100 is stored. A test then calls open,
 * picks an amount, presses the button through donate and, where payment is reached, may answer the
 * sheet through answerSheet. The spy on the backend's call lets requests through, so donations and
 * raised read what was really stored, while goBack is replaced and closing shows up as a call
 * count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { tableOf } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { CURRENT_USER_BOX, CURRENT_USER_KEY } from '@/app_core/app_user/hive_user_model';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { collection } from '@/platform/backend';
import { ACCOUNT_SECRET, createTestApp, renderInApp, seedAccount, type TestApp } from '@/testing/test_app';
import english from '../../../../assets/lang/en.json';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { DONATIONS } from '../data/donation_repository_impl';
import { FUNDRAISES } from '../data/fundraise_repository_impl';
import { fundraiseDocument } from '../domain/fundraise_fixture';
import { DONATION_FAILED, DONATION_SUCCEEDED, DonateNow, notValidAmount } from './donate_now';

// Everything in expo-font stays real except isLoaded, which answers true at once, so a component
// that checks for its font first need not wait for it.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const DONOR = 'donor@vamoli.test';

let app: TestApp;
let goBack: jest.SpyInstance;
let call: jest.SpyInstance;
// The order matters: the account must exist before the sign-in, and the spies need the backend
// made for this test. Expecting "signedIn" here makes a failed sign-in stop the test in its setup
// instead of surfacing later as a missing button.
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, DONOR);
  expect(await signInMember(app.store, { email: DONOR }, ACCOUNT_SECRET)).toBe('signedIn');
  await app.backend.services.engine
    .as(FUNCTION_CALLER)
    .set(`${FUNDRAISES}/100`, fundraiseDocument({ campaignId: '100', campaignStatus: 'approve' }) as never);
  // With an empty goBack the page stays mounted after it "closes", so its banner and button can
  // still be examined.
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  call = jest.spyOn(app.backend.functions, 'call');
});
afterEach(async () => {
  goBack.mockRestore();
  call.mockRestore();
  await app.close();
});

const donations = async () =>
  (await app.backend.asFunctions.getDocs(collection(DONATIONS))).docs.map((d) => d.data() ?? {});
/**
 * Read from the fundraiser itself, not summed from the donations, so it shows whether the backend
 * added the gift up.
 */
const raised = async () =>
  (await app.backend.services.engine.as(FUNCTION_CALLER).get(`${FUNDRAISES}/100`)).data?.raisedAmount;
/**
 * Each entry is the argument list of one call: [0] is the function's name and [1] the data sent
 * with it.
 */
const paymentCalls = () => call.mock.calls.filter(([name]) => name === 'createDonationPayment');
const banner = () => screen.findByTestId('overlay-banner');
const row = (label: string) => screen.getByTestId(label);
const chip = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const donate = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Donate Now' })));
const tip = (dollars: number) => {
  // Each step adds 1 to the tip the slider was last drawn with, so the slider is looked up and
  // stepped once per dollar, with a redraw in between.
  for (let i = 0; i < dollars; i++) {
    fireEvent(screen.getByTestId('tip-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  }
};

async function open() {
  const table = await tableOf(english);
  renderInApp(
    <AppLocalizationsProvider value={table}>
      <DonateNow campaignId="100" />
    </AppLocalizationsProvider>,
    app,
  );
}

/**
 * The pattern form is for tests where the sum on the button is beside the point.
 */
async function answerSheet(button: 'Pay $28.00' | 'Cancel' | RegExp) {
  const sheet = await screen.findByTestId('payment-sheet');
  fireEvent.press(within(sheet).getByRole('button', { name: button }));
}

describe('DonateNow', () => {
  test('$25.00 with a tip of 3: $28.00 paid by card, the green banner, the page closes, the donation added up', async () => {
    await open();
    chip('$25.00');
    tip(3);
    expect(row('Donation:')).toHaveTextContent('Donation:$25.0');
    expect(row('Tip:')).toHaveTextContent('Tip:$3.0');
    expect(row('Total:')).toHaveTextContent('Total:$28.00');
    await donate();
    await answerSheet('Pay $28.00');
    expect(await banner()).toHaveTextContent(DONATION_SUCCEEDED);
    expect((await banner()).props.style).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.success }]));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // The page works with 25 + 3 = 28 dollars, but the payment call carries the total in cents,
    // 2800. The two parts stay in dollars.
    expect(paymentCalls()[0]?.[1]).toMatchObject({
      totalAmount: 2800,
      donationAmount: 25,
      tipAmount: 3,
      campaignId: '100',
      isPublic: true,
    });
    expect(await donations()).toEqual([
      expect.objectContaining({ campaignId: '100', donationAmount: 25, tipAmount: 3, isPublic: true }),
    ]);
    // Only the 25 counts towards the goal, not the tip of 3. The comparison allows a difference
    // below 0.000005.
    expect(await raised()).toBeCloseTo(25, 5);
  });

  test('cancelled on the sheet: the red banner, the page closes, nothing given', async () => {
    await open();
    chip('$5.00');
    await donate();
    // Cancelling is an ordinary "not paid" answer and no exception, which is why the page closes
    // here but stays open in the test without a member record.
    await answerSheet('Cancel');
    expect(await banner()).toHaveTextContent(DONATION_FAILED);
    expect((await banner()).props.style).toEqual(expect.arrayContaining([{ backgroundColor: AppColors.error }]));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(await donations()).toEqual([]);
  });

  // All five cases leave the page's amount at 0, each by another way, and must end in the same
  // refusal.
  test.each([
    ['no amount chosen', () => undefined],
    ['"Customize" and nothing typed', () => chip('Customize')],
    [
      'a typed amount cleared again',
      () => {
        chip('Customize');
        // The 12 goes in first to show that clearing the field does not leave the earlier amount
        // behind.
        fireEvent.changeText(screen.getByLabelText('Amount'), '12');
        fireEvent.changeText(screen.getByLabelText('Amount'), '');
      },
    ],
    [
      'a typed amount that is no number',
      () => {
        chip('Customize');
        fireEvent.changeText(screen.getByLabelText('Amount'), '1.2.');
      },
    ],
    [
      'a typed 0',
      () => {
        chip('Customize');
        fireEvent.changeText(screen.getByLabelText('Amount'), '0');
      },
    ],
  ])('%s: "0.0 is not valid amount", nothing asked of the backend, the member may go on', async (_case, choose) => {
    await open();
    choose();
    await donate();
    expect(await banner()).toHaveTextContent(notValidAmount(0));
    // Spells the wording out, because the check before it builds its expected text with the same
    // function as the page.
    expect(notValidAmount(0)).toBe('0.0 is not valid amount. Please enter valid amount.');
    expect(paymentCalls()).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
    // A refused amount must not use up the one attempt per visit, so a valid chip afterwards has
    // to reach the payment sheet.
    chip('$10.00');
    await donate();
    expect(await screen.findByTestId('payment-sheet')).toBeOnTheScreen();
  });

  test('a typed 12.5 is given as such; a chip after "Customize" hides the field and counts instead', async () => {
    await open();
    chip('Customize');
    fireEvent.changeText(screen.getByLabelText('Amount'), '12.5');
    expect(row('Donation:')).toHaveTextContent('Donation:$12.5');
    expect(row('Total:')).toHaveTextContent('Total:$12.50');
    chip('$15.00');
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(row('Donation:')).toHaveTextContent('Donation:$15.0');
  });

  test('anonymously, twice pressed: one donation, not public', async () => {
    await open();
    chip('$20.00');
    fireEvent.press(screen.getByText('Donate anonymously'));
    expect(screen.getByRole('checkbox', { name: 'Donate anonymously' })).toBeChecked();
    // Both presses share one act, so the page is not redrawn between them and the loading state
    // cannot stop the second. The page's press counter has to.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Donate Now' }));
      fireEvent.press(screen.getByRole('button', { name: 'Donate Now' }));
    });
    await answerSheet(/^Pay /);
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(paymentCalls()).toHaveLength(1);
    expect(paymentCalls()[0]?.[1]).toMatchObject({ isPublic: false, totalAmount: 2000 });
    expect(await donations()).toEqual([expect.objectContaining({ isPublic: false, donationAmount: 20 })]);
  });

  test('with no member record on the phone: the red banner, the button back, the page left open', async () => {
    await open();
    chip('$5.00');
    // The record is deleted before the provider is reset, so that the next read starts from the
    // emptied box and finds no member.
    await app.localStore.box(CURRENT_USER_BOX).delete(CURRENT_USER_KEY);
    appUserProvider.reset(app.store);
    await donate();
    expect(await banner()).toHaveTextContent(DONATION_FAILED);
    expect(screen.getByRole('button', { name: 'Donate Now' })).not.toBeBusy();
    expect(goBack).not.toHaveBeenCalled();
    expect(paymentCalls()).toEqual([]);
  });
});
