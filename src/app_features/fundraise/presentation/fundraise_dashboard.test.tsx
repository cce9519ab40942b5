/*
 * Checks the organiser's dashboard, the administrator's dashboard and the details page of a
 * fundraiser against a test app with its own backend. Each test stores its documents through
 * engine or putFundraiser, signs in as organiser or admin and mounts the page with renderPage.
 * Results are read twice where a write is involved: from the screen, and from the stored document,
 * so that a page which shows a change it did not save is caught. Both members are seeded before
 * each test, but neither is signed in until the test calls signIn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Portal } from 'react-native-paper';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { tableOf } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { member } from '@/app_core/app_user/user_model_fixture';
import { formatToReadableString } from '@/app_core/app_util/timestamp_utils';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { doc, Timestamp } from '@/platform/backend';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import english from '../../../../assets/lang/en.json';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { FUNDRAISE_REPORT, MAIN_REPORT } from '../data/fundraise_report_repository_impl';
import { FUNDRAISES } from '../data/fundraise_repository_impl';
import { fundraiseDocument } from '../domain/fundraise_fixture';
import { FundraiseModel } from '../domain/fundraise_model';
import {
  AdminFundRaiseDashboard,
  Dashboard,
  FundRaiseDashboard,
  NO_FUNDRAISES,
  NO_REPORT,
  REPORT_RESET,
  RESET_QUESTION,
} from './fundraise_dashboard';
import { FundraiseDetails } from './fundraise_details';
import { FundraiseList } from './fundraise_list';

// isLoaded answers true from the start and the rest of expo-font is kept, so no test depends on
// when a font arrives.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Kept apart from the member built from it, so that a later case can make the same person with the
 * e-mail in capitals.
 */
const ORGANISER_FIELDS = { email: 'bob@vamoli.test', firstName: 'Bob', lastName: 'Demo', fullName: 'Bob Demo' };
const ORGANISER = member(ORGANISER_FIELDS);
const ADMIN = member({ email: 'ada@vamoli.test', firstName: 'Ada', lastName: 'Min', roles: ['admin'] });

let app: TestApp;
let push: jest.SpyInstance;
// Seeding both accounts here lets a test choose its role with one signIn call. pushPage is watched
// but not replaced, so a tap still runs the real navigation code.
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, ORGANISER, '246810');
  await seedMember(app, ADMIN, '135790');
  push = jest.spyOn(navigation, 'pushPage');
});
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

const signIn = async (who: 'organiser' | 'admin') => {
  const [user, secret] = who === 'admin' ? [ADMIN, '135790'] : [ORGANISER, '246810'];
  // A failed sign-in ends the test here, before a page is drawn for the wrong member.
  expect(await signInMember(app.store, user, secret)).toBe('signedIn');
};
/**
 * Writes as FUNCTION_CALLER and not as the signed-in member, so a test can store its documents
 * before anybody has signed in.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * campaignId is also the document's key, so each caller has to pass it; without it the path would
 * end in "undefined". All other fields fall back to the fixture's.
 */
const putFundraiser = (over: Record<string, unknown>) =>
  engine().set(`${FUNDRAISES}/${over.campaignId}`, fundraiseDocument(over) as never);
/**
 * Asks the backend and not the page, which tells a saved status from one that is merely displayed.
 */
const storedStatus = async (id: string) =>
  (await app.backend.asFunctions.getDoc(doc(FUNDRAISES, id))).data()?.campaignStatus;
