/*
 * Runs the owner's and the manager's pages on a test app with its own backend, from the tap on a
 * control to the stored document. Set-up writes and stored-data checks go through `asFunctions`,
 * while the page acts as the member signed in to the app's store. The order matters: accounts are
 * seeded first, then the member signs in, the test writes its documents, and `render` mounts the
 * page last. Lists fill from live streams, so the first look at a row waits with a `find` query,
 * and later looks at the same screen can be immediate.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import * as navigation from '@/app_core/app_routes/navigation';
import * as messages from '@/app_core/app_widgets/show_message';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { doc, type WriteData } from '@/platform/backend';
import { ACCOUNT_SECRET, createTestApp, renderInApp, seedAccount, type TestApp } from '@/testing/test_app';
import { contentDocument } from '../../domain/content_fixture';
import { ContentManagerPage, NO_MANAGERS } from './content_manager_page';
import { CONTENT_GONE, ManagedContentPage, NO_ASSIGNED_CONTENT } from './managed_content_page';

// Only `isLoaded` is replaced and the rest of the module stays real. Code that asks whether a font
// is ready hears yes, so no test depends on a font load finishing.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const OWNER = 'owner@vamoli.test';
const OTHER_OWNER = 'other.owner@vamoli.test';
const MANAGER = 'manager@vamoli.test';

let english: AppLocalizations;
let app: TestApp;

// The translations are loaded once because the tests only read them. The app is built anew for
// each test because tests write to its backend.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, OWNER, ['content_creator']);
  await seedAccount(app.backend, OTHER_OWNER, ['content_creator']);
  await seedAccount(app.backend, MANAGER, ['content-manager']);
});
afterEach(async () => {
  // The spies sit on shared modules, so a mocked `pushPage` left in place would carry over into
  // the next test. Restoring comes before closing so that it happens even if the close fails.
  jest.restoreAllMocks();
  await app.close();
});

async function signIn(email: string) {
  // Checking the result here makes a refused sign-in fail at its cause instead of later, as a list
  // that stays empty.
  expect(await signInMember(app.store, { email }, ACCOUNT_SECRET)).toBe('signedIn');
}

function render(page: 'owner' | 'manager') {
  renderInApp(
    // Sheets render in the host, inside the translations' scope, as in the app.
    <AppLocalizationsProvider value={english}>
      <Portal.Host>{page === 'owner' ? <ContentManagerPage /> : <ManagedContentPage />}</Portal.Host>
    </AppLocalizationsProvider>,
    app,
  );
}

/**
 * Writes the entry straight into the owner's list, keyed by the manager's e-mail, so a test can
 * start with a manager without going through the add sheet.
 */
async function listManager(owner = OWNER) {
  await app.backend.asFunctions.setDoc(doc(`ruzazazare_users/${owner}/content_managers/${MANAGER}`), {
    managerId: MANAGER,
    contentOwnerId: owner,
    fullName: 'Ana Diaz',
    country: 'Chad',
    addDate: '2025-01-02 10:00:00.000',
    contentAssignedDate: null,
  });
}

/**
 * Writes two documents that must agree on the title: the content itself and the assignment that
 * names it. The list needs only the assignment, but opening a card fetches the content by
 * `contentTitle`, so without the first document it would end in `CONTENT_GONE`.
 */
async function assign(title: string, owner: string) {
  await app.backend.asFunctions.setDoc(
    doc('ruzazazare_contents', title),
    contentDocument({ title, contentCreatorId: owner, status: 'created' }) as WriteData,
  );
  // `ownerId` decides whether a card gets the delete or the upload control. The card keeps the
  // first ten characters of `assignedDate`, so '2025-03-02 09:15:00.000' is shown as 'Assigned:
  // 2025-03-02'.
  await app.backend.asFunctions.setDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/${title}`), {
    contentId: title,
    contentTitle: title,
    ownerId: owner,
    managerId: MANAGER,
    ownerName: owner,
    assignedDate: '2025-03-02 09:15:00.000',
    uploadedDate: null,
    isUploaded: false,
  });
}

/**
 * A string name must match in full, so 'Add' does not also find 'Add Ana Diaz'. The query throws
 * when no button or more than one matches.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * `data()` gives undefined for a document that does not exist; turning that into null lets the
 * tests use `toBeNull`.
 */
const assignmentOf = async (title: string) =>
  (await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/${title}`))).data() ?? null;

