/*
 * Renders the public fundraiser list, the donation page and the summary tabs against a test
 * backend with a signed-in member. Documents are written straight to the backend's engine, the
 * screens pick them up through their own live providers, and the tests read the texts shown.
 * Navigation is checked through a spy on pushPage. Each test gets its own app, so documents do not
 * carry over from one to the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { tableOf } from '@/app_core/app_I18N/testing/table_of';
import * as navigation from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { Timestamp } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import english from '../../../../assets/lang/en.json';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { DONATIONS } from '../data/donation_repository_impl';
import { FUNDRAISES } from '../data/fundraise_repository_impl';
import { fundraiseDocument } from '../domain/fundraise_fixture';
import { FundraiseModel } from '../domain/fundraise_model';
import { DonationDetailPage } from './donation_detail_page';
import { BE_THE_FIRST, FundraiseList } from './fundraise_list';
import { DonationSummary, FundraiseOther, TipSummary } from './fundraise_summaries';

// Keeps the real module but reports each font as loaded, so components that ask need not wait for
// one. Jest lifts this call above the imports, which is why it works from below them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The member who looks at the screens; the organiser cases below compare this address with
 * organizerId.
 */
const VIEWER = member({ email: 'bob@vamoli.test', firstName: 'Bob', lastName: 'Demo', fullName: 'Bob Demo' });

let app: TestApp;
let push: jest.SpyInstance;
// The order matters: the member must exist in the new app before signing in. The expect stops a
// test here if signing in fails, before a screen shows something misleading.
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, VIEWER, '246810');
  expect(await signInMember(app.store, VIEWER, '246810')).toBe('signedIn');
  // The spy records calls and still lets the real pushPage run.
  push = jest.spyOn(navigation, 'pushPage');
});
// The spy is removed before the app is closed, so the next test starts with an unwrapped pushPage.
afterEach(async () => {
  push.mockRestore();
  await app.close();
});

/**
 * A function and not a constant, because app is replaced before each test and must be read at the
 * time of the call.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
/**
 * The path is built from over.campaignId, so each caller has to give one; the other fields fall
 * back to the fixture.
 */
const putFundraiser = (over: Record<string, unknown>) =>
  engine().set(`${FUNDRAISES}/${over.campaignId}`, fundraiseDocument(over) as never);
/**
 * The id names the document, the donationId and the donor's address. The overrides are spread last
 * and so win over the defaults, campaignId included. No amount has a default, so callers give
 * donationAmount themselves. Months count from zero in Date.UTC, which makes 4 May.
 */
const putDonation = (id: string, over: Record<string, unknown>) =>
  engine().set(`${DONATIONS}/${id}`, {
    userId: `${id}@vamoli.test`,
    donationId: id,
    campaignId: '100',
    donorFirstName: 'Ana',
    donorLastName: 'Diaz',
    donorFullName: 'Ana M. Diaz',
    country: 'Chad',
    isPublic: true,
    donationDate: Timestamp.fromMillis(Date.UTC(2025, 4, 1)),
    ...over,
  } as never);
