/*
 * Drives the rendered app as an administrator would: from the You tab to the plan list, on to one
 * country's page and into the add sheet. Preferences, backend account, sign-in and local user
 * record are put in place before the app is rendered. Most tests then fill the sheet, press a
 * button in it and compare both what the screen shows and what the backend holds, since either
 * could be right without the other.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { createTestApp, refuseWrites, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { PLANS } from '../data/plan_repository_impl';

// Fonts are reported as loaded from the start, while `requireActual` keeps the rest of the module
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADMIN = 'admin@vamoli.test';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  // `openPlans` waits for the base page straight after rendering and has no steps for onboarding
  // or signing in, so these flags must be set first.
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', true);
  await seedAccount(app.backend, ADMIN, ['admin']);
  await signInAs(app.backend, ADMIN);
  // The local record repeats the email and admin role of the seeded account. Keep the two in step,
  // as the tests reach the plans through the admin menu.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: ADMIN, roles: ['admin'] })));
});
afterEach(() => app.close());

const stored = async (id: string) => (await app.backend.asFunctions.getDoc(doc(PLANS, id))).data();
/**
 * Takes values of any shape and casts them, so a test can store a record the plan model does not
 * accept, such as coins held as a string.
 */
const putPlan = (id: string, data: Record<string, unknown>) =>
  app.backend.asFunctions.setDoc(doc(PLANS, id), data as WriteData);

/** From the You tab's admin menu to the plan list. */
async function openPlans() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('tab', { name: 'You' }));
  fireEvent.press(screen.getByText('Plans'));
  return screen.findByTestId('plan-list-page');
}

/** The plans of the country, once their first list has arrived. */
async function openCountry(country: string) {
  fireEvent.press(within(await openPlans()).getByText(country));
  const page = await screen.findByTestId('plan-list-by-type-page');
  // The spinner gives way to a failure as well as to a list, so this also serves the test whose
  // plan cannot be read.
  await waitFor(() => expect(within(page).queryByTestId('plans-loading')).toBeNull());
  return page;
}

/**
 * Looked up anew on each call, and throws when no sheet is open; checks that it has closed use
 * `queryByTestId` instead.
 */
const sheet = () => screen.getByTestId('add-agent-plan');
const field = (label: string) => within(sheet()).getByLabelText(label);

function fill(values: Readonly<Record<string, string>>) {
  // `changeText` hands over the whole new text, replacing what the input held rather than adding
  // to it.
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(field(label), text);
}

/**
 * The amount shows the rounding: 4.999 is stored as 5 and its tile reads $5.00.
 */
const KENYA_100 = {
  'Amount (US$)': '4.999',
  'Local amount': '650',
  Coins: '100',
  'Bonus coins': '0',
  Description: '100 Coins',
};

/**
 * The search stays inside the sheet because the page behind it can have an "Add" button of its
 * own. The async `act` lets promise work started by the press reach the screen before the test
 * goes on.
 */
async function pressInSheet(label: string) {
  await act(async () => {
    fireEvent.press(within(sheet()).getByRole('button', { name: label }));
  });
}

test('"Plans" lists the fifteen agent countries in order', async () => {
  const page = await openPlans();
  expect(within(page).getByText('Plans')).toBeOnTheScreen();
  // Buttons without text add nothing to the names, and `toEqual` below checks the order as well as
  // the content.
  const names = within(page)
    .getAllByRole('button')
    .flatMap((b) => within(b).queryAllByText(/.+/))
    .map((t) => t.props.children);
  expect(names).toEqual([
    'Uganda',
    'Ethiopia',
    'Egypt',
    'Sudan',
    'Eritrea',
    'Angola',
    'Bahrain',
    'Chad',
    'Djibouti',
    'Israel',
    'Kenya',
    'Libya',
    'Rwanda',
    'Somalia',
    'South Sudan',
  ]);
});

test('a country without plans says so; its plan is added from the sheet, stored as typed and listed', async () => {
  const page = await openCountry('Kenya');
  expect(within(page).getByText('Plans for Kenya')).toBeOnTheScreen();
  expect(within(page).getByText('Kenya does not have a plan as of not.')).toBeOnTheScreen();
  fireEvent.press(within(page).getByRole('button', { name: 'Add' }));

  expect(within(sheet()).getByText('Add Plan')).toBeOnTheScreen();
  // Untouched prices read "0.0" and untouched counts "0", all from the starting plan's zeros.
  expect(
    ['Amount (US$)', 'Local amount', 'Coins', 'Bonus coins', 'Description'].map((l) => field(l).props.value),
  ).toEqual(['0.0', '0.0', '0', '0', '']);
  fill(KENYA_100);
  await pressInSheet('Add');

  await waitFor(() => expect(screen.queryByTestId('add-agent-plan')).toBeNull());
  expect(await stored('Kenya-100')).toEqual({
    coins: 100,
    amount: 5,
    localAmount: 650,
    bonusCoins: 0,
    description: '100 Coins',
    status: 'active',
    type: 'Kenya',
    isActive: true,
    planId: 'Kenya-100',
  });
  // The tile turns up on the page that was already open, through its live list and without
  // navigating again.
  const tile = await within(page).findByTestId('plan-tile');
  expect(within(tile).getByText('100 Coins')).toBeOnTheScreen();
  expect(within(tile).getByText('Type: Kenya Status: active')).toBeOnTheScreen();
  expect(within(tile).getByText('$5.00')).toBeOnTheScreen();
});

