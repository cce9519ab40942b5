/*
 * Drives the users page the way an administrator would, against a test backend that is created
 * afresh for each test. Setup seeds an administrator and the member Ann and signs the
 * administrator in; the helpers then open the page, search and switch tabs. Results are checked in
 * three places: on screen, in the calls recorded on showMessage, and in the stored documents,
 * which are read directly so that a correct display cannot hide a wrong write.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { member } from '@/app_core/app_user/user_model_fixture';
import * as messages from '@/app_core/app_widgets/show_message';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { arrayUnion, collection, doc, query, type WriteData, where } from '@/platform/backend';
import { createTestApp, memberDocument, renderInApp, type TestApp } from '@/testing/test_app';
import { BONUS_FAILED, bonusAddedText } from '../widgets/account_subscription';
import { ROLE_UPDATED } from '../widgets/update_user_role';
import { invalidAddressText, notFoundText, OWN_PROFILE, UsersManagementPage } from './user_page';

const SECRET = 'secret-12';
const ADMIN = { email: 'admin@x.com', firstName: 'Ada', lastName: 'Admin', fullName: 'Ada Admin', roles: ['admin'] };
/**
 * The values are chosen for what the page must do with them: the full name has mixed case, the
 * balance is too small to show in two decimals, and both status flags are off. Several
 * expectations below depend on these exact numbers and roles.
 */
const ANN = {
  email: 'ann@x.com',
  firstName: 'Ann',
  lastName: 'Lee',
  fullName: 'ann marie LEE',
  country: 'Kenya',
  roles: ['author', 'writer'],
  currentBalance: 0.00001,
  currentCoins: 120,
  bonusCoins: 3,
  isUserActive: false,
  isUserVerified: false,
  stripeCustomerId: 'cus_ann',
  lastUpdated: '2025-03-04',
};

let app: TestApp;
let english: AppLocalizations;
/**
 * Filled by seed and keyed by email, so the bonus test can compare the stored userId with the
 * account's real id.
 */
const uid: Record<string, string> = {};
let shown: jest.SpyInstance;

async function seed(fields: typeof ADMIN | typeof ANN): Promise<void> {
  // The account comes first because the member document carries its uid. The document itself is
  // stored under the email address.
  uid[fields.email] = (await app.backend.services.auth.createUser(fields.email, SECRET)).user.uid;
  const record = member({ ...fields, userId: uid[fields.email] as string });
  await app.backend.asFunctions.setDoc(doc('ruzazazare_users', fields.email), memberDocument(record) as WriteData);
}

// The translations do not change between tests, so they are loaded once, unlike the app.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});

