/*
 * Tests the version registry from the record up to its two pages. Each test gets a new test app
 * with an admin and a plain member account, and navigation's go is replaced by a spy, so a page's
 * move is recorded but not made. The helpers put and stored reach the collection directly and work
 * before anyone signs in, which lets a test prepare and inspect documents apart from the code it
 * checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { englishLocale } from '@/app_core/app_I18N/app_locale';
import { AppLocalizations } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsProvider } from '@/app_core/app_I18N/app_localizations_scope';
import * as navigation from '@/app_core/app_routes/navigation';
import { collection, doc, query, type WriteData } from '@/platform/backend';
import { ACCOUNT_SECRET, createTestApp, renderInApp, seedAccount, type TestApp } from '@/testing/test_app';
import { APP_VERSION_REGISTRY } from '../data/app_version_repository_imlementation';
import { AppVersion, type AppVersionFields, LINK_PROBLEM, NAME_PROBLEM } from '../domain/app_version';
import { appVersionRepositoryProvider } from '../version_control_providers';
import { AddNewAppVersionPage, NOT_ADDED } from './add_new_app_version_page';
import { AppVersionPage } from './app_version_page';

// Reports fonts as loaded and keeps the rest of expo-font real, so drawing does not depend on a
// font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADMIN = 'ada@vamoli.test';
const MEMBER = 'mia@vamoli.test';
const PLAY = 'https://play.google.com/store/apps/details?id=plus.vamoli';

let app: TestApp;
let english: AppLocalizations;
let moveTo: jest.SpyInstance;
// Loaded once for the whole file, unlike the app below, which is rebuilt for each test so that
// stored versions do not carry over.
beforeAll(async () => {
  english = new AppLocalizations(englishLocale);
  await english.load();
});
beforeEach(async () => {
  app = await createTestApp();
  await seedAccount(app.backend, ADMIN, ['admin']);
  await seedAccount(app.backend, MEMBER);
  // The resolved promise lets the page's own await of go finish.
  moveTo = jest.spyOn(navigation, 'go').mockResolvedValue();
});
afterEach(async () => {
  // Drops the recorded calls with the spy, so a later check that go was not called starts from
  // nothing.
  moveTo.mockRestore();
  await app.close();
});

/**
 * A valid record that a test changes through over. Months count from 0, so the date is 1 February;
 * its 250 ms would show a loss if the date were stored in whole seconds.
 */
const fields = (versionName: string, over: Partial<AppVersionFields> = {}): AppVersionFields => ({
  versionId: 1,
  versionName,
  versionDescription: 'Faster start',
  releaseDate: new Date(2025, 1, 1, 23, 30, 5, 250),
  isStable: true,
  googlePlayStoreUrl: PLAY,
  applePlayStoreUrl: '',
  changelog: 'Fixes',
  ...over,
});
const put = (f: AppVersionFields) =>
  app.backend.asFunctions.setDoc(doc(APP_VERSION_REGISTRY, f.versionName), new AppVersion(f).toMap() as WriteData);
/**
 * Gives the raw maps without parsing them, so checks see exactly the keys and values that were
 * written.
 */
const stored = async () =>
  (await app.backend.asFunctions.getDocs(query(collection(APP_VERSION_REGISTRY)))).docs.map((d) => d.data());
const repository = () => app.store.get(appVersionRepositoryProvider);
/**
 * The empty async act gives the reads started by the first render a chance to settle before the
 * test looks at the screen.
 */
const render = (ui: ReactNode) => {
  renderInApp(<AppLocalizationsProvider value={english}>{ui}</AppLocalizationsProvider>, app);
  return act(async () => undefined);
};

describe('the registry record', () => {
  test('round trip: the release date comes back as the same instant; the text form names all eight fields', () => {
    const v = new AppVersion(fields('2.0.0'));
    const back = AppVersion.fromMap(JSON.parse(v.toJson()));
    expect(back.equals(v)).toBe(true);
    expect(back.hashCode()).toBe(v.hashCode());
    expect(back.releaseDate.getTime()).toBe(v.releaseDate.getTime());
    // The map holds the date as a number of milliseconds, which is why it survives the JSON text
    // unchanged.
    expect(v.toMap().releaseDate).toBe(v.releaseDate.getTime());
    expect(v.toString()).toMatch(
      /^AppVersion\(versionId: 1, versionName: 2\.0\.0, versionDescription: Faster start, releaseDate: .+, isStable: true, googlePlayStoreUrl: https:.+, applePlayStoreUrl: , changelog: Fixes\)$/,
    );
  });

  test.each<[string, Record<string, unknown>]>([
    ['a missing key', { changelog: undefined }],
    ['a number as text', { versionId: '2' }],
    ['a text as truth value', { isStable: 'yes' }],
  ])('%s fails the read', (_name, over) => {
    // Spreading changelog: undefined leaves the key in place, so the filter removes it to make the
    // key truly missing.
    const map = Object.fromEntries(
      Object.entries({ ...new AppVersion(fields('2.0.0')).toMap(), ...over }).filter(([, v]) => v !== undefined),
    );
    expect(() => AppVersion.fromMap(map)).toThrow();
  });
});