test.each([
  ['coins of "0"', { Coins: '0' }, 'Enter the coins as a whole number greater than 0'],
  ['an empty amount', { 'Amount (US$)': '' }, 'Enter an amount greater than 0'],
])('%s is refused with a message, and nothing is written', async (_name, change, message) => {
  const page = await openCountry('Kenya');
  fireEvent.press(within(page).getByLabelText('Add plan'));
  // The change is spread last so that it overrides the valid text under the same label.
  fill({ ...KENYA_100, ...change });
  await pressInSheet('Add');
  expect(within(sheet()).getByText(message)).toBeOnTheScreen();
  // Both ids are looked up because the id follows the coins: an empty amount would leave
  // Kenya-100, and coins of 0 would make Kenya-0.
  expect(await stored('Kenya-100')).toBeUndefined();
  expect(await stored('Kenya-0')).toBeUndefined();
  // Mending the input takes the message away and lets the plan through.
  fill(KENYA_100);
  expect(within(sheet()).queryByText(message)).toBeNull();
  await pressInSheet('Add');
  await waitFor(() => expect(screen.queryByTestId('add-agent-plan')).toBeNull());
  expect(await stored('Kenya-100')).toMatchObject({ amount: 5, coins: 100 });
});

test('a plan id that is taken asks before the plan is replaced', async () => {
  await putPlan('Kenya-100', {
    coins: 100,
    amount: 10,
    localAmount: 1300,
    bonusCoins: 10,
    description: 'Old 100',
    status: 'active',
    type: 'Kenya',
    isActive: true,
    planId: 'Kenya-100',
  });
  const page = await openCountry('Kenya');
  expect(within(page).getByText('$10.00')).toBeOnTheScreen();
  fireEvent.press(within(page).getByLabelText('Add plan'));
  fill(KENYA_100);
  await pressInSheet('Add');
  const question = 'A plan with the id Kenya-100 already exists. Replace it with this one?';
  expect(await within(sheet()).findByText(question)).toBeOnTheScreen();
  // Until the question is answered, the stored plan must be the old one.
  expect(await stored('Kenya-100')).toMatchObject({ description: 'Old 100' });

  // "Back" keeps what was typed and asks again on the next "Add".
  await pressInSheet('Back');
  expect(within(sheet()).queryByText(question)).toBeNull();
  expect(field('Local amount').props.value).toBe('650');
  await pressInSheet('Add');
  await pressInSheet('Replace');

  await waitFor(() => expect(screen.queryByTestId('add-agent-plan')).toBeNull());
  expect(await stored('Kenya-100')).toMatchObject({ description: '100 Coins', amount: 5, bonusCoins: 0 });
  expect(await within(page).findByText('$5.00')).toBeOnTheScreen();
  // The replacement has the same id, so it takes the old plan's place instead of adding a second
  // tile.
  expect(within(page).getAllByTestId('plan-tile')).toHaveLength(1);
});

test('a failed write is shown and the sheet keeps what was typed', async () => {
  const page = await openCountry('Kenya');
  fireEvent.press(within(page).getByLabelText('Add plan'));
  fill(KENYA_100);
  // Installed only after the page has opened and the sheet is filled, so the refusal meets nothing
  // but the save.
  const restore = refuseWrites(app.backend, (r) => r.path.startsWith(`${PLANS}/`));
  await pressInSheet('Add');
  restore();
  expect(within(sheet()).getByText(/^The plan could not be saved: .*permission/i)).toBeOnTheScreen();
  expect(field('Coins').props.value).toBe('100');
  expect(await stored('Kenya-100')).toBeUndefined();
});

test('"Cancel" closes the sheet, and the next one starts from the starting values', async () => {
  const page = await openCountry('Kenya');
  fireEvent.press(within(page).getByLabelText('Add plan'));
  fill(KENYA_100);
  await pressInSheet('Cancel');
  expect(screen.queryByTestId('add-agent-plan')).toBeNull();
  fireEvent.press(within(page).getByLabelText('Add plan'));
  expect(field('Coins').props.value).toBe('0');
  // Pressing "Add" untouched shows that the plan behind the inputs was reset too: had it kept 100
  // coins and the other texts, it would have been accepted.
  await pressInSheet('Add');
  expect(within(sheet()).getByText('Enter the coins as a whole number greater than 0')).toBeOnTheScreen();
  expect(await stored('Kenya-0')).toBeUndefined();
});

test('a plan that cannot be read shows the failure rather than the list', async () => {
  // One record with coins as the string "50" is enough to fail the whole list, and the message
  // names the field.
  await putPlan('Kenya-50', { coins: '50', amount: 5, localAmount: 650, bonusCoins: 0, type: 'Kenya', isActive: true });
  const page = await openCountry('Kenya');
  expect(within(page).getByText(/^The plans could not be loaded: .*"coins"/)).toBeOnTheScreen();
  expect(within(page).queryByTestId('plan-tile')).toBeNull();
});
