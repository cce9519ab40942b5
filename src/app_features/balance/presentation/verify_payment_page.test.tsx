// The verification pages on the in-process backend: "verifyAgentPayment" runs for real, as the
// signed-in agent or administrator.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { doc, Timestamp } from '@/platform/backend';
import { createTestApp, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { approvalSettleMsProvider } from './verify_payment';
import { AgentVerifyPaymentPage, VerifyPaymentPage } from './verify_payment_page';

// Each font counts as loaded, so nothing on the page waits for one; the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The real English table feeds the translated labels, so the tests can find the verdict buttons as
 * "Approve" and "Reject", the words the sheet shows for `approve` and `reject`.
 */
const english = jest.requireActual<Record<string, string>>('../../../../assets/lang/en.json');
const ANA = 'ana@vamoli.test';
const BEN = 'ben@vamoli.test';
const AGENT = 'agent.et@vamoli.test';
const ADMIN = 'admin@vamoli.test';

let app: TestApp;
let call: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  // The sheet's pause after an approval is the page's own; here it ends at once.
  app.store.set(approvalSettleMsProvider, 0);
  for (const [email, country, roles, coins] of [
    [ANA, 'ethiopia', [], 5],
    [BEN, 'Kenya', [], 0],
    [AGENT, 'ethiopia', ['agent'], 0],
    [ADMIN, 'Germany', ['admin'], 0],
  ] as const) {
    await seedAccount(app.backend, email, roles);
    // Merged, so the country and the coins are added without replacing a record the seeding may
    // have left under the same email.
    await app.backend.asFunctions.setDoc(doc('ruzazazare_users', email), { country, currentCoins: coins } as never, {
      merge: true,
    });
  }
  // The days run from 1 to 5 and are written out of order, so a newest-first list must come from
  // sorting on `paymentDate` and not from the order of writing.
  await put('first', payment(1, { coins: 50, amount: 5 }));
  await put('second', payment(3, { coins: 100, amount: 12.5 }));
  await put('kenya', payment(2, { email: BEN, type: 'Kenya', coins: 70, amount: 7 }));
  // Spelled in lower case, as the agent's own country is, yet expected only in the administrator's
  // list: the agent's list holds the payments typed "Ethiopia".
  await put('ethiopia-lower', payment(4, { email: BEN, type: 'ethiopia', coins: 80 }));
  // The newest of all but already approved, so it would head both lists if the status were not
  // looked at.
  await put('settled', payment(5, { status: 'approved', coins: 90 }));
  call = jest.spyOn(app.backend.functions, 'call');
});
afterEach(async () => {
  call.mockRestore();
  await app.close();
});

/**
 * An Ethiopia payment of Ana's in process, with `over` spread last so that its fields win. Months
 * count from zero, so 4 is May and `day` is the day in it.
 */
function payment(day: number, over: Record<string, unknown> = {}) {
  return {
    amount: 5,
    bonusCoins: 10,
    coins: 50,
    email: ANA,
    paymentDate: Timestamp.fromDate(new Date(2025, 4, day)),
    paymentId: 'Ethiopia-50',
    recieptUrl: 'http://in-process.invalid/storage/o/receipt',
    status: 'inprocess',
    type: 'Ethiopia',
    ...over,
  };
}
/**
 * Written without merge, so a second `put` on the same id replaces the whole document; the last
 * test relies on this to take the receipt off "second".
 */
const put = (id: string, data: Record<string, unknown>) =>
  app.backend.asFunctions.setDoc(doc('ruzazazare_agents_payments', id), data as never);
/**
 * A missing document reads as an empty object, so a check on one of its fields fails as a plain
 * mismatch and does not throw.
 */
const read = async (path: string) => (await app.backend.asFunctions.getDoc(doc(path))).data() ?? {};

/**
 * The account is set twice, as the signed-in user of the backend and as the member in the local
 * box, and both must be in place before the page is drawn. The page keeps its spinner on loading
 * and on error alike, so its absence at the end means that payments, or an empty list, have
 * arrived.
 */
async function open(who: string, country: string, roles: string[], Page: () => React.ReactElement) {
  await signInAs(app.backend, who);
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: who, country, roles })));
  const Table = withTable(await tableOf(english));
  renderInApp(
    <Table>
      <Page />
    </Table>,
    app,
  );
  await waitFor(() => expect(screen.queryByTestId('verify-spinner')).toBeNull());
}

/**
 * Reads each tile as email, coins and amount, in the order drawn. Every `getByText` throws unless
 * exactly one text in the tile matches, so a tile with a missing or doubled part fails here.
 */
const tiles = () =>
  screen
    .queryAllByTestId('payment-tile')
    .map((t) => [
      within(t).getByText(/@/).props.children,
      within(t).getByText(/ coins$/).props.children,
      within(t).getByText(/^\$/).props.children,
    ]);