/**
 * For checks that nothing happened: there is no element to wait for, so a wrong write or redraw
 * gets 20 milliseconds to show itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const renderPage = async (ui: ReactElement) => {
  const table = await tableOf(english);
  // Sheets draw in the host, inside the translations, as under the app's root.
  renderInApp(
    <AppLocalizationsProvider value={table}>
      <Portal.Host>{ui}</Portal.Host>
    </AppLocalizationsProvider>,
    app,
  );
};

describe('FundRaiseDashboard', () => {
  test('an organiser with no fundraisers of their own is told so', async () => {
    // The one stored fundraiser is approved but belongs to somebody else, so an empty dashboard
    // shows that the organiser filter works and not that the backend holds nothing.
    await putFundraiser({ campaignId: '100', organizerId: 'rita@vamoli.test', campaignStatus: 'approve' });
    await signIn('organiser');
    await renderPage(<FundRaiseDashboard />);
    expect(await screen.findByText(NO_FUNDRAISES)).toBeOnTheScreen();
  });

  test.each([
    ['as stored', ORGANISER],
    ['in capitals', member({ ...ORGANISER_FIELDS, email: 'Bob@Vamoli.TEST' })],
  ])(
    "the organiser's own fundraisers only (e-mail %s), dated and with their goal; a tap opens the details",
    async (_, who) => {
      // Months count from 0 in Date.UTC, so this is 3 June 2025, 14:05.
      const created = Date.UTC(2025, 5, 3, 14, 5);
      await putFundraiser({
        campaignId: '100',
        targetAmount: 250.0,
        campaignCreatedDate: Timestamp.fromMillis(created),
      });
      // Another organiser's fundraiser with a goal of its own, 999.50, whose absence from the page
      // can be checked by that text.
      await putFundraiser({ campaignId: '101', organizerId: 'rita@vamoli.test', targetAmount: 999.5 });
      await signIn('organiser');
      await renderPage(<FundRaiseDashboard />);
      // The member as this phone holds them, their e-mail as they typed it.
      await act(() => appUserProvider.notifier(app.store).updateOnlyProfile(who));
      // findByTestId fails when several elements match, so this line also demands exactly one
      // tile. In the second case it shows that capitals in the e-mail do not hide the organiser's
      // own fundraiser.
      const tile = await screen.findByTestId('fundraise-tile');
      expect(within(tile).getByText('Goal $250.00')).toBeOnTheScreen();
      expect(within(tile).getByText(formatToReadableString(new Date(created)))).toBeOnTheScreen();
      expect(screen.queryByText('Goal $999.50')).toBeNull();
      fireEvent.press(within(tile).getByText('Goal $250.00'));
      // The details page is handed the fundraiser itself and not just its id.
      expect(push).toHaveBeenCalledWith('FundraiseDetails', {
        fundraise: expect.objectContaining({ campaignId: '100', targetAmount: 250 }),
      });
    },
  );
});

describe('AdminFundRaiseDashboard', () => {
  test('the Report tab first: without a report it says so; a confirmed reset shows a zeroed report', async () => {
    await signIn('admin');
    await renderPage(<AdminFundRaiseDashboard />);
    expect(screen.getByRole('tab', { name: 'Report' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(await screen.findByText(NO_REPORT)).toBeOnTheScreen();

    // Cancelling writes nothing.
    fireEvent.press(screen.getByLabelText('Reset the report'));
    expect(await screen.findByText(RESET_QUESTION)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    // Without this pause the next check could pass simply because a wrong write had not arrived
    // yet.
    await settle();
    expect((await app.backend.asFunctions.getDoc(doc(FUNDRAISE_REPORT, MAIN_REPORT))).exists()).toBe(false);

    fireEvent.press(screen.getByLabelText('Reset the report'));
    fireEvent.press(await screen.findByText('Yes'));
    expect(await screen.findByText(REPORT_RESET)).toBeOnTheScreen();
    const report = await screen.findByTestId('fundraise-report');
    // Turns each report line into its texts, usually a pair such as ['Raised Amount', '0.00']. The
    // pattern /./ matches every text that is not empty.
    const lines = within(report)
      .getAllByTestId('report-label')
      .map((line) =>
        within(line)
          .getAllByText(/./)
          .map((t) => t.props.children),
      );
    const stored = (await app.backend.asFunctions.getDoc(doc(FUNDRAISE_REPORT, MAIN_REPORT))).data() ?? {};
    // The stored 0.000001 is not zero, but with two decimals it reads 0.00 on the page, as the
    // lines below expect.
    expect(stored).toMatchObject({ totalRaisedAmount: 0.000001, totalDonationCount: 0, largestTip: 0.000001 });
    // All four dates are the moment of the reset.
    const when = formatToReadableString((stored.createdDate as Timestamp).toDate());
    // toEqual compares the order as well, so this fixes the sequence of the lines and not just
    // their contents.
    expect(lines).toEqual([
      ['Raised Amount', '0.00'],
      ['Average Donation', '0.00'],
      ['Largest Donation', '0.00'],
      ['Smallest Donation', '0.00'],
      ['Number Donations', '0'],
      ['Total Tipped', '0.00'],
      ['Largest Tip', '0.00'],
      ['smallest Tip', '0.00'],
      ['Average Tip', '0.00'],
      ['Total Tip Count', '0'],
      ['Created Date', when],
      ['Last Donated', when],
      ['Last Tipped', when],
      ['Last Updated', when],
    ]);
    // Compared in milliseconds, because the text on the page need not show a difference that
    // small.
    for (const key of ['lastDonated', 'lastTipped', 'lastUpdated']) {
      expect((stored[key] as Timestamp).toMillis()).toBe((stored.createdDate as Timestamp).toMillis());
    }
  });

  test('a stored report shows each figure on its own line: the largest and the smallest apart', async () => {
    // The four dates fall on different days and months, 2 January, 3 February, 4 March and 5
    // April, so a line that shows the wrong date cannot pass by chance.
    const created = Timestamp.fromMillis(Date.UTC(2025, 0, 2, 9));
    const donated = Timestamp.fromMillis(Date.UTC(2025, 1, 3, 10));
    const tipped = Timestamp.fromMillis(Date.UTC(2025, 2, 4, 11));
    const updated = Timestamp.fromMillis(Date.UTC(2025, 3, 5, 12));
    // No two figures shown are alike, which exposes a swapped pair such as the largest and the
    // smallest donation.
    await engine().set(`${FUNDRAISE_REPORT}/${MAIN_REPORT}`, {
      totalRaisedAmount: 1250.000001,
      totalDonationCount: 7,
      averageDonation: 178.57,
      smallestDonation: 5,
      largestDonation: 600,
      lastDonated: donated,
      totalTippedAmount: 31.25,
      totalTipCount: 4,
      averageTip: 7.81,
      smallestTip: 0.25,
      largestTip: 20,
      lastTipped: tipped,
      createdDate: created,
      lastUpdated: updated,
    } as never);
    await signIn('admin');
    await renderPage(<AdminFundRaiseDashboard />);
    const report = await screen.findByTestId('fundraise-report');
    const lines = within(report)
      .getAllByTestId('report-label')
      .map((line) =>
        within(line)
          .getAllByText(/./)
          .map((t) => t.props.children),
      );
    const at = (stamp: Timestamp) => formatToReadableString(stamp.toDate());
    // The stored 1250.000001 must read 1250.00, while the two counts are shown without decimals.
    expect(lines).toEqual([
      ['Raised Amount', '1250.00'],
      ['Average Donation', '178.57'],
      ['Largest Donation', '600.00'],
      ['Smallest Donation', '5.00'],
      ['Number Donations', '7'],
      ['Total Tipped', '31.25'],
      ['Largest Tip', '20.00'],
      ['smallest Tip', '0.25'],
      ['Average Tip', '7.81'],
      ['Total Tip Count', '4'],
      ['Created Date', at(created)],
      ['Last Donated', at(donated)],
      ['Last Tipped', at(tipped)],
      ['Last Updated', at(updated)],
    ]);
  });

  test('a reset the backend refuses says so and leaves the stored report', async () => {
    // A single field is enough: after the refused reset the document must equal exactly this, so
    // even one added field would fail the test.
    await engine().set(`${FUNDRAISE_REPORT}/${MAIN_REPORT}`, { totalRaisedAmount: 10.000001 } as never);
    // A member who is no administrator reaching the page by its name.
    await signIn('organiser');
    await renderPage(<AdminFundRaiseDashboard />);
    fireEvent.press(screen.getByLabelText('Reset the report'));
    fireEvent.press(await screen.findByText('Yes'));
    // Just the start of the message is fixed, since the reason after the colon comes from the
    // failure.
    expect(await screen.findByText(/^The report was not reset: /)).toBeOnTheScreen();
    expect(screen.queryByText(REPORT_RESET)).toBeNull();
    expect((await app.backend.asFunctions.getDoc(doc(FUNDRAISE_REPORT, MAIN_REPORT))).data()).toEqual({
      totalRaisedAmount: 10.000001,
    });
  });

  test('"Disable" takes a fundraiser out of the public list, "Approve" brings it back', async () => {
    await putFundraiser({ campaignId: '100', campaignStatus: 'approve', campaignMessage: 'School books' });
    await signIn('admin');
    // Both views are mounted together, so a status changed on the dashboard can be seen to reach
    // the public list without reopening it.
    await renderPage(
      <>
        <Dashboard />
        <FundraiseList />
      </>,
    );
    expect(await screen.findByLabelText('School books')).toBeOnTheScreen();
    // Pressed while the sheet is still closed. Once it is open it has an "Approve" of its own,
    // which is why the later presses look inside the sheet.
    fireEvent.press(screen.getByText('Approve'));
    const sheet = await screen.findByTestId('status-sheet');

    // The sheet stays open after a choice, so the same reference serves all three changes.
    fireEvent.press(within(sheet).getByRole('button', { name: 'Disable' }));
    await waitFor(() => expect(screen.queryByLabelText('School books')).toBeNull());
    // The label carries the stored value, "disable", while the text shows it with a capital.
    expect(screen.getByLabelText('Status disable')).toHaveTextContent('Disable');
    expect(await storedStatus('100')).toBe('disable');

    fireEvent.press(within(sheet).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByLabelText('School books')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status approve')).toHaveTextContent('Approve');

    fireEvent.press(within(sheet).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.getByLabelText('Status reject')).toHaveTextContent('Reject'));
    // A rejected fundraiser leaves the public list just as a disabled one does.
    expect(screen.queryByLabelText('School books')).toBeNull();
  });

  test("a plain member's status change is refused and the status stays", async () => {
    await putFundraiser({ campaignId: '100', campaignStatus: 'created' });
    await signIn('organiser');
    await renderPage(<Dashboard />);
    // The dashboard does show the status and open the sheet for a plain member; it is the backend
    // that turns the change down.
    fireEvent.press(await screen.findByText('Created'));
    fireEvent.press(within(await screen.findByTestId('status-sheet')).getByRole('button', { name: 'Approve' }));
    await settle();
    // Checked on both sides: the stored status is unchanged, and the page has not kept the refused
    // choice on display.
    expect(await storedStatus('100')).toBe('created');
    expect(screen.getByLabelText('Status created')).toHaveTextContent('Created');
  });
});

describe('FundraiseDetails', () => {
  // 30 September 2025, 18:45, as months count from 0.
  const ENDS = Date.UTC(2025, 8, 30, 18, 45);

  // The two roles differ by one tab: "Tip" appears for the administrator and not for the
  // organiser.
  test.each([
    ['organiser', ['Info', 'Donation', 'Other']],
    ['admin', ['Info', 'Donation', 'Tip', 'Other']],
  ] as const)('the %s sees the tabs %j, Info first', async (who, tabs) => {
    await signIn(who);
    // The fundraiser is built from the fixture and passed in without being stored, so the page has
    // to work from its prop.
    await renderPage(<FundraiseDetails fundraise={FundraiseModel.fromMap(fundraiseDocument())} />);
    const shown = screen.getAllByRole('tab');
    expect(shown.map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(shown[0]?.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('fundraise-information')).toBeOnTheScreen();
  });

  // Both cases carry the same end date. While the fundraiser is public the line reads "Still
  // active" instead, and the date appears once it is not.
  test.each([
    [true, 'Yes', 'Still active'],
    [false, 'No', formatToReadableString(new Date(ENDS))],
  ])('public %s: Public reads %s and the end date %s', async (isPublic, publicText, endText) => {
    await signIn('organiser');
    const fundraise = FundraiseModel.fromMap(
      fundraiseDocument({ isPublic, campaignStatus: 'approve', campaignEndDate: Timestamp.fromMillis(ENDS) }),
    );
    await renderPage(<FundraiseDetails fundraise={fundraise} />);
    const lines = within(screen.getByTestId('fundraise-information'))
      .getAllByTestId('report-label')
      .map((line) =>
        within(line)
          .getAllByText(/./)
          .map((t) => t.props.children),
      );
    // The status is shown here as stored, "approve" in small letters, unlike on the dashboard,
    // where it is capitalised.
    expect(lines).toEqual([
      ['Organizer', 'Bob Demo'],
      ['Email', 'bob@vamoli.test'],
      ['Status', 'approve'],
      ['Public', publicText],
      ['Start date', formatToReadableString(fundraise.campaignStartDate ?? new Date(0))],
      ['End date', endText],
      ['Last update at', formatToReadableString(fundraise.campaignLastUpdate)],
    ]);
  });

  test('the Donation tab shows the donation summary of the fundraiser', async () => {
    await signIn('admin');
    // The goal has a tiny fraction, 250.0000001, to show that the tab rounds to two decimals and
    // prints 250.00.
    await renderPage(
      <FundraiseDetails fundraise={FundraiseModel.fromMap(fundraiseDocument({ targetAmount: 250.0000001 }))} />,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Donation' }));
    expect(screen.getByText('250.00')).toBeOnTheScreen();
    // Choosing a tab replaces the former one's content, so the information view must be gone and
    // not just covered.
    expect(screen.queryByTestId('fundraise-information')).toBeNull();
  });
});