describe('the registry repository', () => {
  test('lists by number, highest first; the newest is the highest; a name written twice is one version', async () => {
    expect(await repository().fetchLastAppVersion()).toBeNull();
    // Sorted downwards as text, '1.9.0' would come before '1.10.0'; the expected order holds only
    // when versionId decides.
    await put(fields('1.9.0', { versionId: 9 }));
    await put(fields('1.10.0', { versionId: 10 }));
    await put(fields('1.0.0', { versionId: 1 }));
    // Same name, so same document: the four writes leave three versions, and 1.0.0 now carries
    // number 2.
    await put(fields('1.0.0', { versionId: 2, changelog: 'Again' }));
    const list = await repository().fetchAppVersionsList();
    expect(list.map((v) => [v.versionName, v.versionId])).toEqual([
      ['1.10.0', 10],
      ['1.9.0', 9],
      ['1.0.0', 2],
    ]);
    expect((await repository().fetchLastAppVersion())?.versionName).toBe('1.10.0');
  });

  test('a stored version that cannot be read fails the list with its text, and gives no newest', async () => {
    // The document needs its versionId, since Firestore leaves documents without the sorted field
    // out of the query. Parsing then stops at versionName, the next key read.
    await app.backend.asFunctions.setDoc(doc(APP_VERSION_REGISTRY, 'broken'), { versionId: 3 });
    await expect(repository().fetchAppVersionsList()).rejects.toThrow(/versionName/);
    expect(await repository().fetchLastAppVersion()).toBeNull();
  });
});

describe('AppVersionPage', () => {
  test('the newest on top, names with only their first letter upper-cased, and the release day', async () => {
    await put(fields('release CANDIDATE', { versionId: 4 }));
    // Midnight here and 23:30 in the default record lie at both ends of a day, so a time zone
    // shift in either direction would show a wrong date.
    await put(fields('1.0.0', { versionId: 1, releaseDate: new Date(2024, 2, 5, 0, 0) }));
    await render(<AppVersionPage />);
    expect(screen.getByTestId('latest-app-version')).toHaveTextContent('Current App release CANDIDATE');
    expect(screen.getAllByTestId(/^registry-version-/).map((c) => c.props.testID)).toEqual([
      'registry-version-release CANDIDATE',
      'registry-version-1.0.0',
    ]);
    expect(screen.getByText('Release candidate')).toBeOnTheScreen();
    expect(screen.getByText('Release Date: 2025-02-01')).toBeOnTheScreen();
    expect(screen.getByText('Release Date: 2024-03-05')).toBeOnTheScreen();
  });
});

describe('AddNewAppVersionPage', () => {
  const type = (values: Record<string, string>) => {
    for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text);
  };
  // The async act lets the handler's awaited check, read and write go on before the test
  // continues.
  const add = () =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add New Version' }));
    });

  test('adds a stable version numbered one above the newest, empties the form and opens the list', async () => {
    await put(fields('1.0.0', { versionId: 7 }));
    await app.backend.auth.signIn(ADMIN, ACCOUNT_SECRET);
    await render(<AddNewAppVersionPage />);
    // The name must be stored without its outer spaces, as the lookup below searches for '1.1.0'.
    // The Apple link is left out and is stored as an empty text.
    type({
      'New Version Name': ' 1.1.0 ',
      'Google Play Link': PLAY,
      Description: 'Music',
      'Change log': 'Playlists',
    });
    await add();
    expect(moveTo).toHaveBeenCalledWith('/app-version');
    expect(screen.getByLabelText('New Version Name').props.value).toBe('');
    const added = (await stored()).find((d) => d?.versionName === '1.1.0');
    expect(added).toMatchObject({
      versionId: 8,
      isStable: true,
      googlePlayStoreUrl: PLAY,
      applePlayStoreUrl: '',
      versionDescription: 'Music',
      changelog: 'Playlists',
    });
  });

  // The first three cases stop at the text check, before any write: 'a/b' fails because a slash is
  // not allowed in a name. The member's texts pass that check and the add fails at the backend, so
  // the general message appears instead.
  test.each<[string, string, Record<string, string>, string]>([
    ['no name', ADMIN, { Description: 'Music' }, NAME_PROBLEM],
    ['a name that is a path', ADMIN, { 'New Version Name': 'a/b' }, NAME_PROBLEM],
    [
      'a store link that is no https address',
      ADMIN,
      { 'New Version Name': '1.1.0', 'Apple Store Link': 'javascript:alert(1)' },
      LINK_PROBLEM,
    ],
    ['a member, whom the database refuses', MEMBER, { 'New Version Name': '1.1.0' }, NOT_ADDED],
  ])('%s: says so, keeps the typed text and adds nothing', async (_name, who, values, why) => {
    await app.backend.auth.signIn(who, ACCOUNT_SECRET);
    await render(<AddNewAppVersionPage />);
    type(values);
    await add();
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent(why);
    // Compares with the text exactly as typed, which shows that a refusal neither clears nor trims
    // the fields.
    for (const [label, text] of Object.entries(values)) expect(screen.getByLabelText(label).props.value).toBe(text);
    expect(await stored()).toEqual([]);
    expect(moveTo).not.toHaveBeenCalled();
  });
});
