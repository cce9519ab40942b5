/*
 * Tests publishing from the rules for a version up to the two administrators' pages, against a
 * test backend. Each test gets its own app with an admin and a plain member, and signs in as one
 * of them where the account matters. Pages and helpers share the app's store, so a test can read
 * the pending version behind the inputs. Stored documents are read and written through
 * `asFunctions`, apart from the signed-in account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import { mediaPickersProvider } from '@/app_core/app_platform/platform_providers';
import * as navigation from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { collection, doc, query, type WriteData } from '@/platform/backend';
import { FixturePickers } from '@/platform/pickers/fixture_pickers';
import { ACCOUNT_SECRET, createTestApp, renderInApp, seedAccount, type TestApp } from '@/testing/test_app';
import { addAppVesionProvider } from '../app_version_providers';
import { VERSION_COLLECTION } from '../data/hive_app_version_repo_impl';
import { AppVersion } from '../domain/app_version';
import {
  BUILD_NUMBER_PROBLEM,
  newestFirst,
  publishingProblem,
  RELEASE_NOTES_PROBLEM,
  VERSION_FORMAT_PROBLEM,
} from '../domain/published_version';
import { AddNewAppVersionPage } from './add_new_app_version_page';
import { AppVersionPage, NO_VERSION } from './app_version_page';

// Reports every font as loaded and keeps the rest of expo-font real, so components that ask
// `isLoaded` take their loaded path at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADMIN = 'ada@vamoli.test';
const MEMBER = 'mia@vamoli.test';
/**
 * Months count from 0, so this is 5 March. It is built in local time, which lets the expected
 * "2024-03-05" hold in every time zone.
 */
const DAY = new Date(2024, 2, 5, 14, 7, 9, 123);

let app: TestApp;
let english: AppLocalizations;
let back: jest.SpyInstance;
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
// A new app for each test keeps versions published by one out of the counts of the next.
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, ADMIN, ['admin']);
  await seedAccount(app.backend, MEMBER);
  // Leaving the page is just recorded: no navigator is needed, and the form stays mounted for the
  // checks that follow.
  back = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
});
afterEach(async () => {
  back.mockRestore();
  await app.close();
});

/**
 * A publishable version by default. `over` is spread last, so a test names just the field it is
 * about.
 */
const version = (v: string, over: Partial<ConstructorParameters<typeof AppVersion>[0]> = {}) =>
  new AppVersion({
    version: v,
    buildNumber: '7',
    isMandatory: false,
    releaseNotes: 'Faster start',
    releaseDate: DAY,
    lastUpdateDate: DAY,
    updateRequiredDate: DAY,
    userUpdatingApp: false,
    ...over,
  });
/**
 * A function and not a constant, because `app` is replaced before each test.
 */
const form = () => addAppVesionProvider.notifier(app.store);
/**
 * Pairs each document's id with its data, so a test can check the key a version is stored under as
 * well as its values.
 */
const published = async () =>
  (await app.backend.asFunctions.getDocs(query(collection(VERSION_COLLECTION)))).docs.map((d) => [d.id, d.data()]);
/**
 * The loaded English texts are what give the button with the key "add" the name "Add" that the
 * tests press.
 */
const render = (ui: ReactNode) =>
  renderInApp(
    <AppLocalizationsProvider value={english}>
      <Portal.Host>{ui}</Portal.Host>
    </AppLocalizationsProvider>,
    app,
  );
const message = () => screen.getByTestId('bottom-message');

