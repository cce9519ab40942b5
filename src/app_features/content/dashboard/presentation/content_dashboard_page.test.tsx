// The dashboards in the running app: a creator's and the administrators', their rows and one content's
// statistics, with views recorded by the view-charging function.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { createTestApp, memberDocument, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { CONTENTS } from '../../data/content_repository_impl';
import { contentDocument } from '../../domain/content_fixture';
import { CONTENT_IS_EMPTY } from './content_dashboard_page';
import { genderGridLayout, NO_ONE_WATCHED } from './content_detail_information';

// Every font counts as loaded, so nothing that asks has to wait for one; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Contents put without a contentCreatorId are expected on this member's dashboard, so the email
 * must stay equal to the creator in the content fixture.
 */
const CREATOR = member({ email: 'creator@vamoli.test', roles: ['content_creator'] });
const ADMIN = member({ email: 'admin@vamoli.test', roles: ['admin'] });
const SECRET = '246810';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, CREATOR, SECRET);
  await seedMember(app, ADMIN, SECRET);
});
afterEach(() => app.close());

/**
 * The title is both the document's key and its field. Overrides are spread last, so a case can
 * also store a value of the wrong type.
 */
const putContent = (title: string, over: Record<string, unknown> = {}) =>
  app.backend.services.engine
    .as(FUNCTION_CALLER)
    .set(`${CONTENTS}/${title}`, contentDocument({ title, ...over }) as never);

/**
 * Both landscape addresses get the same value; an empty one means the picture entry exists but has
 * no address, which differs from having no thumbnails at all.
 */
const picture = (address: string) => ({
  landscape: { thumbnail: address, large_thumbnail_url: address },
  portrait: null,
  trailer: null,
});

/** A viewer watches the content through the function, as the player does. */
async function watch(title: string, viewer: { email: string; gender: string; country: string }, share: number) {
  // Derived from the email, so different viewers never share an account id.
  const uid = `viewer-${viewer.email}`;
  const record = member({ userId: uid, email: viewer.email, gender: viewer.gender, country: viewer.country });
  // The member document comes first: the calls below send empty gender and country, and the
  // statistics are expected to show the ones stored here.
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_users', viewer.email),
    memberDocument(record.copyWith({ currentCoins: 100 })) as WriteData,
  );
  // Opening and closing are two calls but one view: the tests expect the view count to rise by 1
  // and the revenue by 0.5, not by twice that.
  for (const viewPercentage of [0, share]) {
    await app.backend.services.callFunction(
      'handleContentView',
      { contentId: title, userId: viewer.email, amount: 0.5, viewPercentage, country: '', gender: '', coins: 5 },
      { uid, email: viewer.email },
      'test',
    );
  }
}

async function openAs(who: typeof CREATOR, page: 'DashboardPage' | 'AdminDashboardPage') {
  // Signing in comes before rendering, so the app starts with this member; a failed sign-in stops
  // the test here and not later at a missing page.
  expect(await signInMember(app.store, who, SECRET)).toBe('signedIn');
  renderInApp(<MyApp />, app);
  // The dashboard is pushed only once the base page is up, so that there is a running app to push
  // it onto.
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage(page));
  return screen.findByTestId(page === 'DashboardPage' ? 'content-dashboard-page' : 'admin-dashboard-page');
}

/**
 * Reads the row labels in screen order. The lookup throws when there are no rows, so it suits only
 * dashboards that list something.
 */
const rows = (page: ReturnType<typeof screen.getByTestId>) =>
  within(page)
    .getAllByTestId('content-information-card')
    .map((row) => row.props.accessibilityLabel);

test('a creator without contents sees "Content is empty" and no summary panel', async () => {
  // A content does exist, so the empty message shows that the list is limited to the member's own.
  await putContent('Not Mine', { contentCreatorId: 'rival@vamoli.test' });
  const page = await openAs(CREATOR, 'DashboardPage');
  // Waiting for the message first gives the next check its meaning, since the panel would also be
  // absent while the list is still loading.
  expect(await within(page).findByText(CONTENT_IS_EMPTY)).toBeOnTheScreen();
  expect(within(page).queryByTestId('content-chart')).toBeNull();
  expect(within(page).getByText('Content Dashboard')).toBeOnTheScreen();
});

