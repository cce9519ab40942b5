/*
 * Drives the agent top-up sheet from the agent's phone number to the recorded payment, against a
 * test backend with fixture pickers and a fixture cropper. Each test gets a new app, a signed-in
 * buyer and a stored plan; given() then sets the countries and renders the sheet. From there the
 * tests pick and crop a receipt, press buy and check the screen, the messages, the stored picture
 * and the payment records. The failure cases break one step and expect the sheet to stay open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { imageCropperProvider, mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { collection, doc } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { FixtureCropper } from '@/platform/pickers/fixture_cropper';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { createTestApp, memberDocument, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { selectSubscriptionPlanProvider } from '../balance_providers';
import { PLANS } from '../data/plan_repository_impl';
import { PlanModel } from '../domain/plan_model';
import { AGENT_PAYMENT_NOT_SENT, AgentTopUpSheet } from './agent_top_up_sheet';

// Reports every font as loaded and leaves the rest of the module real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'buyer@vamoli.test';
const AGENT = 'agent@vamoli.test';
const plan = PlanModel.fromMap({
  planId: 'Uganda-100',
  type: 'Uganda',
  amount: 10,
  localAmount: 37000,
  coins: 100,
  bonusCoins: 5,
  description: '100 Coins',
  status: 'active',
  isActive: true,
});

let app: TestApp;
let pickers: FixturePickers;
let cropper: FixtureCropper;
let goBack: jest.SpyInstance;
let close: jest.Mock;
let shown: jest.SpyInstance;
/**
 * Known only after sign-in, and needed for both the local user record and the expected upload
 * path.
 */
let uid = '';

/**
 * The buyer and the agent get separate countries: given('Chad') leaves the agent in Uganda, so the
 * buyer's country has none.
 */
async function given(country: string, agentCountry = 'Uganda') {
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_users', AGENT),
    memberDocument(
      member({ email: AGENT, roles: ['agent'], country: agentCountry, phoneNumber: '+256 700 111' }),
    ) as never,
  );
  // Merging changes the country and keeps the other fields of the seeded account.
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', EMAIL), { country }, { merge: true });
  // The buyer's country is kept in the local store as well as in the backend document, so the two
  // have to agree before the sheet is rendered.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ userId: uid, email: EMAIL, country })));
  // Picked beforehand, so that a completed purchase has a selection to clear.
  selectSubscriptionPlanProvider.notifier(app.store).pickPlan(plan);
  renderInApp(<AgentTopUpSheet plan={plan} onClose={close} />, app);
}

