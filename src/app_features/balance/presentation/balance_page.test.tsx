// The balance page on the in-process backend, as the signed-in member whose document it follows.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { doc, Timestamp } from '@/platform/backend';
import { createTestApp, renderInApp, seedAccount, signInAs, storedMember, type TestApp } from '@/testing/test_app';
import { BalancePage } from './balance_page';

// The rest of expo-font stays real. A component that asks whether its font is ready gets a yes at
// once, so the tests need not load font files.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'holder@vamoli.test';
let app: TestApp;
let push: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  // Presses are recorded with their page name and arguments, and no navigation takes place.
  push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => undefined);
  await seedAccount(app.backend, EMAIL);
  await signInAs(app.backend, EMAIL);
  // The 7 coins are a starting value that no test writes to the member's document, so it shows
  // whether the page has copied the document into the current member or left it alone.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: EMAIL, currentCoins: 7 })));
});
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

/**
 * Months count from 0, so 4 is May and at(3) is noon on 3 May 2025. The time is local, as are the
 * date fields the page prints.
 */
const at = (day: number) => Timestamp.fromDate(new Date(2025, 4, day, 12));
const put = (path: string, data: Record<string, unknown>) => app.backend.asFunctions.setDoc(doc(path), data as never);
/**
 * Merging keeps the fields a test does not name; a plain setDoc would replace the whole member
 * document.
 */
const setMember = (data: Record<string, unknown>) =>
  app.backend.asFunctions.setDoc(doc('ruzazazare_users', EMAIL), data as never, { merge: true });

/**
 * A card payment by the signed-in member unless told otherwise. The overrides are spread last and
 * win: payment({ coins: 20 }) still has an amount of 5 and the status 'approved'.
 */
function payment(over: Record<string, unknown>) {
  return {
    email: EMAIL,
    amount: 5,
    coins: 50,
    bonusCoins: 0,
    status: 'approved',
    type: 'TopUp',
    paymentId: 'pi_1',
    recieptUrl: 'cardPayment',
    paymentDate: at(1),
    ...over,
  };
}

// The app's own English texts, so a missing key shows as missing.
const english = jest.requireActual<Record<string, string>>('../../../../assets/lang/en.json');

/**
 * The text table is ready before the first render, and the helper returns once the loading
 * placeholder is gone, so that absence checks do not pass merely because nothing has loaded.
 */
async function open() {
  const Table = withTable(await tableOf(english));
  renderInApp(
    <Table>
      <BalancePage />
    </Table>,
    app,
  );
  await waitFor(() => expect(screen.queryByTestId('loading-shimmer')).toBeNull());
}

/**
 * Each row has a chip with the same test id, so the search is limited to the given row.
 */