// The order matters: signing in needs the seeded account, and the spy is installed last so that it
// records nothing from the setup. It still calls the real showMessage.
beforeEach(async () => {
  app = await createTestApp();
  await seed(ADMIN);
  await seed(ANN);
  expect(await signInMember(app.store, { email: ADMIN.email }, SECRET)).toBe('signedIn');
  shown = jest.spyOn(messages, 'showMessage');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

function openPage() {
  renderInApp(
    <AppLocalizationsProvider value={english}>
      {/* sheets render inside the translations, as under the root view */}
      <Portal.Host>
        <UsersManagementPage />
      </Portal.Host>
    </AppLocalizationsProvider>,
    app,
  );
}

async function search(typed: string) {
  fireEvent.changeText(screen.getByLabelText('Search user by email address'), typed);
  // The async act lets the lookup's pending promises and the state updates they cause settle
  // before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  });
}

async function openAnn(): Promise<void> {
  openPage();
  // Typed in mixed case on purpose, so each test that starts here also relies on the page matching
  // the address regardless of case.
  await search('Ann@X.com');
  await screen.findByTestId('user-details');
}

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * A deleted member reads as an empty object, which lets callers look at single fields without
 * checking first.
 */
const annDocument = async () => (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', ANN.email))).data() ?? {};
const payments = async () =>
  (await app.backend.asFunctions.getDocs(query(collection('ruzazazare_payments'), where('email', '==', ANN.email))))
    .docs;

describe('the lookup', () => {
  test.each([
    ['the own address in another case', '  ADMIN@x.COM ', OWN_PROFILE],
    ['an unknown address', 'x@y.com', notFoundText('x@y.com')],
    ['an empty field', '   ', invalidAddressText('')],
    ['an address with a path in it', 'a/b@x.com', invalidAddressText('a/b@x.com')],
    ['no address at all', 'ann', invalidAddressText('ann')],
  ])('%s answers its message and opens nothing', async (_case, typed, message) => {
    openPage();
    // Installed after the page has opened, so reads made while mounting do not count.
    const reads = jest.spyOn(app.backend.firestore, 'getDoc');
    await search(typed);
    expect(shown).toHaveBeenLastCalledWith(message, expect.objectContaining({ durationMs: 5000 }));
    expect(screen.queryByTestId('user-details')).toBeNull();
    // Only the unknown address needs the database to be refused. The own address and the malformed
    // ones must be answered before any read.
    if (message !== notFoundText('x@y.com')) expect(reads).not.toHaveBeenCalled();
  });

  // Each row brings its own check as a function, since one case ends in a message and the other in
  // an opened sheet; waitFor repeats it until it passes.
  test.each([
    [
      'an unknown address',
      'nobody@web.de',
      () => expect(shown).toHaveBeenLastCalledWith(notFoundText('nobody@web.de'), expect.anything()),
    ],
    ['a known one', 'ANN@x.com', () => expect(screen.getByTestId('user-details')).toBeOnTheScreen()],
  ])('the keyboard’s search key looks up %s as the button does', async (_case, typed, check) => {
    openPage();
    fireEvent.changeText(screen.getByLabelText('Search user by email address'), typed);
    await act(async () => {
      fireEvent(screen.getByLabelText('Search user by email address'), 'submitEditing');
    });
    await waitFor(check);
  });

  test('"Ann@X.com" finds "ann@x.com" and shows who she is', async () => {
    await openAnn();
    const sheet = screen.getByTestId('user-details');
    expect(within(sheet).getByText('Ann Lee')).toBeOnTheScreen();
    // Every row is found by one accessibility label built from name and value, such as "Country:
    // Kenya". The full name is expected capitalised although it is stored as "ann marie LEE". The
    // labels are matched letter for letter, so the spelling here has to follow the page.
    for (const [label, value] of [
      ['Full Name', 'Ann Marie Lee'],
      ['Email', 'ann@x.com'],
      ['Country', 'Kenya'],
      ['Status', 'Inactive'],
      ['Account Verification', 'Not Verfied'],
      ['Last Updated', '2025-03-04'],
    ]) {
      expect(within(sheet).getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
    }
  });
});

describe('the role rows', () => {
  // Answers "off" whenever the on mark is absent, even if no mark is drawn at all. That is why the
  // test also looks for role-mark-off itself.
  const mark = (label: string) =>
    within(screen.getByRole('checkbox', { name: label })).queryByTestId('role-mark-on') ? 'on' : 'off';

  test('show a check mark when on and an empty circle when off, and change with a tap', async () => {
    await openAnn();
    tab('Roles');
    expect(mark('Author')).toBe('on');
    expect(mark('Agent')).toBe('off');
    expect(within(screen.getByRole('checkbox', { name: 'Agent' })).getByTestId('role-mark-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Agent' }));
    expect(mark('Agent')).toBe('on');
    expect(screen.getByRole('checkbox', { name: 'Agent' })).toBeChecked();
  });
});

describe('the bonus', () => {
  // Both taps fall in one act, so the second comes before the first write has been awaited. One
  // payment record and a single rise in coins, from 120 to 130, show that it was turned away.
  test('a double tap writes one bonus record and raises the coins by 10 and the balance by 1.00001 once', async () => {
    await openAnn();
    tab('Balance');
    // The stored 0.00001 rounds to 0.00 at two decimals.
    expect(screen.getByLabelText('Total Balance: 0.00')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add 10 bonus coins' }));
      fireEvent.press(screen.getByRole('button', { name: 'Add 10 bonus coins' }));
    });
    expect(await screen.findByText(bonusAddedText('ann marie LEE'))).toBeOnTheScreen();
    const records = await payments();
    expect(records).toHaveLength(1);
    // The date differs on each run, so it is taken out of the exact comparison and checked on its
    // own for being a timestamp object.
    const { paymentDate, ...record } = records[0]?.data() ?? {};
    expect(record).toEqual({
      amount: 1.00001,
      bonusCoins: 0,
      coins: 10,
      description: 'Ada Admin added 10 bonus coins to ann marie LEE',
      email: ANN.email,
      paymentId: 'bonus10',
      planId: 'bonus-10',
      recieptUrl: 'bonus',
      status: 'approved',
      type: 'bonus',
      userId: uid[ANN.email],
    });
    expect(typeof (paymentDate as { toMillis?: unknown }).toMillis).toBe('function');
    // The expected balance is written as a sum so that it carries the same floating-point rounding
    // as the addition being tested.
    expect(await annDocument()).toMatchObject({ currentCoins: 130, currentBalance: 0.00001 + 1.00001 });
    // the amounts shown stay those of the lookup
    expect(screen.getByLabelText('Total Coins: 120')).toBeOnTheScreen();
  });

  test.each([
    ['the member gone meanwhile', async () => app.backend.asFunctions.deleteDoc(doc('ruzazazare_users', ANN.email))],
    [
      // the record alone would pass; the coins cannot be raised on a balance that is not there
      'a document from an older version, with no balance',
      async () => {
        // The rest pattern copies every field except currentBalance, and the document is written
        // again from that copy.
        const { currentBalance: _gone, ...older } = await annDocument();
        await app.backend.asFunctions.setDoc(doc('ruzazazare_users', ANN.email), older as WriteData);
      },
    ],
  ])('a bonus that cannot be written (%s) leaves neither the record nor the coins', async (_case, spoil) => {
    await openAnn();
    tab('Balance');
    // The damage is done after the lookup, so the page still holds a good copy of Ann and offers
    // the button as usual. The failure can only come from the write.
    await spoil();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add 10 bonus coins' }));
    });
    expect(await screen.findByText(BONUS_FAILED)).toBeOnTheScreen();
    // Record and coins must succeed or fail together: a payment without coins, or coins without a
    // payment, would leave the books wrong.
    expect(await payments()).toHaveLength(0);
    // For the deleted member there is no field to read and the fallback of 120 lets the check
    // pass; for the older document the stored 120 must be unchanged.
    expect((await annDocument()).currentCoins ?? 120).toBe(120);
  });
});

