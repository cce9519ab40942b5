// "My Cotents" in the running app: nine chips, each list built once and kept for the app's life.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { goBack, pushPage } from '@/app_core/app_routes/navigation';
import { member } from '@/app_core/app_user/user_model_fixture';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { MyApp } from '@/main';
import { createTestApp, renderInApp, seedMember, type TestApp } from '@/testing/test_app';
import { FUNCTION_CALLER } from '../../../../../local-backend/src/rules/function_caller';
import { movieTabContentProvider, selectedMovieIndexProvider } from '../../content_providers';
import { CONTENTS } from '../../data/content_repository_impl';
import { contentDocument } from '../../domain/content_fixture';
import { CONTENT_NOT_FOUND, MY_CONTENT_CHIPS } from './my_content_chips';
import { NO_MORE_CONTENT } from './my_content_list';

// Keeps the real expo-font module and replaces isLoaded alone, so code that asks whether a font is
// loaded is told yes at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The same member is seeded and then signed in, and the lists under test are this creator's own
 * contents.
 */
const CREATOR = member({ email: 'creator@vamoli.test', roles: ['content_creator'] });
/**
 * The contents need pictures because the list leaves out those whose thumbnails are null; without
 * this each chip would look empty.
 */
const PICTURES = { landscape: { thumbnail: 'l', large_thumbnail_url: 'http://127.0.0.1:9/l.jpg' } };

let app: TestApp;
// The order matters: the store and backend exist first, the member is seeded next, and only then
// can the sign-in succeed. Checking its outcome here makes a failed sign-in show up as such and
// not as empty lists later.
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await seedMember(app, CREATOR, '246810');
  expect(await signInMember(app.store, CREATOR, '246810')).toBe('signedIn');
  const engine = app.backend.services.engine.as(FUNCTION_CALLER);
  // Each row is title, status and type, and the title is also the document id. Done and Laughs
  // share a type but not a status, as do Soon and Episode, so a chip by kind must gather both
  // while a chip by status picks out one.
  for (const [title, status, type] of [
    ['Busy', 'InTranscoding', 'feature'],
    ['Done', 'Transcoded', 'comedy'],
    ['Soon', 'coming-soon', 'series'],
    ['Laughs', 'released', 'comedy'],
    ['Episode', 'released', 'series'],
  ] as const) {
    await engine.set(`${CONTENTS}/${title}`, contentDocument({ title, status, type, thumbnails: PICTURES }) as never);
  }
});
afterEach(() => app.close());

async function openTabs() {
  act(() => pushPage('MyContentTabView'));
  return screen.findByTestId('my-content-tab-view');
}

/**
 * Reads the titles from the cards' accessibility labels, inside one chip's body, because lists
 * built earlier stay mounted beside it. A body without cards gives an empty array, but a body not
 * yet built makes getByTestId throw, so the callers wrap this in waitFor.
 */
const shownCards = (index: number) =>
  within(screen.getByTestId(`chip-body-${index}`))
    .queryAllByTestId('my-content-card')
    .map((c) => c.props.accessibilityLabel);

test('nine chips; each shows the creator\'s contents of its status or type, "Trending" none', async () => {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  const page = await openTabs();
  expect(within(page).getByText('My Cotents')).toBeOnTheScreen();
  expect(
    within(page)
      .getAllByRole('tab')
      .map((t) => within(t).getByText(/./).props.children),
  ).toEqual(MY_CONTENT_CHIPS.map((c) => c.label));
  await waitFor(() => expect(shownCards(0)).toEqual(['Busy']));
  // Each row is chip label, chip index and titles in the order shown. That order is not the order
  // of writing: Soon was stored before Episode but is listed after it.
  const expected: [string, number, string[]][] = [
    ['Transcoded', 1, ['Done']],
    ['Coming Soon', 2, ['Soon']],
    ['Comedy', 6, ['Done', 'Laughs']],
    ['Series', 7, ['Episode', 'Soon']],
  ];
  for (const [label, index, titles] of expected) {
    fireEvent.press(within(page).getByRole('tab', { name: label }));
    await waitFor(() => expect(shownCards(index)).toEqual(titles));
  }
  // The text is looked for inside body 8, since another list that is still mounted could show the
  // same words.
  fireEvent.press(within(page).getByRole('tab', { name: 'Trending' }));
  await waitFor(() => expect(within(screen.getByTestId('chip-body-8')).getByText(NO_MORE_CONTENT)).toBeOnTheScreen());
});

test('reopened, the page shows the chip chosen last; a chip built once is not built again', async () => {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  let page = await openTabs();
  fireEvent.press(within(page).getByRole('tab', { name: 'Comedy' }));
  // Waits until the Comedy list is stored under index 6 before leaving, as it is built on a later
  // turn than the press.
  await waitFor(() => expect(movieTabContentProvider.read(app.store).has(6)).toBe(true));

  act(() => goBack());
  await waitFor(() => expect(screen.queryByTestId('my-content-tab-view')).toBeNull());
  page = await openTabs();
  // The chosen index lives in the app's store and not in the page, so it outlasts the page being
  // closed.
  expect(app.store.get(selectedMovieIndexProvider)).toBe(6);
  expect(within(page).getByRole('tab', { selected: true })).toHaveTextContent('Comedy');
  await waitFor(() => expect(shownCards(6)).toEqual(['Done', 'Laughs']));
  // Spied on only after reopening, so the builds made during the first visit are not counted.
  const built = jest.spyOn(movieTabContentProvider.notifier(app.store), 'setContent');
  fireEvent.press(within(page).getByRole('tab', { name: 'Transcoded' }));
  await waitFor(() => expect(built).toHaveBeenCalledTimes(1));
  for (const label of ['Comedy', 'In Transcoding', 'Transcoded'])
    fireEvent.press(within(page).getByRole('tab', { name: label }));
  // A list is built from a zero timeout, so an unwanted rebuild would come after the presses. The
  // short wait gives it time to happen before the calls are counted.
  await act(() => new Promise((done) => setTimeout(done, 10)));
  expect(built.mock.calls.map(([index]) => index)).toEqual([1]);
});

// Nine chips take the indexes 0 to 8, so 12 lies outside them. It is set before the page opens, as
// the page loads the stored index when it mounts.
test('an index that names no chip shows "Content not found"', async () => {
  app.store.set(selectedMovieIndexProvider, 12);
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  await openTabs();
  expect(await screen.findByText(CONTENT_NOT_FOUND)).toBeOnTheScreen();
});