describe('verification pages', () => {
  test.each([
    [
      'the agent in ethiopia sees the Ethiopia payments in process',
      AGENT,
      'ethiopia',
      ['agent'],
      AgentVerifyPaymentPage,
      [
        [ANA, '100 coins', '$12.5'],
        [ANA, '50 coins', '$5.0'],
      ],
    ],
    [
      'the administrator sees every payment in process, newest first',
      ADMIN,
      'Germany',
      ['admin'],
      VerifyPaymentPage,
      [
        [BEN, '80 coins', '$5.0'],
        [ANA, '100 coins', '$12.5'],
        [BEN, '70 coins', '$7.0'],
        [ANA, '50 coins', '$5.0'],
      ],
    ],
  ])('%s', async (_case, who, country, roles, Page, expected) => {
    await open(who, country, [...roles], Page);
    await waitFor(() => expect(tiles()).toEqual(expected));
    expect(screen.getByText('Verify Payment')).toBeOnTheScreen();
  });

  // An approval credits the coins and the bonus: Ana's 5, the payment's 100 and its bonus of 10
  // make 115. A rejection leaves her 5.
  test.each([
    ['Approve', 'approved', 5 + 100 + 10],
    ['Reject', 'rejected', 5],
  ])(
    "a double tap on %s sends one call for the payment tapped; it leaves the list, the member's other payment stays in process",
    async (button, status, coins) => {
      await open(AGENT, 'ethiopia', ['agent'], AgentVerifyPaymentPage);
      await waitFor(() => expect(tiles()).toHaveLength(2));
      // The first tile is "second", of day 3; "first", of day 1, stands below it.
      fireEvent.press(screen.getAllByTestId('payment-tile')[0] as never);
      const sheet = await screen.findByTestId('receipt-sheet');
      expect(within(sheet).getByTestId('receipt-picture').props.source).toEqual({
        uri: 'http://in-process.invalid/storage/o/receipt',
      });
      const tap = within(sheet).getByRole('button', { name: button });
      // The three presses share one `act`, so the buttons are not redrawn as disabled between
      // them. A single call therefore cannot rest on the `disabled` prop alone; the repeated tap
      // and the opposite verdict must be turned away when they reach the notifier.
      await act(async () => {
        fireEvent.press(tap);
        fireEvent.press(tap);
        fireEvent.press(within(sheet).getByRole('button', { name: button === 'Approve' ? 'Reject' : 'Approve' }));
      });
      await waitFor(() => expect(screen.queryByTestId('receipt-sheet')).toBeNull());
      // `paymentId` carries the member's email here, not the field of that name in the payment;
      // the document itself is named by `paymentDocId`.
      expect(call.mock.calls).toEqual([['verifyAgentPayment', { paymentId: ANA, status, paymentDocId: 'second' }]]);
      await waitFor(() => expect(tiles()).toEqual([[ANA, '50 coins', '$5.0']]));
      expect((await read('ruzazazare_agents_payments/second')).status).toBe(status);
      expect((await read('ruzazazare_agents_payments/first')).status).toBe('inprocess');
      expect((await read(`ruzazazare_users/${ANA}`)).currentCoins).toBe(coins);
    },
  );

  test('a refused verification shows the reason in red and the payment stays listed', async () => {
    // Spied on but still run, because the message must also appear on the screen.
    const shown = jest.spyOn(messages, 'showMessage');
    // Without Ana's record there is nobody to credit, which makes the backend refuse. Her payments
    // stay, so the list still has four.
    await app.backend.asFunctions.deleteDoc(doc('ruzazazare_users', ANA));
    await open(ADMIN, 'Germany', ['admin'], VerifyPaymentPage);
    await waitFor(() => expect(tiles()).toHaveLength(4));
    // The administrator's list runs 80, 100, 70, 50 coins, so index 1 is "second".
    fireEvent.press(screen.getAllByTestId('payment-tile')[1] as never);
    const sheet = await screen.findByTestId('receipt-sheet');
    await act(async () => {
      fireEvent.press(within(sheet).getByRole('button', { name: 'Approve' }));
    });
    expect(await screen.findByText('No member record for this payment.')).toBeOnTheScreen();
    expect(shown).toHaveBeenCalledWith('No member record for this payment.', { color: AppColors.error });
    shown.mockRestore();
    // A refusal closes the sheet as well; only the list and the stored status tell it from a
    // settled payment.
    await waitFor(() => expect(screen.queryByTestId('receipt-sheet')).toBeNull());
    expect(tiles()).toHaveLength(4);
    expect((await read('ruzazazare_agents_payments/second')).status).toBe('inprocess');
  });

  test('a payment without a receipt opens nothing; cancel closes the sheet and sends nothing; no payment: "No payment to verify"', async () => {
    // The day stays 3, so the payment without a receipt is still the first tile and "first", which
    // has one, the second.
    await put('second', payment(3, { recieptUrl: '' }));
    await open(AGENT, 'ethiopia', ['agent'], AgentVerifyPaymentPage);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('payment-tile')[0] as never);
    expect(screen.queryByTestId('receipt-sheet')).toBeNull();
    fireEvent.press(screen.getAllByTestId('payment-tile')[1] as never);
    fireEvent.press(within(await screen.findByTestId('receipt-sheet')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('receipt-sheet')).toBeNull());
    expect(call).not.toHaveBeenCalled();

    // Deleted while the page is open: the empty text has to come from the live list, with no
    // reload.
    await act(async () => {
      await app.backend.asFunctions.deleteDoc(doc('ruzazazare_agents_payments', 'first'));
      await app.backend.asFunctions.deleteDoc(doc('ruzazazare_agents_payments', 'second'));
    });
    expect(await screen.findByText('No payment to verify')).toBeOnTheScreen();
  });
});
