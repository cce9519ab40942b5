/*
 * Runs the top-up page against a test backend with a signed-in buyer, from the plans shown to the
 * start of a payment. Each test first writes plans with putPlan, then calls open, which stores a
 * member of the given country and waits for the list, and then taps tiles found by their
 * description. Navigation is replaced by a spy and the card payment by a mock, so the tests see
 * what was started without leaving the page or paying.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as navigation from '@/app_core/app_routes/navigation';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { createTestApp, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { tapUpControllerProvider } from '../balance_providers';
import { PLANS } from '../data/plan_repository_impl';
import { TopUpPage } from './top_up_page';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const EMAIL = 'buyer@vamoli.test';

let app: TestApp;
let push: jest.SpyInstance;
beforeEach(async () => {
  app = await createTestApp();
  // The replacement does nothing, so a test can check which page was asked for while the top-up
  // page stays on screen.
  push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => undefined);
  await seedAccount(app.backend, EMAIL);
  await signInAs(app.backend, EMAIL);
});
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

/**
 * Writes a plan under the id type-coins, so two plans of one type need different coins or they
 * share one path. The local price defaults to ten times the amount. The overrides are spread last
 * and can replace any field, even with a value of the wrong type.
 */
async function putPlan(type: string, coins: number, amount: number, over: Record<string, unknown> = {}) {
  await app.backend.services.engine.as(FUNCTION_CALLER).set(`${PLANS}/${type}-${coins}`, {
    coins,
    amount,
    localAmount: amount * 10,
    bonusCoins: 0,
    description: `${coins} Coins`,
    status: 'active',
    type,
    isActive: true,
    planId: `${type}-${coins}`,
    ...over,
  } as never);
}

/** Opens the page for a member of the country and waits for the plans. */
async function open(country: string) {
  // The member has to be stored before the render, because the page takes the country from it to
  // choose the plans.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: EMAIL, country })));
  const page = renderInApp(<TopUpPage />, app);
  // While the shimmer shows, the plans have not arrived, and a check that something is absent
  // would prove nothing.
  await waitFor(() => expect(screen.queryByTestId('loading-shimmer')).toBeNull());
  return page;
}

/**
 * A tile's name runs on with its bonus and price, so only the start is matched. The anchor also
 * keeps "Buy 100 Coins" from being taken for the tile "100 Coins".
 */
const tile = (description: string) => screen.getByRole('button', { name: new RegExp(`^${description}`) });

