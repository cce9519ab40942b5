/*
 * Checks the base page and its You menu, first rendered alone and later inside the whole app. Each
 * test gets a fresh test app, seeds its local store with a guest, a member or nothing, and then
 * renders, because the page reads that record while rendering. Results are checked on the screen
 * and also in the app's store, preferences and recorded device calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { appHeaderProvider } from '@/app_core/app_hearder/app_header';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { CURRENT_USER_BOX, CURRENT_USER_KEY, HiveUserModel } from '@/app_core/app_user/hive_user_model';
import type { UserModelFields } from '@/app_core/app_user/user_model';
import { member } from '@/app_core/app_user/user_model_fixture';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { MyApp } from '@/main';
import { RecordingDevice } from '@/platform/device';
import { createTestApp, renderInApp, storeGuest, type TestApp } from '@/testing/test_app';
import { selectedIndexProvider } from '../app_base_providers';
import { AppBasePage } from './app_base_page';

// Keeps the real module except for isLoaded, so code that asks whether a font is ready gets a yes
// at once instead of waiting for a load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let app: TestApp;
beforeEach(async () => {
  // The second argument is the installed version that the menu test later expects to read back as
  // "app version: 1.4.2".
  app = await createTestApp({ device: new RecordingDevice('install-7', '1.4.2') });
});
afterEach(() => app.close());

/**
 * Changes are laid over the fixture member. The record goes under one fixed key, so a later call
 * replaces whoever was stored before.
 */
async function storeMember(changes: Partial<UserModelFields> = {}) {
  await app.localStore.box(CURRENT_USER_BOX).put(CURRENT_USER_KEY, HiveUserModel.fromEntity(member(changes)));
}