const chipColour = (row: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(within(row).getByTestId('status-chip').props.style).backgroundColor;

describe('BalancePage', () => {
  test('a change of "currentCoins" in the database reaches "Available Coins", the current member and the local record', async () => {
    await setMember({ currentCoins: 40, currentBalance: 1 });
    await open();
    await waitFor(() => expect(screen.getByTestId('available-coins')).toHaveTextContent('40'));
    expect(screen.getByText('Available Coins')).toBeOnTheScreen();

    // This second write happens with the page already open, which proves that the coins are
    // followed and not just read once. It runs inside act because the change triggers a render.
    await act(() => setMember({ currentCoins: 95 }));
    await waitFor(() => expect(screen.getByTestId('available-coins')).toHaveTextContent('95'));
    await waitFor(() => expect(storedMember(app)?.currentCoins).toBe(95));
    expect(appUserProvider.notifier(app.store).user.currentCoins).toBe(95);
  });

  test('a member document without "currentBalance" shows "No balance..." and leaves the current member as it was', async () => {
    // The null stands in for a missing balance, and the merge on the next line leaves it in place.
    // The page then gets no member, so the part that copies the document into the current member
    // is not mounted and the 300 coins go nowhere.
    await app.backend.asFunctions.updateDoc(doc('ruzazazare_users', EMAIL), { currentBalance: null } as never);
    await setMember({ currentCoins: 300 });
    await open();
    await waitFor(() => expect(screen.getByText('No balance...')).toBeOnTheScreen());
    expect(appUserProvider.notifier(app.store).user.currentCoins).toBe(7);
    expect(storedMember(app)?.currentCoins).toBe(7);
  });

  // The cases sit around the boundary: the badge needs a balance strictly below zero. The number
  // shown is the coins, not the balance.
  test.each([
    [-0.5, true],
    [0, false],
  ])('a balance of %d shows the coins on a red badge: %s', async (balance, red) => {
    await setMember({ currentBalance: balance, currentCoins: 3 });
    await open();
    await waitFor(() => expect(screen.getByTestId('available-coins')).toHaveTextContent('3'));
    expect(screen.queryByTestId('coins-red-badge') !== null).toBe(red);
  });

  test('without any payment: the "buyCoins" button, which opens the top-up page, and "Payment history is currently unavailable."', async () => {
    await open();
    await waitFor(() => expect(screen.getByText('Payment history is currently unavailable.')).toBeOnTheScreen());
    expect(screen.queryByTestId('processing-notice')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Buy Coins' }));
    expect(push).toHaveBeenCalledWith('TopUpPage');
  });

  test('card and bonus rows, newest first: coins, price with two decimals, day, status chip in its colour', async () => {
    // The dates run 3, 2 and 1 May over the first three payments, so newest first means a, b, c.
    // The amount 12.5 must gain a second decimal, and 0 must show as $0.00.
    await put('ruzazazare_payments/a', payment({ amount: 12.5, coins: 125, status: 'inprocess', paymentDate: at(3) }));
    await put('ruzazazare_payments/b', payment({ amount: 0, coins: 10, status: 'approved', paymentDate: at(2) }));
    // This status holds both words, so the red expected below proves that a rejection outranks the
    // waiting state.
    await put(
      'ruzazazare_payments/c',
      payment({ coins: 20, status: 'rejected inprocess', recieptUrl: 'bonus', type: 'bonus', paymentDate: at(1) }),
    );
    // A payment under another address; its 999 coins must not appear in the list.
    await put('ruzazazare_payments/d', payment({ email: 'someone.else@vamoli.test', coins: 999 }));
    await open();
    await waitFor(() => expect(screen.getByText('Transaction History')).toBeOnTheScreen());
    const rows = screen.getAllByTestId('payment-row');
    // Each row is reduced to five values in display order, so one comparison covers both the
    // contents and the sorting. Reading children compares the exact text.
    expect(
      rows.map((row) => [
        within(row).getByText(/ Coins$/).props.children,
        within(row).getByText(/^\$/).props.children,
        within(row).getByText(/^2025-/).props.children,
        within(within(row).getByTestId('status-chip')).getByText(/./).props.children,
        chipColour(row),
      ]),
    ).toEqual([
      ['125 Coins', '$12.50', '2025-05-03', 'Inprocess', WidgetColors.amber700],
      ['10 Coins', '$0.00', '2025-05-02', 'Approved', '#4CAF50'],
      ['20 Coins', '$5.00', '2025-05-01', 'Rejected Inprocess', WidgetColors.red],
    ]);
    expect(StyleSheet.flatten(rows[2]?.props.style).borderColor).toBe(WidgetColors.red);
    expect(screen.getByRole('button', { name: 'Buy Coins' })).toBeOnTheScreen();
  });

  test('agent payments without card payments: the rows and the "buyCoins" button, and no word of an unavailable history', async () => {
    // Nothing is written to the card payments, so that list is empty while the agent list has one
    // row. This is the case in which the unavailable text must stay away but the button must
    // remain.
    await put(
      'ruzazazare_agents_payments/only',
      payment({ coins: 40, status: 'approved', type: 'Rwanda', paymentId: 'desk', paymentDate: at(2) }),
    );
    await open();
    await waitFor(() => expect(screen.getByText('Recent Transaction')).toBeOnTheScreen());
    expect(screen.getAllByTestId('payment-row')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Buy Coins' })).toBeOnTheScreen();
    expect(screen.queryByText('Payment history is currently unavailable.')).toBeNull();
  });

  test.each([
    ['in process', 'inprocess', true],
    ['approved', 'approved', false],
  ])(
    'the newest agent payment %s: the notice shows only while it waits; the card history stays below',
    async (_case, status, notice) => {
      // The older payment is in process in both cases. When the newest is approved, a missing
      // notice therefore proves that the older one is not considered.
      await put(
        'ruzazazare_agents_payments/old',
        payment({
          coins: 30,
          status: 'inprocess',
          type: 'Rwanda',
          paymentId: 'old receipt',
          recieptUrl: 'https://receipts.test/old.jpg',
          paymentDate: at(1),
        }),
      );
      // The reference has odd capitals on purpose: the row must show it as "Kigali Desk", with the
      // inner letters lowered as well as the first ones raised.
      await put(
        'ruzazazare_agents_payments/new',
        payment({
          coins: 110,
          status,
          type: 'Rwanda',
          paymentId: 'kIGALI desk',
          recieptUrl: 'https://receipts.test/new.jpg',
          paymentDate: at(4),
        }),
      );
      await put('ruzazazare_payments/card', payment({ coins: 50 }));
      await open();
      await waitFor(() => expect(screen.getByText('Recent Transaction')).toBeOnTheScreen());
      const shown = screen.queryByTestId('processing-notice');
      expect(shown !== null).toBe(notice);
      if (shown) {
        // The link is a nested text, so the content of the notice includes its words and the
        // sentence can be checked whole.
        expect(shown).toHaveTextContent(
          'Your transaction of 110 coin(s) is being processed. It may take up to 2 hours for verification. If it takes longer, please contact customer support.',
        );
        fireEvent.press(screen.getByText(' customer support.'));
        expect(push).toHaveBeenCalledWith('SupportChatPage', { isAdmin: false });
      }
      expect(screen.getByText('Kigali Desk')).toBeOnTheScreen();
      expect(screen.getByText('Transaction History')).toBeOnTheScreen();
      // Rows are found in the order they are drawn, so the 50 coins at the end show that the card
      // history sits below both agent payments.
      expect(screen.getAllByTestId('payment-row').map((r) => within(r).getByText(/ Coins$/).props.children)).toEqual([
        '110 Coins',
        '30 Coins',
        '50 Coins',
      ]);
    },
  );
});
