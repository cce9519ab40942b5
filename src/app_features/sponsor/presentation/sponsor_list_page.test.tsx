/*
 * Drives the whole app as a signed-in administrator, from the start page to the sponsors list, and
 * checks what the list shows. The set-up puts preferences, account, session and locally stored
 * user in place before anything is rendered. Tests store their sponsorships before calling
 * openSponsors, because the list is read once when the page opens. The cases cover an empty list,
 * filled tiles and a document that cannot be parsed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { MyApp } from '@/main';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { CONTENT_SPONSORS } from '../data/sponsor_repository_impl';

// Makes expo-font report its fonts as loaded while the rest of the module stays real. Jest hoists
// this call above the imports, so the app already sees the replacement when it loads.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADMIN = 'admin@vamoli.test';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await app.prefs.setBool('onboarding', false);
  await app.prefs.setBool('isLoggedIn', true);
  await seedAccount(app.backend, ADMIN, ['admin']);
  await signInAs(app.backend, ADMIN);
  // The locally stored user carries the same email and admin role as the backend account, so both
  // sources agree on who is signed in.
  await app.localStore
    .box(CURRENT_USER_BOX)
    .put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member({ email: ADMIN, roles: ['admin'] })));
});
afterEach(() => app.close());

const sponsor = (userId: string) => ({
  sponsorshipId: 's1',
  userId,
  firstName: 'Ana',
  lastName: 'Diaz',
  email: `${userId}@example.com`,
  amountInvested: 100,
  sharePercentage: 10,
  sponsoredDate: 0,
});
const put = (id: string, over: Record<string, unknown>) =>
  app.backend.asFunctions.setDoc(doc(CONTENT_SPONSORS, id), {
    sponsorshipGoal: 1000,
    currentSponsorship: 250,
    sponsorshipId: id,
    contentTitle: 'Red Sea Nights',
    isClosed: false,
    description: '',
    sponsorsId: [],
    sponsors: [],
    ...over,
  } as WriteData);

/** From the You tab's admin menu, once the list has been read. */
async function openSponsors() {
  renderInApp(<MyApp />, app);
  await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('tab', { name: 'You' }));
  fireEvent.press(screen.getByText('Content Sponsored'));
  const page = await screen.findByTestId('sponsor-list-page');
  // queryByTestId gives null for a missing element where getByTestId would throw, so this can wait
  // for the shimmer to go.
  await waitFor(() => expect(within(page).queryByTestId('loading-shimmer')).toBeNull());
  return page;
}

test('no sponsorships: "no sponsors...."', async () => {
  const page = await openSponsors();
  expect(within(page).getByText('Sponsors List')).toBeOnTheScreen();
  expect(within(page).getByText('no sponsors....')).toBeOnTheScreen();
});

test('one tile per sponsorship: the title, goal | current, and the number of sponsors', async () => {
  // Two sponsors with one id must show 2, and the next document, three ids with no sponsors, must
  // show 0.
  await put('a', { contentTitle: 'Asmara Stories', sponsors: [sponsor('u1'), sponsor('u2')], sponsorsId: ['u1'] });
  // The count is the sponsors listed, whatever the ids say.
  await put('b', { sponsorshipGoal: 5000, currentSponsorship: 0, sponsorsId: ['u1', 'u2', 'u3'] });
  const page = await openSponsors();
  const tiles = within(page).getAllByTestId('sponsor-tile');
  // Collects the non-empty texts of a tile in drawing order. The children are the raw props, so
  // figures are compared as numbers: 1000, not "1000".
  expect(
    tiles.map((t) =>
      within(t)
        .getAllByText(/.+/)
        .map((x) => x.props.children),
    ),
  ).toEqual([
    ['Asmara Stories', 1000, 'Goal', '|', 250, 'Current', 2],
    ['Red Sea Nights', 5000, 'Goal', '|', 0, 'Current', 0],
  ]);
});

test('one malformed sponsorship hides them all behind the error display, its reason in the log', async () => {
  await put('a', {});
  // Only the second document is wrong, yet no tile may appear for the first, since one failed
  // parse rejects the whole read.
  await put('b', { sponsors: [{ ...sponsor('u1'), amountInvested: '100' }] });
  // Capturing starts before the page opens because the read, and so its failure, happens during
  // opening.
  const log = captureDebugLog();
  const page = await openSponsors();
  log.stop();
  expect(within(page).queryByTestId('sponsor-tile')).toBeNull();
  expect(within(page).getByText('No error message found')).toBeOnTheScreen();
  expect(log.lines).toContainEqual(
    expect.stringMatching(/^Error: Failed to fetch all SponsorDetails: TypeError: Sponsor\.fromMap: "amountInvested"/),
  );
});
