// The payment summaries: the totals themselves, and both pages over the in-process backend as the
// administrator or the agent who reads them.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { doc, Timestamp } from '@/platform/backend';
import { createTestApp, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { PaymentModel } from '../domain/payment_model';
import { summarizeAgentPayments, summarizePayments } from '../domain/payment_summary';
import { AdminPaymentHistory, AgentPaymentHistory } from './payment_summary_page';

// Fonts count as loaded from the start, so rendering does not depend on loading them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Builds a local time in May 2025, since month index 4 is May, with noon as the default. Day 0
 * rolls back to 30 April, which the administrator test uses for its oldest payment.
 */
const at = (day: number, hour = 12, minute = 0) => new Date(2025, 4, day, hour, minute);
/**
 * A payment with approved card top-up defaults; the overrides are spread last, so they win.
 */
const record = (over: Record<string, unknown>) =>
  PaymentModel.fromMap({
    amount: 5,
    coins: 50,
    bonusCoins: 0,
    email: 'a@vamoli.test',
    status: 'approved',
    type: 'TopUp',
    paymentDate: Timestamp.fromDate(at(1)),
    ...over,
  });

describe('summarizePayments', () => {
  test('groups by status then type, in first-seen order, adding amounts, coins, bonus and count; the newest date is kept', () => {
    // The newest top-up comes first and an older one later, so keeping simply the last date seen
    // would fail the test.
    const summary = summarizePayments([
      record({ amount: 10, coins: 100, bonusCoins: 10, paymentDate: Timestamp.fromDate(at(3, 13, 45)) }),
      record({ type: 'Rwanda', status: 'rejected', amount: 2, coins: 20 }),
      record({ amount: 5, coins: 50, paymentDate: Timestamp.fromDate(at(2, 9, 5)) }),
      record({ type: 'bonus', amount: 1.00001, coins: 10 }),
      record({ type: 'Rwanda', status: 'inprocess' }),
    ]);
    expect([...summary.keys()]).toEqual(['approved', 'rejected', 'inprocess']);
    // The two top-ups add up to 10 + 5 = 15 and 100 + 50 = 150 coins, and 3 May 13:45 beats 2 May
    // 09:05. Types stay as stored and 1.00001 stays unrounded, because naming and rounding are
    // left to the page.
    expect([...(summary.get('approved')?.entries() ?? [])]).toEqual([
      ['TopUp', { amount: 15, coins: 150, bonusCoins: 10, count: 2, lastPurchase: '2025-05-03 13:45' }],
      ['bonus', { amount: 1.00001, coins: 10, bonusCoins: 0, count: 1, lastPurchase: '2025-05-01 12:00' }],
    ]);
    expect(summary.get('rejected')?.get('Rwanda')).toMatchObject({ amount: 2, coins: 20, count: 1 });
    // The agents' totals carry no count or last purchase date: 5 + 0.5 gives 5.5, and 50 + 1 gives
    // 51 coins.
    expect(
      summarizeAgentPayments([record({}), record({ coins: 1, amount: 0.5 })])
        .get('approved')
        ?.get('TopUp'),
    ).toEqual({ amount: 5.5, coins: 51, bonusCoins: 0 });
  });
});

const ADMIN = 'admin@vamoli.test';
const AGENT = 'agent.ug@vamoli.test';
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(() => app.close());

/**
 * Stores a payment under the given path with the same defaults as record. The collection in the
 * path decides whether it is a card or an agent payment.
 */
const put = (path: string, over: Record<string, unknown>) =>
  app.backend.asFunctions.setDoc(doc(path), {
    amount: 5,
    coins: 50,
    bonusCoins: 0,
    email: 'payer@vamoli.test',
    status: 'approved',
    type: 'TopUp',
    paymentDate: Timestamp.fromDate(at(1)),
    ...over,
  } as never);

/**
 * Opens a page as the given user. The account, its country, the sign-in and the local user all
 * have to be in place before rendering, because the page reads them as it starts. The country and
 * roles go to both the backend and the local user so that the two agree.
 */
async function open(who: string, country: string, roles: string[], Page: () => React.ReactElement) {
  await seedAccount(app.backend, who, roles);
  // Merging keeps the seeded fields; a plain write would leave the account with nothing but its
  // country.
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', who), { country } as never, { merge: true });
  await signInAs(app.backend, who);
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: who, country, roles })));
  renderInApp(<Page />, app);
  await waitFor(() => expect(screen.queryByTestId('loading-shimmer')).toBeNull());
}

/**
 * Flattens every card into its texts in display order, the title first and then label and value in
 * turn, so one comparison covers content and order.
 */