/**
 * Reads the labels in rendered order, so comparing with toEqual checks the order of the tabs as
 * well as their presence.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);

describe('AppBasePage', () => {
  test.each([
    ['a guest', null, ['Movie', 'Music', 'Community', 'Articles'], true],
    ['a signed-in member', {}, ['Movie', 'Music', 'Community', 'Articles', 'You'], false],
    ['a phone with no member record', 'none', ['Movie', 'Music', 'Community', 'Articles'], true],
  ] as const)('%s sees the tabs %j, with "Login" %s', async (_name, record, shown, login) => {
    // The record column picks the setup: null stores a guest, an object stores a member with those
    // changes, and "none" stores nothing, which makes the page take its fallback for an unreadable
    // record.
    if (record === null) await storeGuest(app);
    else if (record !== 'none') await storeMember(record);
    renderInApp(<AppBasePage />, app);
    expect(tabs()).toEqual(shown);
    expect(screen.queryByText('Login') !== null).toBe(login);
  });

  test('a tap sets the tab and the header title; the You tab has no header', async () => {
    await storeMember();
    renderInApp(<AppBasePage />, app);
    fireEvent.press(screen.getByRole('tab', { name: 'Community' }));
    // Community is the third tab, hence index 2. The title is checked separately because it lives
    // in another atom.
    expect(app.store.get(selectedIndexProvider)).toBe(2);
    expect(app.store.get(appHeaderProvider)).toBe('Community');
    expect(screen.getByLabelText('Start a fundraiser')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'You' }));
    expect(screen.queryByTestId('app-header')).toBeNull();
    expect(screen.getByText('Account Management:')).toBeOnTheScreen();
  });

  test('the header follows the member: signing in replaces "Login" at once', async () => {
    await storeGuest(app);
    renderInApp(<AppBasePage />, app);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    await act(async () => {
      // The record must be written before the reset: the reset triggers the redraw, and that
      // redraw reads the record.
      await storeMember();
      appUserProvider.reset(app.store);
    });
    expect(screen.queryByText('Login')).toBeNull();
    expect(tabs()).toContain('You');
  });

  test('back on the base page closes the app', async () => {
    await storeGuest(app);
    renderInApp(<AppBasePage />, app);
    // True means a handler took the back press; the exit itself is just recorded by the device
    // double.
    expect(app.device.pressBack()).toBe(true);
    expect(app.device.calls).toContainEqual({ kind: 'exit' });
  });
});

describe('the You menu', () => {
  // Filters a fixed list, so the result follows this list and not the screen. It shows which
  // sections are present but proves nothing about their order.
  const sectionTitles = () =>
    ['Admin', 'Content Creator', 'Content Manager', 'System Admin Settings', 'Agent', 'Ambassador Settings'].filter(
      (title) => screen.queryByText(title) !== null,
    );

  // Everything is in place before the render: the member, since tab 4 falls back to the first tab
  // for a guest, and the version record, since the menu reads it while rendering.
  async function openYou(changes: Partial<UserModelFields>) {
    await storeMember(changes);
    await app.store.get(hiveAppVersionRepoProvider).initAppVersion();
    app.store.set(selectedIndexProvider, 4);
    renderInApp(<AppBasePage />, app);
  }

  test.each([
    [
      ['agent', 'admin'],
      ['Admin', 'Agent'],
    ],
    [['content-manager'], ['Content Manager']],
    [['content_manager', 'author', 'writer'], []],
    [[], []],
  ])('roles %j show the sections %j', async (roles, sections) => {
    // Role names match exactly: "content-manager" opens a section, while "content_manager" with an
    // underscore does not.
    await openYou({ roles });
    expect(sectionTitles()).toEqual(sections);
    expect(screen.queryByText('Admin Dashboard') !== null).toBe(roles.includes('admin'));
    if (roles.includes('content-manager')) expect(screen.getByText('My Contents')).toBeOnTheScreen();
  });

  test('a role granted while the menu is shown adds its section', async () => {
    await openYou({ roles: [] });
    // Changes the current member through its notifier without rendering again, so the new section
    // can appear just by the menu's own subscription.
    await act(() => appUserProvider.notifier(app.store).updateOnlyProfile(member({ roles: ['agent'] })));
    expect(sectionTitles()).toEqual(['Agent']);
  });

  test('the last line is the installed version, and is left out without a version record', async () => {
    await openYou({});
    expect(screen.getByText('app version: 1.4.2')).toBeOnTheScreen();
    // The first tree goes away before the record is cleared, so the second render has to read the
    // emptied box.
    screen.unmount();
    await app.localStore.box('appVersion').clear();
    renderInApp(<AppBasePage />, app);
    // Proves the menu did render, so the missing version line below is not simply the result of a
    // blank screen.
    expect(screen.getByText('Account Management:')).toBeOnTheScreen();
    expect(screen.queryByText(/app version:/)).toBeNull();
  });
});

describe('in the running app', () => {
  // Runs after the outer setup, which has already created the app. The preferences and the member
  // must exist before MyApp renders, because the start route depends on them.
  beforeEach(async () => {
    await app.prefs.setBool('onboarding', false);
    await app.prefs.setBool('isLoggedIn', true);
    await storeMember({ roles: ['admin'] });
  });

  async function openBase() {
    // "/" sends a signed-in member to "/base".
    renderInApp(<MyApp />, app);
    await waitFor(() => expect(screen.getByTestId('app-base-page')).toBeOnTheScreen());
  }

  test.each([
    ['About Us', '1.1 What is Vamoli?'],
    ['Terms & Policy', 'Terms and Conditions'],
    // The fixture member lives in Chad, where no plans are seeded.
    ['Buy Coins', 'Call Agent'],
    ['All Users', 'Search User'],
    // the administrator's author menu holds the reviews
    ['Author Menu', 'Review Articles'],
  ])('the tile "%s" opens its page', async (tile, shown) => {
    await openBase();
    fireEvent.press(screen.getByRole('tab', { name: 'You' }));
    fireEvent.press(screen.getByText(tile));
    // Waits for the text, since the opened page may not be there right after the tap.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('"Log Out" opens the confirmation, and "Cancel" keeps the member', async () => {
    await openBase();
    fireEvent.press(screen.getByRole('tab', { name: 'You' }));
    fireEvent.press(screen.getByText('Log Out'));
    const sheet = await screen.findByTestId('logout-widget');
    fireEvent.press(await within(sheet).findByText('Cancel'));
    // The sheet has to be gone before the preference is checked, so the check covers the state
    // after the cancel has taken effect.
    await waitFor(() => expect(screen.queryByTestId('logout-widget')).toBeNull());
    expect(app.prefs.getBool('isLoggedIn')).toBe(true);
  });
});