describe('the roles', () => {
  const toggle = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
  const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update' }));

  // Ann starts without the agent role, so two taps bring the selection back to where it began and
  // the confirmation sheet must not open.
  test('toggling a role on and off again leaves nothing to update', async () => {
    await openAnn();
    tab('Roles');
    toggle('Agent');
    toggle('Agent');
    update();
    expect(screen.queryByTestId('update-user-role')).toBeNull();
  });

  test('the changes apply as added and removed roles, so a role given meanwhile survives', async () => {
    await openAnn();
    tab('Roles');
    toggle('Agent');
    toggle('Author');
    update();
    const sheet = await screen.findByTestId('update-user-role');
    expect(within(sheet).getByText(/roles\? This change will affect Ann's permissions/)).toBeOnTheScreen();
    expect(within(sheet).getByText('Added')).toBeOnTheScreen();
    expect(within(sheet).getByText('Removed')).toBeOnTheScreen();
    // Written between opening the sheet and confirming it, as if another administrator had acted.
    // Ann had author and writer; adding agent and removing author must keep the new
    // content-manager. Saving the page's own list of writer and agent would have lost it.
    await app.backend.asFunctions.updateDoc(doc('ruzazazare_users', ANN.email), {
      roles: arrayUnion('content-manager'),
    });
    await act(async () => {
      fireEvent.press(within(sheet).getByRole('button', { name: 'Continue' }));
    });
    await waitFor(() => expect(screen.queryByTestId('update-user-role')).toBeNull());
    expect(shown).toHaveBeenLastCalledWith(ROLE_UPDATED, expect.objectContaining({ durationMs: 5000 }));
    // Sorted because the order of the stored roles is not part of what is promised.
    expect([...((await annDocument()).roles as string[])].sort()).toEqual(['agent', 'content-manager', 'writer']);
  });

  test('removing every role warns that the member is left with none', async () => {
    // One role only, so a single tap empties the list. The other fields come from Ann, and the
    // first name is replaced because the warning quotes it.
    const ben = { ...ANN, email: 'ben@x.com', firstName: 'Ben', roles: ['agent'] };
    await seed(ben);
    openPage();
    await search('ben@x.com');
    await screen.findByTestId('user-details');
    tab('Roles');
    toggle('Agent');
    update();
    const sheet = await screen.findByTestId('update-user-role');
    expect(
      within(sheet).getByText(
        'Warning: All roles have been removed for Ben. Ben will now be accessible for public use moving forward.',
      ),
    ).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(within(sheet).getByRole('button', { name: 'Continue' }));
    });
    // The document is read again on each attempt until the list is empty, since the write may
    // finish after the press has returned.
    await waitFor(async () =>
      expect((await app.backend.asFunctions.getDoc(doc('ruzazazare_users', 'ben@x.com'))).data()?.roles).toEqual([]),
    );
  });
});

