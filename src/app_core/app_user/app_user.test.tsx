import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Text } from 'react-native';
import { member } from '@/app_features/app_auth/domain/user_model_fixture';
import { captureDebugLog } from '@/platform/log';
import { appStore, initAppStorage, MemoryBacking, resetAppStorage } from '@/platform/storage';
import { appUserProvider, useAppUser } from './app_user';
import { CURRENT_USER_BOX, HiveUserModelAdapter } from './hive_user_model';
import { HiveUserRepositoryImpl } from './hive_user_repository_impl';

let local: HiveUserRepositoryImpl;

beforeEach(async () => {
  await initAppStorage(new MemoryBacking());
  appStore().registerAdapter(new HiveUserModelAdapter());
  local = new HiveUserRepositoryImpl(await appStore().openBox(CURRENT_USER_BOX));
});
afterEach(() => resetAppStorage());

// The local rewrite of updateProfile runs in the background.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('appUserProvider', () => {
  test('starts from the stored guest record', async () => {
    await local.addAnonymousUser('device-1');
    const user = appUserProvider.notifier(createStore()).user;
    expect(user).toMatchObject({ userId: 'device-1', isUserLoggedIn: false });
  });

  test('fails with the store error while nothing is stored, and reads once something is', async () => {
    const store = createStore();
    expect(() => appUserProvider.notifier(store)).toThrow(
      /^Something went wrong while processing Hive user: .*No users found/,
    );
    await local.addUser(member());
    expect(appUserProvider.notifier(store).user.equals(member())).toBe(true);
  });

  test('fails while the member box is not open', async () => {
    await initAppStorage(new MemoryBacking());
    expect(() => appUserProvider.notifier(createStore())).toThrow(CURRENT_USER_BOX);
  });

  test('updateOnlyProfile lasts only while something watches it; the local record is left alone', async () => {
    await local.addUser(member());
    const store = createStore();
    const unwatch = store.sub(appUserProvider.stateAtom, () => undefined);
    await appUserProvider.notifier(store).updateOnlyProfile(member({ currentCoins: 999 }));
    await settle();
    expect(appUserProvider.notifier(store).user.currentCoins).toBe(999);
    expect(local.fetchCurrentUser().currentCoins).toBe(120);

    unwatch();
    expect(appUserProvider.notifier(store).user.currentCoins).toBe(120);
  });

  test('updateProfile rewrites the local record, so a rebuild gives the same member', async () => {
    await local.addUser(member());
    const store = createStore();
    const log = captureDebugLog();
    const unwatch = store.sub(appUserProvider.stateAtom, () => undefined);
    const changed = member({ currentCoins: 5, isUserActive: false });
    await appUserProvider.notifier(store).updateProfile(changed);
    log.stop();
    expect(log.lines).toEqual(['updateProfile']);
    expect(appUserProvider.notifier(store).user.equals(changed)).toBe(true);
    await settle();
    expect(local.fetchCurrentUser().equals(changed)).toBe(true);

    unwatch();
    expect(appUserProvider.notifier(store).user.equals(changed)).toBe(true);
  });

  test('updateProfile with nothing stored replaces the state and leaves the store empty', async () => {
    await local.addUser(member());
    const store = createStore();
    const appUser = appUserProvider.notifier(store);
    await local.deleteUser();
    await appUser.updateProfile(member({ bio: 'new' }));
    await settle();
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
  const store = createStore();
  render(
    <Provider store={store}>
      <Name testID="header" />
      <Name testID="menu" />
    </Provider>,
  );
  expect(screen.getByTestId('header')).toHaveTextContent('Ana Diaz 120');
  await act(() => appUserProvider.notifier(store).updateOnlyProfile(member({ fullName: 'Eva Ruiz', currentCoins: 3 })));
  expect(screen.getByTestId('header')).toHaveTextContent('Eva Ruiz 3');
  expect(screen.getByTestId('menu')).toHaveTextContent('Eva Ruiz 3');
  expect(local.fetchCurrentUser().fullName).toBe('Ana Diaz');
});