const cards = () =>
  screen.queryAllByTestId('summary-card').map((card) =>
    within(card)
      .getAllByText(/./)
      .map((t) => t.props.children),
  );

describe('payment summary pages', () => {
  test('the administrator: two card payments make one "Card Payment" card; bonus and agent payments have their own; Rejected has none', async () => {
    await put('ruzazazare_payments/five', { amount: 5.0, coins: 50, paymentDate: Timestamp.fromDate(at(1, 8, 30)) });
    await put('ruzazazare_payments/ten', { amount: 10.0, coins: 100, paymentDate: Timestamp.fromDate(at(2, 13, 45)) });
    await put('ruzazazare_payments/bonus', {
      type: 'bonus',
      amount: 1.00001,
      coins: 10,
      paymentDate: Timestamp.fromDate(at(0)),
    });
    await put('ruzazazare_agents_payments/ug', { type: 'Uganda', amount: 3, coins: 30, bonusCoins: 5 });
    // A payment still in process belongs to neither tab, so its 999 coins must not be added to
    // Uganda's 30.
    await put('ruzazazare_agents_payments/wait', { type: 'Uganda', status: 'inprocess', coins: 999 });
    await open(ADMIN, 'Germany', ['admin'], AdminPaymentHistory);
    await waitFor(() => expect(screen.getByText('Payment Summary')).toBeOnTheScreen());
    // The cards follow their newest payments: 2 May, 1 May, 30 April. The card payments add up to
    // 5 + 10 = 15, 1.00001 is shown as $1.00, and the stored type 'bonus' becomes "Bonus".
    expect(cards()).toEqual([
      [
        'Card Payment',
        'Amount:',
        '$15.00',
        'Coins:',
        '150',
        'Bonus Coins:',
        '0',
        'Count:',
        '2',
        'Last Purchase:',
        '2025-05-02 13:45',
      ],
      [
        'Uganda',
        'Amount:',
        '$3.00',
        'Coins:',
        '30',
        'Bonus Coins:',
        '5',
        'Count:',
        '1',
        'Last Purchase:',
        '2025-05-01 12:00',
      ],
      [
        'Bonus',
        'Amount:',
        '$1.00',
        'Coins:',
        '10',
        'Bonus Coins:',
        '0',
        'Count:',
        '1',
        'Last Purchase:',
        '2025-04-30 12:00',
      ],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Rejected' }));
    expect(screen.getByText('No data available')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  // Each row gives the agent's country, then what the Approved and Rejected tabs show; a string
  // stands for a text instead of cards. Lower-case 'uganda' must still match records stored as
  // 'Uganda'. Kenya's text requires that no approved payment reaches the view at all, since an
  // approved group holding only other countries would give an empty list, not the text.
  test.each([
    [
      'uganda',
      [['Uganda', 'Amount:', '$4.00', 'Coins:', '40', 'Bonus Coins:', '0']],
      [['Uganda', 'Amount:', '$2.00', 'Coins:', '20', 'Bonus Coins:', '0']],
    ],
    ['Kenya', 'No data available', [['Kenya', 'Amount:', '$7.00', 'Coins:', '70', 'Bonus Coins:', '0']]],
  ])("an agent in %s sees only their country's cards in each tab", async (country, approved, rejected) => {
    // A card payment has no agent country, so it must not show up for either agent.
    await put('ruzazazare_payments/card', { amount: 9, coins: 90 });
    await put('ruzazazare_agents_payments/ug1', { type: 'Uganda', amount: 1, coins: 10 });
    await put('ruzazazare_agents_payments/ug2', { type: 'Uganda', amount: 3, coins: 30 });
    await put('ruzazazare_agents_payments/ug3', { type: 'Uganda', status: 'rejected', amount: 2, coins: 20 });
    await put('ruzazazare_agents_payments/ke', { type: 'Kenya', status: 'rejected', amount: 7, coins: 70 });
    await open(AGENT, country, ['agent'], AgentPaymentHistory);
    await waitFor(() => expect(screen.getByText('Payment Summary')).toBeOnTheScreen());
    if (typeof approved === 'string') expect(screen.getByText(approved)).toBeOnTheScreen();
    else expect(cards()).toEqual(approved);
    fireEvent.press(screen.getByRole('tab', { name: 'Rejected' }));
    expect(cards()).toEqual(rejected);
  });

  // Nothing is stored first, so the payment list arrives empty and the tabs are never built.
  test('no payments: "Payment history is currently unavailable."', async () => {
    await open(ADMIN, 'Germany', ['admin'], AdminPaymentHistory);
    expect(await screen.findByText('Payment history is currently unavailable.')).toBeOnTheScreen();
  });
});