/** Picks a 1200 x 1600 picture, chooses the square preset and crops. */
async function pickReceipt() {
  fireEvent.press(screen.getByTestId('receipt-picker'));
  // The picker must have been opened before it can be answered.
  await waitFor(() => expect(pickers.opened).toHaveLength(1));
  act(() => pickers.answer('image', { path: 'fixture://receipt.png', name: 'receipt.png', width: 1200, height: 1600 }));
  await screen.findByText('Crop Image');
  fireEvent.press(screen.getByRole('button', { name: 'Square' }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await screen.findByTestId('receipt-picture');
}

/**
 * Reads the payments collection directly, so the tests see what was recorded and not what the
 * sheet displays.
 */
const agentPayments = async () =>
  (await app.backend.asFunctions.getDocs(collection('ruzazazare_agents_payments'))).docs.map((d) => d.data());

beforeEach(async () => {
  app = await createTestApp();
  pickers = new FixturePickers();
  cropper = new FixtureCropper();
  // The fixtures are put in the store before anything is rendered, so the sheet never meets the
  // real pickers.
  app.store.set(mediaPickersProvider, pickers);
  app.store.set(imageCropperProvider, cropper);
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
  close = jest.fn();
  shown = jest.spyOn(messages, 'showMessage');
  await seedAccount(app.backend, AGENT, ['agent']);
  await seedAccount(app.backend, EMAIL);
  await signInAs(app.backend, EMAIL);
  uid = app.backend.auth.currentUser()?.uid ?? '';
  // The function needs the stored plan: one of the failure cases works by deleting this document.
  await app.backend.asFunctions.setDoc(doc(PLANS, plan.planId), plan.toMap() as never);
});
afterEach(async () => {
  goBack.mockRestore();
  shown.mockRestore();
  await app.close();
});

describe('AgentTopUpSheet', () => {
  test('Uganda’s agent: the number with "AirTel or MTN"; copying it says so and leaves it on the clipboard', async () => {
    await given('Uganda');
    expect(await screen.findByText('+256 700 111')).toBeTruthy();
    expect(screen.getByText('AirTel or MTN')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy number' }));
    await waitFor(() => expect(app.device.clipboard).toBe('+256 700 111'));
    expect(shown).toHaveBeenCalledWith('Copied to clipboard: +256 700 111', { durationMs: 2000 });
  });

  test('a country without an agent shows no contact block, and the receipt can still be sent', async () => {
    await given('Chad');
    await app.backend.asFunctions.setDoc(doc(PLANS, plan.planId), { ...plan.toMap(), type: 'Chad' } as never);
    // Waiting for the loading mark to go matters, because the contact block is also absent while
    // the agent is still being looked up.
    await waitFor(() => expect(screen.queryByTestId('agent-loading')).toBeNull());
    expect(screen.queryByTestId('agent-details')).toBeNull();
    expect(screen.getByText('Submit your receipt')).toBeTruthy();
  });

  test('pick, crop, submit: one picture under the member’s folder and one payment in process with the plan’s coins', async () => {
    await given('Uganda');
    // Without a receipt there is no buy button, so the purchase cannot be started yet.
    expect(screen.queryByRole('button', { name: 'Buy 100 Coins' })).toBeNull();
    await pickReceipt();
    // The largest square in 1200 x 1600 has a side of 1200 and is centred: (1600 - 1200) / 2 = 200
    // from the top.
    expect(cropper.cuts.map((c) => c.area)).toEqual([{ originX: 0, originY: 200, width: 1200, height: 1200 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Buy 100 Coins' }));
    // the sheet closes, then the top-up page beneath it
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith('Completed successfully', { color: AppColors.success });
    // Anything left over in "more" would mean that one press recorded several payments.
    const [payment, ...more] = await agentPayments();
    expect(more).toEqual([]);
    expect(payment).toMatchObject({ email: EMAIL, coins: 100, bonusCoins: 5, status: 'inprocess', type: 'Uganda' });
    // The storage path is encoded inside the download address, so it is cut out and decoded before
    // comparing.
    const path = decodeURIComponent(new URL(String(payment?.recieptUrl)).pathname.replace('/storage/o/', ''));
    expect(path).toMatch(new RegExp(`^images/${uid}/\\d+-[0-9a-z-]+$`));
    // The picked file is a png; the stored type is that of the cropped picture.
    expect(app.backend.services.storage.stat(path)).toMatchObject({ contentType: 'image/jpeg' });
    // Success also clears the chosen plan, so the page beneath no longer offers the agent button.
    expect(selectSubscriptionPlanProvider.notifier(app.store).state).toMatchObject({
      selectedPlanId: '',
      showAgentButton: false,
    });
  });

  // Each fault strikes a different stage: the upload, the function call, and a reply that arrives
  // but reports no success.
  test.each([
    [
      'the upload is refused',
      () => {
        // Replaces the cropper's result with one of type text/html, which the storage refuses.
        cropper.crop = async () => ({
          uri: 'x',
          contentType: 'text/html',
          data: new Uint8Array([1]),
          width: 1,
          height: 1,
        });
      },
    ],
    ['the function fails', () => app.backend.asFunctions.deleteDoc(doc(PLANS, plan.planId))],
    [
      'the reply is negative',
      () => jest.spyOn(app.backend.functions, 'call').mockResolvedValueOnce({ success: false }),
    ],
  ])('%s: a red message, and the sheet stays open with the receipt to send again', async (_case, fault) => {
    await given('Uganda');
    // Set after rendering but before the receipt is picked, since the first fault has to be in
    // place when the crop runs.
    await fault();
    await pickReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Buy 100 Coins' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(AGENT_PAYMENT_NOT_SENT, { color: AppColors.error }));
    expect(goBack).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('receipt-picture')).toBeTruthy();
    // Looked up with a wait, because the button may still be returning from its loading state.
    expect(await screen.findByRole('button', { name: 'Buy 100 Coins' })).toBeTruthy();
    // Even where the picture was already uploaded, no payment may have been recorded.
    expect(await agentPayments()).toEqual([]);
  });

  test('leaving the cropper keeps the sheet as it was, with no buy button', async () => {
    await given('Uganda');
    // Capturing starts before the picker opens, because the logged line is the sign that the
    // cancellation has been handled; checking the screen earlier would prove nothing.
    const log = captureDebugLog();
    fireEvent.press(screen.getByTestId('receipt-picker'));
    await waitFor(() => expect(pickers.opened).toHaveLength(1));
    act(() => pickers.answer('image', { path: 'fixture://receipt.png', name: 'receipt.png', width: 10, height: 10 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel crop' }));
    await waitFor(() => expect(log.lines).toContain('Image cropping cancelled'));
    log.stop();
    expect(screen.getByText('Submit your receipt')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buy 100 Coins' })).toBeNull();
  });
});