/**
 * Waits 20 ms of real time inside act, so that a live update can arrive and React can apply it
 * before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('FundraiseList', () => {
  test('with no approved fundraiser: the invitation, whose button opens the organising form', async () => {
    // A fundraiser does exist but is just 'created', so the empty state has to come from the
    // status filter and not from an empty collection.
    await putFundraiser({ campaignId: '200', campaignStatus: 'created' });
    // The English table is supplied because the button is looked up by its English name.
    const table = await tableOf(english);
    renderInApp(
      <AppLocalizationsProvider value={table}>
        <FundraiseList />
      </AppLocalizationsProvider>,
      app,
    );
    expect(await screen.findByText(BE_THE_FIRST)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Start a Fundraiser' }));
    expect(push).toHaveBeenCalledWith('OrganizeFundraisePage');
  });

  test('approved fundraisers, latest change first, follow their totals live; a tap opens one', async () => {
    await putFundraiser({ campaignId: '100', campaignStatus: 'approve', campaignMessage: 'School books' });
    // Stored second but changed later, in January 2026, so it must come out first. The tiny
    // fraction in 40.000001 must vanish in the display, giving $40.00.
    await putFundraiser({
      campaignId: '101',
      campaignStatus: 'approve',
      campaignMessage: 'Water pump',
      campaignLastUpdate: Timestamp.fromMillis(Date.UTC(2026, 0, 1)),
      raisedAmount: 40.000001,
      donationCount: 1,
    });
    await putFundraiser({ campaignId: '200', campaignStatus: 'created', campaignMessage: 'Waiting' });
    renderInApp(<FundraiseList />, app);
    const cards = await screen.findAllByTestId('fundraise-card');
    // Picks the texts holding a "$" from each card: the raised amount, then the target. Comparing
    // both cards at once checks the amounts and the order together.
    expect(
      cards.map((c) =>
        within(c)
          .getAllByText(/\$/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['$40.00 / ', '$500.00'],
      ['$0.00 / ', '$500.00'],
    ]);
    // cards[1] is campaign 100, second because its last change is older. The fallback to cards[0]
    // is there for the type, as an indexed element may be undefined.
    expect(within(cards[1] ?? cards[0]).getByText('0 people donated')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Waiting')).toBeNull();

    // Changes the stored document without rendering again, so the new count can reach the screen
    // only through the live stream.
    await engine().update(`${FUNDRAISES}/100`, { raisedAmount: 15.000001, donationCount: 2 } as never);
    await settle();
    expect(screen.getByText('2 people donated')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'School books' }));
    // The page receives the updated fundraiser with its unrounded amount, not the one from the
    // first render.
    expect(push).toHaveBeenCalledWith('DonationDetailPage', {
      fundraise: expect.objectContaining({ campaignId: '100', raisedAmount: 15.000001 }),
    });
  });
});

test('an unreadable fundraiser is left out of the list, the others shown, and its error logged once', async () => {
  // The amount is text and not a number, which makes this document unreadable; the next one fails
  // on an infinite target. The third is sound and must still be shown.
  await putFundraiser({ campaignId: '100', campaignStatus: 'approve', raisedAmount: '0' });
  await putFundraiser({ campaignId: '200', campaignStatus: 'approve', targetAmount: Number.POSITIVE_INFINITY });
  await putFundraiser({ campaignId: '300', campaignStatus: 'approve' });
  // Capturing starts before rendering so that lines from the very first read are caught.
  const log = captureDebugLog();
  renderInApp(<FundraiseList />, app);
  await waitFor(() => expect(screen.getAllByTestId('fundraise-card')).toHaveLength(1));
  log.stop();
  // The loading state must be gone as well: unreadable documents may not keep the list waiting.
  expect(screen.queryByTestId('fundraise-list-loading')).toBeNull();
  // Two lines for two bad documents means one each. The checks after it make sure that each line
  // names its own fundraiser and the field at fault.
  const left = log.lines.filter((line) => line.startsWith('Left out the fundraiser '));
  expect(left).toHaveLength(2);
  expect(left.find((line) => line.startsWith('Left out the fundraiser 100: '))).toMatch(/raisedAmount/);
  expect(left.find((line) => line.startsWith('Left out the fundraiser 200: '))).toMatch(/targetAmount/);
});

describe('DonationDetailPage', () => {
  test('donations of 10 (tip 2) and 5: "2 Donors", 15.00 of the target, newest first', async () => {
    await putDonation('a', {
      donationAmount: 10,
      tipAmount: 2,
      donationDate: Timestamp.fromMillis(Date.UTC(2025, 4, 1)),
    });
    await putDonation('b', {
      donationAmount: 5,
      tipAmount: 0,
      donorFirstName: 'Sami',
      country: 'Peru',
      donationDate: Timestamp.fromMillis(Date.UTC(2025, 4, 2)),
    });
    // Belongs to another campaign, so its 70 must affect neither the sum nor the donor count.
    await putDonation('c', { campaignId: '999', donationAmount: 70 });
    // This fundraiser is built in memory and not stored, so the 15.00 expected below has to come
    // from the donations: 10 + 5, with the tip of 2 left out.
    const fundraise = FundraiseModel.fromMap(fundraiseDocument({ campaignId: '100', organizerId: 'rita@vamoli.test' }));
    const table = await tableOf(english);
    renderInApp(
      <AppLocalizationsProvider value={table}>
        <DonationDetailPage fundraise={fundraise} />
      </AppLocalizationsProvider>,
      app,
    );
    expect(await screen.findByText('2 Donors')).toBeOnTheScreen();
    expect(screen.getByText('15.00 / 500.00')).toBeOnTheScreen();
    // The donation of 2 May stands above that of 1 May. Names are made of first and last name
    // here, so "Ana Diaz" lacks the middle initial of donorFullName.
    expect(
      screen.getAllByTestId('donor-row').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Sami Diaz', 'Peru', '$5.00'],
      ['Ana Diaz', 'Chad', '$10.00'],
    ]);
    expect(screen.getByText('Books for the school in Keren')).toBeOnTheScreen();
    // The pattern ends after the date, leaving the time of day unchecked.
    expect(screen.getByText(/^Created Date: April 1, 2025, /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Donate Now' }));
    expect(push).toHaveBeenCalledWith('DonateNow', { campaignId: '100' });
  });

  test.each([
    ['the organiser', VIEWER.email, 'Yourself', 'Ana M. Diaz'],
    ['the organiser, the address in other case', 'Bob@Vamoli.TEST', 'Yourself', 'Ana M. Diaz'],
    ['a member whose address holds the organiser’s', 'ob@vamoli.test', 'Rita Organiser', 'Annomyas'],
    ['a member, the organiser unknown', '', 'Rita Organiser', 'Annomyas'],
    ['another member', 'rita@vamoli.test', 'Rita Organiser', 'Annomyas'],
  ])('to %s (organiser "%s"): shown as "%s", a private donor as "%s"', async (_case, organizerId, organizer, name) => {
    await putDonation('a', { donationAmount: 10, isPublic: false });
    const fundraise = FundraiseModel.fromMap(
      fundraiseDocument({ campaignId: '100', organizerId, organizerFullName: 'Rita Organiser' }),
    );
    renderInApp(<DonationDetailPage fundraise={fundraise} />, app);
    // The donor's name is awaited first because it depends on the donation arriving; once it is
    // there, the organiser's name can be read at once.
    expect(await screen.findByText(name)).toBeOnTheScreen();
    expect(screen.getByText(organizer)).toBeOnTheScreen();
  });
});

describe('the summary tab bodies', () => {
  // The 15.000001 must read 15.00. The number of tips is not set here, so the 7 expected below
  // comes from the fixture.
  const fundraise = FundraiseModel.fromMap(
    fundraiseDocument({ raisedAmount: 15.000001, donationCount: 2, largestDonationAmount: 10, tippedAmount: 2 }),
  );
  test.each([
    [
      'DonationSummary',
      <DonationSummary key="d" fundraise={fundraise} />,
      [
        ['Target amount', '500.00'],
        ['Raised amount', '15.00'],
        ['Number of donations', '2'],
        ['Largest donation', '10.00'],
      ],
    ],
    [
      'TipSummary',
      <TipSummary key="t" fundraise={fundraise} />,
      [
        ['Tipped amount', '2.00'],
        ['Number of tips', '7'],
      ],
    ],
  ])('%s shows its rows with two decimals and no "$"', (_case, body, rows) => {
    renderInApp(body, app);
    for (const [title, value] of rows) {
      // Climbs two levels from the title to its row, then expects title and value side by side,
      // which ties each value to its own label.
      expect(screen.getByText(title ?? '').parent?.parent).toHaveTextContent(`${title}${value}`);
    }
  });

  test('FundraiseOther shows the message and both pictures', () => {
    renderInApp(<FundraiseOther fundraise={fundraise} />, app);
    expect(screen.getByText('Campaign Messege')).toBeOnTheScreen();
    expect(screen.getByText('Books for the school in Keren')).toBeOnTheScreen();
    // The source is compared as a list with one entry, the form in which the rendered image holds
    // it.
    expect(screen.getByLabelText('Landscape Thumbnail').props.source).toEqual([
      { uri: 'https://pictures.example/l.jpg' },
    ]);
    expect(screen.getByLabelText('Portrait Thumbnail').props.source).toEqual([
      { uri: 'https://pictures.example/p.jpg' },
    ]);
  });
});