describe('statistics and the payment link', () => {
  test.each([
    [{ success: true, data: { registeredUsers: 42 } }, '✅ Analysis completed: 42 registered'],
    [{ success: false, message: 'Not now' }, '❌ Failed: Not now'],
    [new Error('offline'), '🚨 Error: offline'],
  ])('statistics %j show %j', async (answer, text) => {
    openPage();
    const call = jest.spyOn(app.backend.functions, 'call');
    // The replacement covers one call only. An Error in the table makes the call reject, which
    // leads to the third wording; the other rows come back as replies.
    if (answer instanceof Error) call.mockRejectedValueOnce(answer);
    else call.mockResolvedValueOnce(answer);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Analyze users' }));
    });
    expect(shown).toHaveBeenLastCalledWith(text);
    expect(call).toHaveBeenCalledWith('analyzeVamoliUsers', {});
  });

  test("the backend's own count reaches the administrator", async () => {
    openPage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Analyze users' }));
    });
    // Nothing is mocked here: the 2 counts the administrator and Ann, the two members seeded
    // before each test.
    await waitFor(() => expect(shown).toHaveBeenLastCalledWith('✅ Analysis completed: 2 registered'));
  });

  test('the payment link mails the member and says so; a refusal shows in red', async () => {
    await openAnn();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send payment link' }));
    });
    await waitFor(() =>
      expect(shown).toHaveBeenLastCalledWith(
        `A payment link was sent to ${ANN.email}.`,
        expect.objectContaining({ color: '#4CAF50' }),
      ),
    );
    expect(app.backend.services.outbox.list({ to: ANN.email })).toHaveLength(1);
    // Only the stored customer id changes and the page is not searched again, so the refusal that
    // follows has to reflect the document as it is now and not as it was at the lookup.
    await app.backend.asFunctions.updateDoc(doc('ruzazazare_users', ANN.email), { stripeCustomerId: '' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send payment link' }));
    });
    await waitFor(() =>
      expect(shown).toHaveBeenLastCalledWith(
        'This member has no card-payment customer yet.',
        expect.objectContaining({ color: '#F44336' }),
      ),
    );
  });
});
