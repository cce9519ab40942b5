// "My Collection" in the running app: the creator's series, their action sheet and status sheet.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { createTestApp, refuseWrites, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { selectCollectionProvider } from '../../content_providers';
import { COLLECTIONS } from '../../data/content_repository_impl';
import { collectionDocument } from '../../domain/content_fixture';
import { NO_COLLECTIONS, STATUS_NOT_SAVED, STATUS_SAVED } from './my_collection_page';

// Only isLoaded is replaced, so the app under test treats its fonts as loaded from the first
// render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const CREATOR = member({ email: 'creator@vamoli.test', roles: ['content_creator'] });

let app: TestApp;
// The member is seeded before signing in, and the sign-in is itself checked, so a broken setup
// fails here and not later as a puzzling empty list.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, CREATOR, '246810');
  expect(await signInMember(app.store, CREATOR, '246810')).toBe('signedIn');
});
afterEach(() => app.close());

/**
 * Works on the backend directly as FUNCTION_CALLER, so a test can store series of other creators
 * and any status without going through the app.
 */
const engine = () => app.backend.services.engine.as(FUNCTION_CALLER);
const stored = async (id: string) => (await engine().get(`${COLLECTIONS}/${id}`)).data;
/**
 * Hands back the promise of the write. The tests await it before opening the page, so the first
 * list can already contain the series.
 */
const putSeries = (over: Record<string, unknown> = {}) => {
  const data = collectionDocument(over);
  return engine().set(`${COLLECTIONS}/${data.collectionId}`, data as never);
};

/**
 * Returns the page's element, which lets a test search within this page and not among whatever
 * else is mounted.
 */
async function openPage() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  act(() => pushPage('MyCollectionPage'));
  return screen.findByTestId('my-collection-page');
}

/**
 * The menu button's label carries the title, so the right card is found even with several series
 * listed.
 */
async function openActions(title: string) {
  fireEvent.press(await screen.findByLabelText(`Actions of ${title}`));
  return screen.findByTestId('collection-actions');
}

/**
 * Collects the text of each button in the order shown, so comparing with a list checks both which
 * actions are offered and their order.
 */
const buttons = (sheet: ReturnType<typeof screen.getByTestId>) =>
  within(sheet)
    .getAllByRole('button')
    .map((b) => within(b).getByText(/./).props.children);

test('a creator without series sees how to start, and the add icon opens the add form', async () => {
  // The database is not empty: the series of another creator must not appear, and the page still
  // has to say that this creator has none.
  await putSeries({ contentCreatorId: 'other@vamoli.test' });
  const page = await openPage();
  expect(await within(page).findByText(NO_COLLECTIONS)).toBeOnTheScreen();
  fireEvent.press(within(page).getByLabelText('Add collection'));
  expect(await screen.findByTestId('add-collection-page')).toBeOnTheScreen();
});

test("the creator's series, newest first, each in its no-picture state when saved without pictures", async () => {
  // The older series is stored first, so showing them in the order they were written would fail
  // the test.
  await putSeries({ title: 'Old One', updatedDate: 1000 });
  await putSeries({ title: 'New One', updatedDate: 2000 });
  const page = await openPage();
  await waitFor(() =>
    expect(
      within(page)
        .getAllByTestId('my-collection-card')
        .map((c) => within(c).getByText(/One$/).props.children),
    ).toEqual(['New One', 'Old One']),
  );
  // One placeholder for each of the two cards.
  expect(within(page).getAllByTestId('picture-not-uploaded')).toHaveLength(2);
});

// [status, contents, the buttons offered]
test.each([
  ['created', 2, ['Edit', 'Add to coming soon']],
  ['created', 0, ['Edit', 'Add to coming soon']],
  ['coming-soon', 1, ['Edit', 'Release']],
  ['coming-soon', 0, ['Edit']],
  ['released', 1, ['Edit', 'Disable']],
  ['released', 0, ['Edit']],
  ['disable', 3, ['Edit', 'Release']],
])('a "%s" series with %d contents offers %j', async (status, contentCounts, offered) => {
  // The number of contents makes no difference to a "created" series. In the "coming-soon" and
  // "released" rows, zero contents leaves only Edit.
  await putSeries({ status, contentCounts });
  await openPage();
  expect(buttons(await openActions('My Show'))).toEqual(offered);
});

test('releasing a "disable" series writes "released"; both sheets close and the next sheet offers "Disable"', async () => {
  await putSeries({ status: 'disable', contentCounts: 2 });
  await openPage();
  fireEvent.press(within(await openActions('My Show')).getByText('Release'));
  // The test id is built from the action, "release", while the status written further down is
  // "released".
  const sheet = await screen.findByTestId('collection-release');
  expect(within(sheet).getByText(' Are you sure, you want to release this collection.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(within(sheet).getByText('Update')));
  expect(await screen.findByTestId('bottom-message')).toHaveTextContent(STATUS_SAVED);
  expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(2000);
  // Read from the database, so the success message alone does not pass the test.
  expect((await stored('My_Show'))?.status).toBe('released');
  await waitFor(() => expect(screen.queryByTestId('collection-actions')).toBeNull());
  expect(screen.queryByTestId('collection-release')).toBeNull();
  await openActions('My Show');
  // The sheet is built from the list the stream delivers, so the new button may take a moment to
  // appear; hence the wait.
  await waitFor(() => expect(buttons(screen.getByTestId('collection-actions'))).toEqual(['Edit', 'Disable']));
});

test('a refused status write is said in red; the sheets close and the series keeps its status', async () => {
  await putSeries({ status: 'created', contentCounts: 0 });
  await openPage();
  fireEvent.press(within(await openActions('My Show')).getByText('Add to coming soon'));
  const sheet = await screen.findByTestId('collection-addToComingSoon');
  // Writes are refused only from here on, after the series has been seeded and the sheet opened.
  // The filter limits this to paths under the series collection.
  const restore = refuseWrites(app.backend, (r) => r.path.startsWith(COLLECTIONS));
  await act(async () => fireEvent.press(within(sheet).getByText('Update')));
  // Lifted as soon as the update has been tried, so the refusal covers that one attempt.
  restore();
  expect(await screen.findByTestId('bottom-message')).toHaveTextContent(STATUS_NOT_SAVED);
  expect(screen.UNSAFE_getByType(Snackbar).props.style).toEqual(
    expect.arrayContaining([{ backgroundColor: AppColors.error }]),
  );
  // The sheets close after a failure just as after a success; only the message and its colour tell
  // them apart.
  await waitFor(() => expect(screen.queryByTestId('collection-actions')).toBeNull());
  expect((await stored('My_Show'))?.status).toBe('created');
});

test('"Edit" opens the edit form with the series; the action sheet is there again on the way back', async () => {
  await putSeries({ status: 'released', contentCounts: 1 });
  await openPage();
  fireEvent.press(within(await openActions('My Show')).getByText('Edit'));
  expect(await screen.findByTestId('edit-collection-page')).toBeOnTheScreen();
  // The edit form takes its series from this provider, so it must hold the tapped one by the time
  // the page is open.
  expect(app.store.get(selectCollectionProvider)?.collectionId).toBe('My_Show');
  // The sheet is hidden while the edit page is on top, but the page remembers whose sheet was
  // open, and that is what brings it back after goBack.
  await waitFor(() => expect(screen.queryByTestId('collection-actions')).toBeNull());
  act(() => goBack());
  expect(await screen.findByTestId('collection-actions')).toBeOnTheScreen();
});
