/*
 * Tests the current-member provider together with the local store beneath it. Each test gets its
 * own app, and a second repository over the same box seeds records and reads back what the
 * provider wrote. The cases separate two kinds of change: updateOnlyProfile touches the provider's
 * state alone, while updateProfile also rewrites the stored record. The last test renders two
 * components to show that one replacement reaches both.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { member } from '@/app_core/app_user/user_model_fixture';
import { captureDebugLog } from '@/platform/log';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { appUserProvider, useAppUser } from './app_user';
import { CURRENT_USER_BOX } from './hive_user_model';
import { HiveUserRepositoryImpl } from './hive_user_repository_impl';

let app: TestApp;
let local: HiveUserRepositoryImpl;

beforeEach(async () => {
  app = await createTestApp();
  local = new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX));
});
afterEach(() => app.close());

// The local rewrite of updateProfile runs in the background.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appUserProvider', () => {
  test('starts from the stored guest record', async () => {
    await local.addAnonymousUser('device-1');
    const user = appUserProvider.notifier(app.store).user;
    expect(user).toMatchObject({ userId: 'device-1', isUserLoggedIn: false });
  });

  test('fails with the store error while nothing is stored, and reads once something is', async () => {
    const { store } = app;
    // The error must not stick: the same provider is read again below, once a record exists, and
    // has to build.
    expect(() => appUserProvider.notifier(store)).toThrow(
      /^Something went wrong while processing Hive user: .*No users found/,
    );
    await local.addUser(member());
    expect(appUserProvider.notifier(store).user.equals(member())).toBe(true);
  });

  test('fails while the member box is not open', async () => {
    const unopened = await createTestApp({ open: false });
    // The box name in the message tells this failure from that of an open but empty box.
    expect(() => appUserProvider.notifier(unopened.store)).toThrow(CURRENT_USER_BOX);
    await unopened.close();
  });

  test('updateOnlyProfile lasts only while something watches it; the local record is left alone', async () => {
    await local.addUser(member());
    const { store } = app;
    // The provider disposes itself when unwatched, so this watcher, which does nothing else, keeps
    // the replaced state alive.
    const unwatch = appUserProvider.watch(store, () => undefined);
    await appUserProvider.notifier(store).updateOnlyProfile(member({ currentCoins: 999 }));
    await settle();
    expect(appUserProvider.notifier(store).user.currentCoins).toBe(999);
    expect(local.fetchCurrentUser().currentCoins).toBe(120);

    unwatch();
    // Gives the disposal its turn. The next read then builds from the store again, so 999 falls
    // back to the stored 120.
    await settle();
    expect(appUserProvider.notifier(store).user.currentCoins).toBe(120);
  });

  test('updateProfile rewrites the local record, so a rebuild gives the same member', async () => {
    await local.addUser(member());
    const { store } = app;
    const log = captureDebugLog();
    const unwatch = appUserProvider.watch(store, () => undefined);
    const changed = member({ currentCoins: 5, isUserActive: false });
    await appUserProvider.notifier(store).updateProfile(changed);
    log.stop();
    // Capture ends before settle, so this covers the call itself and not a rewrite that fails
    // later.
    expect(log.lines).toEqual(['updateProfile']);
    expect(appUserProvider.notifier(store).user.equals(changed)).toBe(true);
    await settle();
    expect(local.fetchCurrentUser().equals(changed)).toBe(true);

    unwatch();
    await settle();
    // This state was built anew from the store, so it matches only because the rewrite got there.
    expect(appUserProvider.notifier(store).user.equals(changed)).toBe(true);
  });

  test('updateProfile with nothing stored replaces the state and leaves the store empty', async () => {
    await local.addUser(member());
    const appUser = appUserProvider.notifier(app.store);
    // Deleted after the provider was built: the state still holds the member, but the rewrite
    // finds no record to replace.
    await local.deleteUser();
    await appUser.updateProfile(member({ bio: 'new' }));
    await settle();
    // Read through the instance kept above; going through the provider again could trigger a
    // build, which throws on an empty store.
    expect(appUser.user.bio).toBe('new');
    expect(() => local.fetchCurrentUser()).toThrow('No users found');
  });
});

function Name({ testID }: { testID: string }) {
  const user = useAppUser();
  return (
    <Text testID={testID}>
      {user.fullName} {user.currentCoins}
    </Text>
  );
}

test('replacing the member redraws every screen that shows it', async () => {
  await local.addUser(member());
  const { store } = app;
  renderInApp(
    <>
      <Name testID="header" />
      <Name testID="menu" />
    </>,
    app,
  );
  expect(screen.getByTestId('header')).toHaveTextContent('Ana Diaz 120');
  await act(() => appUserProvider.notifier(store).updateOnlyProfile(member({ fullName: 'Eva Ruiz', currentCoins: 3 })));
  expect(screen.getByTestId('header')).toHaveTextContent('Eva Ruiz 3');
  expect(screen.getByTestId('menu')).toHaveTextContent('Eva Ruiz 3');
  // The stored name is unchanged, so the redraw came from the state and not from the store.
  expect(local.fetchCurrentUser().fullName).toBe('Ana Diaz');
});