describe('publishing a version', () => {
  // The third column is the expected problem, null meaning publishable. Each refused row breaks
  // one rule, since the checks stop at the first problem. "1.2" has one point where the pattern
  // needs two or more; "1.02.3" fails because a part that starts with 0 may only be 0.
  test.each<[string, AppVersion, string | null]>([
    ['three whole numbers', version('1.2.3'), null],
    ['a fourth part', version('1.2.3.4'), null],
    ['two parts', version('1.2'), VERSION_FORMAT_PROBLEM],
    ['a part that is no number', version('1.2.x'), VERSION_FORMAT_PROBLEM],
    ['a leading zero', version('1.02.3'), VERSION_FORMAT_PROBLEM],
    ['blanks inside', version('1. 2.3'), VERSION_FORMAT_PROBLEM],
    ['nothing', version(''), VERSION_FORMAT_PROBLEM],
    ['a build number with letters', version('1.2.3', { buildNumber: '7b' }), BUILD_NUMBER_PROBLEM],
    ['no build number', version('1.2.3', { buildNumber: '' }), BUILD_NUMBER_PROBLEM],
    ['release notes of blanks', version('1.2.3', { releaseNotes: '  ' }), RELEASE_NOTES_PROBLEM],
  ])('%s', (_name, v, problem) => {
    expect(publishingProblem(v)).toBe(problem);
  });

  test('the list orders by number, newest first, and puts texts that are no number last', () => {
    const order = newestFirst(['1.9.0', 'beta', '1.10.0', '1.10.0.2', '2.0.0', '0.9.9'].map((v) => version(v)));
    expect(order.map((v) => v.version)).toEqual(['2.0.0', '1.10.0.2', '1.10.0', '1.9.0', '0.9.9', 'beta']);
  });

  // An undefined date in the third column means that the field must keep the value it had before
  // the call. In the second row the digits after the milliseconds are dropped: .123456 becomes
  // 123.
  test.each<[string, string, Date | undefined]>([
    ['a plain day is midnight local time', '2024-03-05', new Date(2024, 2, 5)],
    ['a day with a time of day', '2024-03-05 14:07:09.123456', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['an unreadable text keeps the date', 'soon', undefined],
  ])('the release date from %s', async (_name, text, want) => {
    await app.backend.auth.signIn(ADMIN, ACCOUNT_SECRET);
    const before = form().state.appVersion.releaseDate;
    form().updateField('releaseDate', text);
    expect(form().state.appVersion.releaseDate).toEqual(want ?? before);
  });

  test('an unknown key fails with "Unsupported field: "; the switch turned twice is not mandatory', () => {
    // `isMandatory` is a field of the version but not a text key of the form; it changes through
    // `addLanguage`.
    expect(() => form().updateField('isMandatory', 'true')).toThrow('Unsupported field: isMandatory');
    form().addLanguage();
    expect(form().state.appVersion.isMandatory).toBe(true);
    form().addLanguage();
    expect(form().state.appVersion.isMandatory).toBe(false);
  });
});

describe('AddNewAppVersionPage', () => {
  async function fill(values: Record<string, string>) {
    for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text);
  }
  // The press starts an asynchronous handler whose promise the event does not hand back. The async
  // `act` lets its first steps and their state updates run; tests that need the final result still
  // wait for it.
  async function add() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    });
  }

  test("publishes the version under its trimmed text with the form's values, the dates as milliseconds, then closes", async () => {
    await app.backend.auth.signIn(ADMIN, ACCOUNT_SECRET);
    render(<AddNewAppVersionPage />);
    // `build` gives all three dates the same moment, so this one value also stands for
    // `updateRequiredDate` below. Neither date is edited, and both must arrive to the exact
    // millisecond, not as reread from an input's text.
    const opened = form().state.appVersion.lastUpdateDate.getTime();
    expect(screen.getByText('Update Not Require')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Update Require'), 'valueChange', true);
    expect(await screen.findByText('Update Require')).toBeOnTheScreen();
    await fill({ 'App Vesion *': ' 1.4.0 ', 'Build Number *': '40', 'Release Note *': 'Series and music' });
    const pickers = new FixturePickers();
    // Set before the press, so that the picker opened by the date field is the one this test
    // answers.
    app.store.set(mediaPickersProvider, pickers);
    fireEvent.press(screen.getByLabelText('Pick Releasee Date *'));
    // Dates up to today: a release being recorded, not planned.
    expect(pickers.opened[0]?.range?.first).toEqual(new Date(1900, 0, 1));
    // The answer carries 16:30, but the input keeps just the day. Reading "2024-03-05" back gives
    // local midnight, which is the release date expected in the document.
    await act(async () => pickers.answer('date', new Date(2024, 2, 5, 16, 30)));
    expect(screen.getByLabelText('Releasee Date *').props.value).toBe('2024-03-05');
    await add();
    // The page closes after the write has finished, so the documents can be read from here on.
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(await published()).toEqual([
      [
        '1.4.0',
        {
          version: '1.4.0',
          buildNumber: '40',
          isMandatory: true,
          releaseNotes: 'Series and music',
          releaseDate: new Date(2024, 2, 5).getTime(),
          lastUpdateDate: opened,
          updateRequiredDate: opened,
          userUpdatingApp: false,
        },
      ],
    ]);
  });

  // Build number and release notes are empty too, but the version text is checked first, so its
  // problem is the one shown.
  test('with nothing entered it says what to fix, publishes nothing and stays open', async () => {
    await app.backend.auth.signIn(ADMIN, ACCOUNT_SECRET);
    render(<AddNewAppVersionPage />);
    await add();
    await waitFor(() => expect(message()).toHaveTextContent(VERSION_FORMAT_PROBLEM));
    expect(await published()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  test('a version the database refuses says so in red, keeps the typed text and stays open', async () => {
    // The values are well formed and pass the form's own check, so the refusal comes from the
    // database and gets the general sentence in front.
    await app.backend.auth.signIn(MEMBER, ACCOUNT_SECRET);
    render(<AddNewAppVersionPage />);
    await fill({ 'App Vesion *': '1.4.0', 'Build Number *': '40', 'Release Note *': 'Series' });
    await add();
    await waitFor(() => expect(message()).toHaveTextContent(/^The version could not be published: /));
    expect(screen.getByLabelText('App Vesion *').props.value).toBe('1.4.0');
    expect(await published()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  test('publishing a version text twice keeps one document, holding the second values', async () => {
    await app.backend.auth.signIn(ADMIN, ACCOUNT_SECRET);
    for (const notes of ['First', 'Second']) {
      const view = render(<AddNewAppVersionPage />);
      await fill({ 'App Vesion *': '1.2.3', 'Build Number *': '3', 'Release Note *': notes });
      await add();
      view.unmount();
      // Unmounting removes the page, not necessarily the notifier's state in the store; the reset
      // keeps the second round from depending on what the first left there.
      addAppVesionProvider.reset(app.store);
    }
    const docs = await published();
    expect(docs).toHaveLength(1);
    expect(docs[0]?.[1]).toMatchObject({ releaseNotes: 'Second' });
  });
});

describe('AppVersionPage', () => {
  // Writes the document directly under its version text, without the form and its checks.
  const put = (v: AppVersion) =>
    app.backend.asFunctions.setDoc(doc(VERSION_COLLECTION, v.version), v.toMap() as WriteData);

  test('"No Version Found" with none published', async () => {
    render(<AppVersionPage />);
    expect(await screen.findByText(NO_VERSION)).toBeOnTheScreen();
  });

  test('one row per version, newest number first: its build, its release day and whether it is required', async () => {
    // The older version is stored first, and by text "1.9.0" would rank above "1.10.0", so the
    // expected order comes neither from insertion nor from comparing texts.
    await put(version('1.9.0', { isMandatory: true }));
    // At 23:30 local time a date shown in UTC would slip to 2 June in zones west of it; the row
    // must still say 2024-06-01.
    await put(version('1.10.0', { buildNumber: '10', releaseDate: new Date(2024, 5, 1, 23, 30) }));
    render(<AppVersionPage />);
    await screen.findByText('Version: 1.10.0+10');
    const rows = screen.getAllByTestId(/^published-version-/).map((r) => r.props.testID);
    expect(rows).toEqual(['published-version-1.10.0', 'published-version-1.9.0']);
    expect(screen.getByText('Release Date: 2024-06-01')).toBeOnTheScreen();
    expect(screen.getByText('Release Date: 2024-03-05')).toBeOnTheScreen();
    // The labels come in row order: 1.10.0 is optional, 1.9.0 is required.
    expect(screen.getAllByLabelText(/^Update (not )?required$/).map((e) => e.props.accessibilityLabel)).toEqual([
      'Update not required',
      'Update required',
    ]);
  });

  test('a published document that cannot be read turns the spinner red', async () => {
    // The document has a version text but lacks the other required fields. One such document is
    // enough to replace the whole list by the error state.
    await app.backend.asFunctions.setDoc(doc(VERSION_COLLECTION, '2.0.0'), { version: '2.0.0' });
    render(<AppVersionPage />);
    expect(await screen.findByLabelText('The published versions could not be read')).toHaveProp(
      'color',
      AppColors.error,
    );
  });

  test('the add icon opens the form', async () => {
    // The mock records the page name without navigating. The icon is pressed without waiting for
    // the list, since the app bar does not depend on it.
    const push = jest.spyOn(navigation, 'pushPage').mockImplementation(() => undefined);
    render(<AppVersionPage />);
    fireEvent.press(screen.getByLabelText('New App version'));
    expect(push).toHaveBeenCalledWith('AddNewAppVersionPage');
    push.mockRestore();
  });
});
