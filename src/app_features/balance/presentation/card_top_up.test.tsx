/*
 * These tests run the card payment from the top-up page against an in-process backend. The setup
 * stores the same buyer twice: as a backend account, and as a local user whose coin count drives
 * what the app shows. Each test then presses the plan and its buy button through buy(), lets the
 * payment sheet succeed, fail or never open, and checks the message, the coins, the cleared pick
 * and the backend records. Anything that changes the sheet, the sign-in or the function call has
 * to be in place before buy(), because the payment starts there.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paymentSheetProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { collection, doc } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { PaymentSheetError, type PaymentSheetErrorCode } from '@/platform/payments/payment_sheet';
import { createTestApp, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { selectSubscriptionPlanProvider, tapUpControllerProvider } from '../balance_providers';
import { PLANS } from '../data/plan_repository_impl';
import { PlanModel } from '../domain/plan_model';
import { TopUpPage } from './top_up_page';

// Only isLoaded is replaced, so every font counts as loaded; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'buyer@vamoli.test';
const plan = PlanModel.fromMap({
  planId: 'Topup-100',
  type: 'Topup',
  amount: 9.99,
  localAmount: 9.99,
  coins: 100,
  bonusCoins: 10,
  description: '100 Coins',
  status: 'active',
  isActive: true,
});

let app: TestApp;
let go: jest.SpyInstance;
let goBack: jest.SpyInstance;
let shown: jest.SpyInstance;
beforeEach(async () => {
  // Spied on without a replacement, so the message still renders for message() to find while its
  // colour can be checked from the arguments.
  shown = jest.spyOn(messages, 'showMessage');
  app = await createTestApp();
  // Navigation does nothing here, so the top-up page stays rendered after a payment and its
  // message can still be read.
  go = jest.spyOn(navigation, 'go').mockImplementation(async () => undefined);
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  await seedAccount(app.backend, EMAIL);
  await signInAs(app.backend, EMAIL);
  await app.backend.asFunctions.setDoc(doc(PLANS, plan.planId), plan.toMap() as never);
  // The uid is known only once signInAs has finished, so the local user has to be written after
  // it.
  const uid = app.backend.auth.currentUser()?.uid ?? '';
  // The local user starts with 7 coins, set explicitly, while the backend check counts from the
  // fixture's own number. A credit to one side therefore cannot stand in for a credit to the
  // other.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(
      CURRENT_USER_KEY,
      HiveUserModel.fromEntity(member({ userId: uid, email: EMAIL, currentCoins: 7, country: 'Germany' })),
    );
});
afterEach(async () => {
  go.mockRestore();
  goBack.mockRestore();
  shown.mockRestore();
  await app.close();
});

/**
 * Reads the user held in the app's store, not the text on the screen.
 */
const coinsShown = () => appUserProvider.notifier(app.store).user.currentCoins;
const message = () => screen.getByTestId('bottom-message');
const intents = async () => (await app.backend.asFunctions.getDocs(collection('ruzazazare_payment_intents'))).size;