describe('TopUpPage', () => {
  test("a member in Kenya sees Kenya's active plans, cheapest first, priced in KES, and no button before a pick", async () => {
    await putPlan('Kenya', 100, 10);
    await putPlan('Kenya', 50, 5, { bonusCoins: 20 });
    await putPlan('Kenya', 300, 123456.75);
    await putPlan('Kenya', 20, 1, { isActive: false });
    await putPlan('Topup', 10, 1);
    await open('Kenya');
    expect(screen.getByText('Select coins')).toBeOnTheScreen();
    // Keeps the plan tiles and drops buttons such as "How it works". The capital C leaves out "+20
    // free coins", which matters because queryByText throws when it finds two matches in one tile.
    const tiles = screen.getAllByRole('button').filter((b) => within(b).queryByText(/ Coins$/) !== null);
    expect(tiles.map((b) => within(b).getByText(/ Coins$/).props.children)).toEqual([
      '50 Coins',
      '100 Coins',
      '300 Coins',
    ]);
    expect(within(tile('50 Coins')).getByText('+20 free coins')).toBeOnTheScreen();
    expect(within(tile('100 Coins')).queryByText(/free coins/)).toBeNull();
    // The default local price is 123456.75 * 10 = 1234567.5, shown with thousands separators and
    // two decimals.
    expect(within(tile('300 Coins')).getByText('1,234,567.50 KES')).toBeOnTheScreen();
    expect(screen.getByText('Coins never expire until used.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Buy /)).toBeNull();
  });

  test.each([
    ['Ethiopia', '10.00 ETB', '100.00 ETB'],
    ['Chad', '$10.00', '$100.00'],
  ])(
    'a first plan of 50 coins for 500 gives a member in %s one coin at %s and ten at %s',
    async (country, one, ten) => {
      // The first plan gives 500 / 50 = 10 for one coin and 100 for ten. The second would give 200
      // / 100 = 2, so pricing from the wrong plan shows up.
      await putPlan(country, 50, 5, { localAmount: 500 });
      await putPlan(country, 100, 50, { localAmount: 200 });
      await open(country);
      expect(
        screen.getByText(
          `Each 1 coin is valued at ${one}, giving you affordable access to premium content. With just 1 coin per content, you can enjoy up to 10 pieces of content for only ${ten}! 🎉`,
        ),
      ).toBeOnTheScreen();
    },
  );

  test('a first plan of no coins does not price a coin: the next plan that sells coins does', async () => {
    // The plan without coins is passed over, and the next one gives 500 / 50 = 10.
    await putPlan('Kenya', 0, 1, { localAmount: 100 });
    await putPlan('Kenya', 50, 5, { localAmount: 500 });
    await open('Kenya');
    expect(screen.getByText(/^Each 1 coin is valued at 10\.00 KES,/)).toBeOnTheScreen();
  });

  test.each([
    ['Germany', 'Topup', 'the card payment'],
    ['', 'Topup', 'the card payment'],
    ['Rwanda', 'Rwanda', 'the agent sheet'],
  ])(
    'a member in %j picks a %s plan of 100 coins: one "Buy 100 Coins" button starts %s over the page, no page between',
    async (country, type, shown) => {
      // The spy sits on the notifier of the app's own store and is set before the page renders, so
      // the buy button's call ends in the mock.
      const pay = jest
        .spyOn(tapUpControllerProvider.notifier(app.store), 'tapUpPayment')
        .mockResolvedValue({ code: -1, message: 'You canceled your payment process.' });
      await putPlan(type, 100, 9.99);
      await putPlan(type, 50, 4.99);
      await open(country);
      fireEvent.press(tile('100 Coins'));
      expect(tile('100 Coins').props.accessibilityState).toMatchObject({ selected: true });
      expect(tile('50 Coins').props.accessibilityState).toMatchObject({ selected: false });
      expect(screen.getAllByText('Buy 100 Coins')).toHaveLength(1);
      // The awaited act lets the mocked payment resolve and the state changes after it reach the
      // screen before the checks run.
      await act(async () => {
        fireEvent.press(screen.getByText('Buy 100 Coins'));
      });
      if (shown === 'the card payment') {
        expect(pay).toHaveBeenCalledTimes(1);
        expect(pay.mock.calls[0]?.[0]).toMatchObject({ planId: `${type}-100`, amount: 9.99 });
        expect(screen.getByTestId('top-up-page')).toBeOnTheScreen();
      } else {
        const sheet = await screen.findByTestId('agent-top-up-page');
        expect(pay).not.toHaveBeenCalled();
        expect(within(sheet).getByText('Submit your receipt')).toBeOnTheScreen();
        fireEvent.press(within(sheet).getByRole('button', { name: 'Close' }));
        await waitFor(() => expect(screen.queryByTestId('agent-top-up-page')).toBeNull());
        expect(screen.getByTestId('top-up-page')).toBeOnTheScreen();
      }
      // Holds for both paths: the card payment and the agent sheet each start without a page
      // change.
      expect(push).not.toHaveBeenCalled();

      fireEvent.press(tile('50 Coins'));
      // JSX splits the label into "Buy ", the number and " Coins", so its children are joined
      // before the comparison. The list of one entry also shows that no button is left over from
      // the first pick.
      expect(screen.getAllByText(/^Buy /).map((b) => b.props.children.join(''))).toEqual(['Buy 50 Coins']);
    },
  );

  // Three ways to an empty list: a Topup plan is not offered to a member in Chad, a plan whose
  // coins are a string is left out without failing the page, and so is a plan that is not active.
  test.each([
    ['has no plans of its own', async () => putPlan('Topup', 100, 9.99)],
    ['has one plan whose coins are a text', async () => putPlan('Chad', 100, 9.99, { coins: '100' })],
    ['has only a retired plan', async () => putPlan('Chad', 100, 9.99, { isActive: false })],
  ])('a member in Chad, which %s, is asked to reach an agent, with "Call Agent"', async (_name, seed) => {
    await seed();
    await open('Chad');
    expect(
      screen.getByText(
        'It looks like we don’t have a plan available for Chad at the moment. Please reach out to a Vamoli+ agent in your region for alternative solutions and support.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Call Agent' })).toBeOnTheScreen();
    expect(screen.queryByText('Select coins')).toBeNull();
  });

  test('"How it works" opens the purchase steps', async () => {
    await open('Kenya');
    fireEvent.press(screen.getByText('How it works'));
    expect(push).toHaveBeenCalledWith('PurchaseCoinsStepsPage');
  });

  test('the plans are read again each time the page opens, and the pick starts empty', async () => {
    await putPlan('Kenya', 50, 5);
    const first = await open('Kenya');
    fireEvent.press(tile('50 Coins'));
    expect(screen.getByText('Buy 50 Coins')).toBeOnTheScreen();
    first.unmount();
    // Gives timers that come due after the unmount 5 ms to run before the page opens again.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    // Written only after the first page is gone, so its tile can come only from a second read.
    await putPlan('Kenya', 100, 10);
    await open('Kenya');
    expect(tile('100 Coins')).toBeOnTheScreen();
    expect(screen.queryByText(/^Buy /)).toBeNull();
  });
});