describe('the owner', () => {
  // Runs after the outer `beforeEach`, so the account already exists when its owner signs in.
  beforeEach(() => signIn(OWNER));

  test('without managers sees so; the add sheet finds a member by the e-mail typed with blanks and adds them', async () => {
    render('owner');
    expect(await screen.findByText(NO_MANAGERS)).toBeOnTheScreen();
    tap('Add content manager');
    const sheet = within(screen.getByTestId('add-content-manager'));
    fireEvent.changeText(sheet.getByLabelText('Email Address *'), `  ${MANAGER}  `);
    // The async `act` lets the promise work started by the press settle before the sheet is
    // queried again.
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Search' })));
    expect(await sheet.findByText('Ana Diaz')).toBeOnTheScreen();
    expect(sheet.getByText(`${MANAGER} | Chad`)).toBeOnTheScreen();
    tap('Add Ana Diaz');
    expect(screen.getByText('Are you sure you want to add Ana Diaz as your mananger.')).toBeOnTheScreen();
    await act(async () => tap('Add'));
    expect(screen.queryByTestId('add-content-manager')).toBeNull();
    expect(await screen.findByText(MANAGER)).toBeOnTheScreen();
    expect(screen.getByText('Chad')).toBeOnTheScreen();
    const roles = (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', MANAGER))).data()?.roles;
    expect(roles).toContain('content-manager');
  });

  test('a search for an e-mail that nobody has shows nobody', async () => {
    render('owner');
    tap('Add content manager');
    const sheet = within(screen.getByTestId('add-content-manager'));
    fireEvent.changeText(sheet.getByLabelText('Email Address *'), 'nobody@vamoli.test');
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Search' })));
    // Wait for the search to end first: the two absences checked below would also hold while it
    // was still running.
    await waitFor(() => expect(sheet.queryByTestId('manager-search-running')).toBeNull());
    expect(sheet.queryByTestId('found-member')).toBeNull();
    expect(sheet.queryByText(/^Error: /)).toBeNull();
  });

  test('deleting a manager takes them off the list and leaves their role and assignments', async () => {
    await listManager();
    // Gives the manager an assignment, so the last check has something that must survive the
    // deletion.
    await assign('Red Sea', OWNER);
    render('owner');
    expect(await screen.findByText('Ana Diaz')).toBeOnTheScreen();
    tap('Delete Ana Diaz');
    expect(screen.getByText('Are you sure you want to delete Ana Diaz as your mananger.')).toBeOnTheScreen();
    await act(async () => tap('Delete'));
    expect(await screen.findByText(NO_MANAGERS)).toBeOnTheScreen();
    const member = (await app.backend.asFunctions.getDoc(doc('ruzazazare_users', MANAGER))).data();
    expect(member?.roles).toContain('content-manager');
    expect(await assignmentOf('Red Sea')).not.toBeNull();
  });

  test("a manager's card shows what the owner assigned them, each with the delete control, which takes it back", async () => {
    await listManager();
    await assign('Red Sea', OWNER);
    // Same manager, different owner: the owner's view has to filter this one out by `ownerId`.
    await assign('Their Film', OTHER_OWNER);
    render('owner');
    fireEvent.press(await screen.findByRole('button', { name: 'Ana Diaz' }));
    const sheet = within(screen.getByTestId('manager-assignments'));
    expect(await sheet.findByText('Red Sea')).toBeOnTheScreen();
    expect(sheet.getByText('Assigned: 2025-03-02')).toBeOnTheScreen();
    // another owner's assignments are theirs and the manager's to read
    expect(sheet.queryByText('Their Film')).toBeNull();
    expect(sheet.queryByRole('button', { name: 'Upload Red Sea' })).toBeNull();
    fireEvent.press(sheet.getByRole('button', { name: 'Delete Red Sea' }));
    expect(screen.getByText(`Are you sure you want to delete "Red Sea"from ${MANAGER}.`)).toBeOnTheScreen();
    // The press on the label climbs to the button around it. Searching inside the confirmation
    // sheet keeps the query away from the list behind it.
    await act(async () => fireEvent.press(within(screen.getByTestId('delete-assignment-sheet')).getByText('Delete')));
    expect(await sheet.findByText(NO_ASSIGNED_CONTENT)).toBeOnTheScreen();
    expect(await assignmentOf('Red Sea')).toBeNull();
  });

  test("a card in a manager's assignments opens the upload page above, the sheet closing", async () => {
    // The mock records the call without navigating, so no navigator has to be mounted.
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    await listManager();
    await assign('Red Sea', OWNER);
    render('owner');
    fireEvent.press(await screen.findByRole('button', { name: 'Ana Diaz' }));
    const sheet = within(screen.getByTestId('manager-assignments'));
    const card = await sheet.findByRole('button', { name: 'Red Sea' });
    await act(async () => fireEvent.press(card));
    // The page is pushed only after the content has been fetched, so the call comes some time
    // after the press.
    await waitFor(() => expect(push).toHaveBeenCalledWith('ContentUpdateByContentManagerPage', expect.anything()));
    await waitFor(() => expect(screen.queryByTestId('manager-assignments')).toBeNull());
  });
});

describe('the manager', () => {
  beforeEach(() => signIn(MANAGER));

  test('without assignments sees so', async () => {
    render('manager');
    // The title does not depend on the stream and is there at once; the empty text needs the
    // stream's first answer.
    expect(screen.getByText('Content You Managed')).toBeOnTheScreen();
    expect(await screen.findByText(NO_ASSIGNED_CONTENT)).toBeOnTheScreen();
  });

  test("sees every owner's assignment with the upload control; a card and the control open the upload page with the content", async () => {
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    await assign('Red Sea', OWNER);
    await assign('Their Film', OTHER_OWNER);
    render('manager');
    expect(await screen.findByText('Red Sea')).toBeOnTheScreen();
    expect(screen.getByText('Their Film')).toBeOnTheScreen();
    expect(screen.getAllByText('Assigned: 2025-03-02')).toHaveLength(2);
    // The manager owns neither content, so both cards must carry the upload control and none a
    // button starting with 'Delete'.
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
    await act(async () => tap('Red Sea'));
    await act(async () => tap('Upload Their Film'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(
      push.mock.calls.map(([name, params]) => [name, (params as { content: { title: string } }).content.title]),
    ).toEqual([
      ['ContentUpdateByContentManagerPage', 'Red Sea'],
      ['ContentUpdateByContentManagerPage', 'Their Film'],
    ]);
  });

  test('an assignment whose content is gone says so and opens nothing', async () => {
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    // Without a mock implementation the real `showMessage` still runs; the spy only records it.
    const shown = jest.spyOn(messages, 'showMessage');
    await assign('Red Sea', OWNER);
    // Only the content goes. The assignment stays, so its card is still listed and can be pressed.
    await app.backend.asFunctions.deleteDoc(doc('ruzazazare_contents', 'Red Sea'));
    render('manager');
    fireEvent.press(await screen.findByRole('button', { name: 'Red Sea' }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(CONTENT_GONE, expect.anything()));
    // Checked after the message has appeared, because that path returns right after showing it and
    // cannot push later.
    expect(push).not.toHaveBeenCalled();
  });
});