/** The top-up page's own buy button opens the payment sheet; no page comes between. */
async function buy() {
  renderInApp(<TopUpPage />, app);
  fireEvent.press(await screen.findByRole('button', { name: /^100 Coins/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Buy 100 Coins' }));
}

/** A sheet that fails with the code when initialised or presented. */
function failingSheet(code: PaymentSheetErrorCode, at: 'init' | 'present') {
  // Only the step named by the second argument rejects. For 'present' the init step must resolve
  // first, or the flow would never reach the failing one.
  const fail = async () => {
    throw new PaymentSheetError(code, code);
  };
  return {
    initPaymentSheet: at === 'init' ? fail : async () => undefined,
    presentPaymentSheet: at === 'present' ? fail : async () => undefined,
  };
}

describe('the card payment from the top-up page', () => {
  test('paying on the sheet: the backend credits coins and bonus, the coins shown rise by as much, green, Movie tab, closed', async () => {
    // Starting on tab 4 makes the later check for tab 0 prove that the payment switched it.
    app.store.set(selectedIndexProvider, 4);
    // Capturing starts before the purchase and ends after navigation, so the check at the end of
    // the test covers the whole payment: no client secret may appear in the log.
    const log = captureDebugLog();
    await buy();
    const sheet = await screen.findByTestId('payment-sheet');
    expect(within(sheet).getByText('Vamoli+')).toBeTruthy();
    expect(within(sheet).getByText('$9.99')).toBeTruthy();
    fireEvent.press(within(sheet).getByRole('button', { name: 'Pay $9.99' }));
    // go is the last step of a successful payment, after the pause, the message, the tab change
    // and the cleared pick, so waiting for it means the others have run.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/base'));
    log.stop();
    expect(message()).toHaveTextContent(
      'Your payment was completed successfully! Your account balance will be updated shortly.',
    );
    expect(shown).toHaveBeenCalledWith(expect.any(String), { color: AppColors.success });
    // 7 local coins plus 100 from the plan and 10 bonus coins make 117.
    expect(coinsShown()).toBe(7 + 110);
    expect(app.store.get(selectedIndexProvider)).toBe(0);
    expect(selectSubscriptionPlanProvider.notifier(app.store).state).toMatchObject({ selectedPlanId: '' });
    const stored = (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', EMAIL))).data();
    // The backend adds the same 110 to its own count, so the locally raised number agrees with
    // what was really credited.
    expect(stored?.currentCoins).toBe(member().currentCoins + 110);
    const records = (await app.backend.asFunctions.getDocs(collection('ruzazazare_payments'))).docs.map((d) =>
      d.data(),
    );
    // The payment record holds the plan's 100 coins alone; the 10 bonus coins are not folded into
    // that field.
    expect(records).toEqual([expect.objectContaining({ type: 'TopUp', status: 'approved', coins: 100 })]);
    expect(log.lines.join('\n')).not.toMatch(/_secret_/);
  });

  // Each row gives the case, the result code, the message and the sheet to install. A null sheet
  // keeps the app's own one, and the test presses its Cancel button. 'Failed' gives -2 whether it
  // comes from init or present, while 'Timeout' and 'Unknown' both give -3.
  test.each([
    ['the member cancels the sheet', -1, 'You canceled your payment process.', null],
    ['the sheet fails as it opens', -2, 'Sorry! your payment process failed', failingSheet('Failed', 'init')],
    ['the payment fails', -2, 'Sorry! your payment process failed', failingSheet('Failed', 'present')],
    ['the sheet times out', -3, 'Emmm, something went wrong. Please try again.', failingSheet('Timeout', 'present')],
    [
      'the sheet fails unknowingly',
      -3,
      'Emmm, something went wrong. Please try again.',
      failingSheet('Unknown', 'init'),
    ],
  ])('%s: code %i, red, the pick cleared, still on the top-up page, no coins', async (_case, code, text, sheet) => {
    if (sheet) app.store.set(paymentSheetProvider, sheet);
    // The real makePayment still runs; the spy only keeps its return value so that the result
    // code, which the page never displays, can be checked.
    const payment = jest.spyOn(tapUpControllerProvider.notifier(app.store), 'makePayment');
    await buy();
    if (!sheet)
      fireEvent.press(within(await screen.findByTestId('payment-sheet')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(message()).toHaveTextContent(text));
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('top-up-page')).toBeOnTheScreen();
    expect(shown).toHaveBeenCalledWith(text, { color: AppColors.error });
    // The recorded value is the promise makePayment returned, so it has to be awaited to get the
    // code and message.
    expect(await payment.mock.results[0]?.value).toEqual({ code, message: text });
    expect(go).not.toHaveBeenCalled();
    expect(coinsShown()).toBe(7);
    expect(selectSubscriptionPlanProvider.notifier(app.store).state).toMatchObject({
      selectedPlanId: '',
      showCardButton: false,
      isLoading: false,
    });
    expect((await app.backend.asFunctions.getDocs(collection('ruzazazare_payments'))).size).toBe(0);
  });

  test.each([
    ['nobody is signed in to the backend, without asking it', 'signed out'],
    ['the function refuses a price that is no longer the plan’s', 'price changed'],
    ['the reply has no client secret', 'no secret'],
  ])('%s: "Sorry, you payment failed, please try again"', async (_case, cause) => {
    // This ends the backend session only; the local user stays in its box, so the page still has a
    // member to pay for.
    if (cause === 'signed out') await app.backend.auth.signOut();
    const call = jest.spyOn(app.backend.functions, 'call');
    if (cause === 'price changed') {
      // the price changes while the member looks at the old one
      const real = app.backend.functions.call.bind(app.backend.functions);
      // Fetched before the one-time replacement below is installed. Calling it directly does not
      // pass through the spy again, which keeps the call count at 1.
      const original = call.getMockImplementation();
      // The stored price rises from 9.99 to 12.99 just before the function runs, so the 9.99
      // already sent no longer matches the plan.
      call.mockImplementationOnce(async (name, data) => {
        await app.backend.asFunctions.setDoc(doc(PLANS, plan.planId), { ...plan.toMap(), amount: 12.99 } as never);
        return original ? original(name, data) : real(name, data);
      });
    }
    const payment = jest.spyOn(tapUpControllerProvider.notifier(app.store), 'makePayment');
    // This reply never reaches the backend function and lacks the client secret, so the payment
    // has to stop before a sheet is opened.
    if (cause === 'no secret') call.mockResolvedValueOnce({ secret: 'elsewhere' });
    await buy();
    await waitFor(() => expect(message()).toHaveTextContent('Sorry, you payment failed, please try again'));
    expect(goBack).not.toHaveBeenCalled();
    expect(await payment.mock.results[0]?.value).toMatchObject({ code: -4 });
    // Signed out, the payment fails before any call is made; in the other two cases there is
    // exactly one call, so a failure is not retried.
    expect(call.mock.calls.length).toBe(cause === 'signed out' ? 0 : 1);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    call.mockRestore();
    // No payment intent may be left behind by any of the three failures.
    expect(await intents()).toBe(0);
  });
});