test("the creator's dashboard adds up their own contents, follows a new view and opens a content's statistics", async () => {
  await putContent('Red Sea', { totalRevenue: 0.1, views: 3, thumbnails: picture('') });
  await putContent('Blue Nile', { totalRevenue: 0.2, views: 4, thumbnails: null });
  await putContent('Not Mine', { contentCreatorId: 'rival@vamoli.test', totalRevenue: 50, views: 900 });
  const page = await openAs(CREATOR, 'DashboardPage');
  // 0.1 + 0.2 reads $0.30 and 3 + 4 gives 7 views; the rival's 50 and 900 would show at once if
  // they were counted.
  await waitFor(() => expect(within(page).getByTestId('total-revenue')).toHaveTextContent('$0.30'));
  expect(within(page).getByTestId('total-views')).toHaveTextContent('7 views');
  expect(within(page).getByText(/^Total revenue as of [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeOnTheScreen();
  expect(rows(page).sort()).toEqual(['Statistics of Blue Nile', 'Statistics of Red Sea']);
  const red = within(page).getByLabelText('Statistics of Red Sea');
  // getByText throws when a text is missing, so the two lookups are the real check and the length
  // only wraps them.
  expect([within(red).getByText('3 Watched'), within(red).getByText('$0.10')]).toHaveLength(2);
  // An empty landscape address shows the "not uploaded" picture; no landscape picture, the movie icon.
  expect(within(red).getByTestId('picture-not-uploaded')).toBeOnTheScreen();
  expect(
    within(within(page).getByLabelText('Statistics of Blue Nile')).getByTestId('content-movie-icon'),
  ).toBeOnTheScreen();

  // A paid view elsewhere: the panel and the row follow the content document.
  await act(() => watch('Red Sea', { email: 'abel@vamoli.test', gender: 'Male', country: 'Eritrea' }, 80));
  // The open page must follow the change by itself: 0.30 + 0.50 = $0.80, 7 + 1 = 8 views in the
  // panel, and 3 + 1 = 4 in the row.
  await waitFor(() => expect(within(page).getByTestId('total-revenue')).toHaveTextContent('$0.80'));
  expect(within(page).getByTestId('total-views')).toHaveTextContent('8 views');
  expect(within(within(page).getByLabelText('Statistics of Red Sea')).getByText('4 Watched')).toBeOnTheScreen();

  fireEvent.press(within(page).getByLabelText('Statistics of Red Sea'));
  const detail = await screen.findByTestId('content-detail-information');
  expect(await within(detail).findByText('Views By Gender')).toBeOnTheScreen();
  // The split counts view records, not the content's views field. The row says 4 watched, but 3 of
  // those were seeded as a plain number, so only abel's record counts here.
  const male = within(detail).getByTestId('gender-tile-Male');
  expect([within(male).getByText('1'), within(male).getByText('100%')]).toHaveLength(2);
  // The bar is filled to the same percentage the tile shows as text.
  expect(StyleSheet.flatten(within(male).getByTestId('progress-fill').props.style).width).toBe('100%');
  const female = within(detail).getByTestId('gender-tile-Female');
  expect([within(female).getByText('0'), within(female).getByText('0%')]).toHaveLength(2);
  expect(StyleSheet.flatten(within(female).getByTestId('progress-fill').props.style).width).toBe('0%');
  expect(within(detail).getByText('Views By Countries')).toBeOnTheScreen();
  const country = within(detail).getByTestId('country-views');
  // The average covers one record of 80, and the count keeps its plural even for 1.
  expect([
    within(country).getByText('Eritrea'),
    within(country).getByText('Average View: 80%'),
    within(country).getByText('1 views'),
  ]).toHaveLength(3);
});

test('one unreadable content fails the dashboard with the shared error, never a partial total', async () => {
  await putContent('Red Sea', { totalRevenue: 5, views: 3 });
  // The views field holds text where a number is needed, which makes this one content unreadable
  // beside a good one.
  await putContent('Broken', { views: 'many' });
  const page = await openAs(CREATOR, 'DashboardPage');
  // Once the error is shown, neither the panel nor the empty message may appear: a failure must
  // not pass for a small total or for a creator without contents.
  expect(await within(page).findByText('No error message found')).toBeOnTheScreen();
  expect(within(page).queryByTestId('content-chart')).toBeNull();
  expect(within(page).queryByText(CONTENT_IS_EMPTY)).toBeNull();
});

test('a content nobody watched: both sides 0 views and 0%, and no country heading', async () => {
  await putContent('Quiet');
  const page = await openAs(CREATOR, 'DashboardPage');
  fireEvent.press(await within(page).findByLabelText('Statistics of Quiet'));
  const detail = await screen.findByTestId('content-detail-information');
  expect(await within(detail).findByText(NO_ONE_WATCHED)).toBeOnTheScreen();
  for (const side of ['Male', 'Female']) {
    const tile = within(detail).getByTestId(`gender-tile-${side}`);
    // With no records there is no total to divide by, so both shares are set to 0 and the female
    // side does not become 100 - 0.
    expect([within(tile).getByText('0'), within(tile).getByText('0%')]).toHaveLength(2);
  }
  expect(within(detail).queryByText('Views By Countries')).toBeNull();

  // The records are read once per opening: a view since then shows when the page opens again.
  act(() => goBack());
  // The first page must be gone before the next opening: its records are dropped on closing, and a
  // page still mounted would also match the lookup below.
  await waitFor(() => expect(screen.queryByTestId('content-detail-information')).toBeNull());
  await watch('Quiet', { email: 'sara@vamoli.test', gender: 'Female', country: 'Kenya' }, 60);
  fireEvent.press(within(page).getByLabelText('Statistics of Quiet'));
  const again = await screen.findByTestId('content-detail-information');
  // The one new record gives an average of 60 and makes the female side 100%, which the first
  // reading could not have shown.
  expect(await within(again).findByText('Average View: 60%')).toBeOnTheScreen();
  expect(within(within(again).getByTestId('gender-tile-Female')).getByText('100%')).toBeOnTheScreen();
});

test("a refused read of another creator's statistics shows the red indicator, never figures", async () => {
  await putContent('Not Mine', { contentCreatorId: 'rival@vamoli.test' });
  // A record is stored, so the missing figures below come from the refused read and not from a
  // lack of views.
  await watch('Not Mine', { email: 'sara@vamoli.test', gender: 'Female', country: 'Kenya' }, 50);
  await openAs(CREATOR, 'DashboardPage');
  // The creator's dashboard has no row for a rival's content, so the page is pushed directly with
  // its title.
  act(() => pushPage('ContentDetailInformation', { title: 'Not Mine' }));
  const detail = await screen.findByTestId('content-detail-information');
  expect(await within(detail).findByTestId('content-views-failed')).toBeOnTheScreen();
  // A refusal must not look like a content nobody watched, so that text has to be absent as well.
  expect(within(detail).queryByText(NO_ONE_WATCHED)).toBeNull();
  expect(within(detail).queryByTestId('gender-tile-Female')).toBeNull();
});

test("the administrators' dashboard adds up every creator's contents and reads any content's statistics", async () => {
  await putContent('Red Sea', { totalRevenue: 12.3, views: 5 });
  await putContent('Not Mine', { contentCreatorId: 'rival@vamoli.test', totalRevenue: 0, views: 0 });
  // The view is recorded before the dashboard opens, so the totals include it: 12.3 + 0 + 0.5 =
  // $12.80 and 5 + 0 + 1 = 6 views.
  await watch('Not Mine', { email: 'sara@vamoli.test', gender: 'Female', country: 'Kenya' }, 50);
  const page = await openAs(ADMIN, 'AdminDashboardPage');
  expect(within(page).getByText('Admin Dashboard')).toBeOnTheScreen();
  await waitFor(() => expect(within(page).getByTestId('total-revenue')).toHaveTextContent('$12.80'));
  expect(within(page).getByTestId('total-views')).toHaveTextContent('6 views');
  fireEvent.press(within(page).getByLabelText('Statistics of Not Mine'));
  const detail = await screen.findByTestId('content-detail-information');
  // The administrator owns neither content, yet the rival's statistics open with real figures
  // where a creator was refused.
  const female = await within(detail).findByTestId('gender-tile-Female');
  expect(within(female).getByText('100%')).toBeOnTheScreen();
  expect(within(detail).getByText('Kenya')).toBeOnTheScreen();
});

// [screen width, columns, width : height]
test.each([
  [320, 2, 1],
  [350, 2, 1],
  [400, 2, 1.3],
  [649, 2, 1.3],
  [650, 4, 1],
  [700, 4, 1],
])('on a %p-wide screen the gender grid has %p columns of ratio %p', (width, columns, ratio) => {
  // The widths sit around the layout's changes: 649 and 650 pin the step from two columns to four,
  // while 350 and 400 only bracket the change of ratio.
  expect(genderGridLayout(width)).toEqual({ columns, ratio });
});
