import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import { setUpHive } from '@/app_core/set_up_hive';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/data/hive_app_version_repo_provider';
import { RecordingDevice, setDevice } from '@/platform/device';
import { appStore, initAppStorage, MemoryBacking, resetAppStorage } from '@/platform/storage';
import { MandatoryAppUpdatePage } from './mandatory_app_update_page';
import { DEFAULT_STORE_LISTING_URL, storeListingUrl } from './store_listing';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let phone: RecordingDevice;
let store: ReturnType<typeof createStore>;
beforeEach(async () => {
  phone = new RecordingDevice('install-1', '1.2.3', '7');
  setDevice(phone);
  await initAppStorage(new MemoryBacking());
  await setUpHive(appStore());
  store = createStore();
  await store.get(hiveAppVersionRepoProvider).initAppVersion();
});
afterEach(() => resetAppStorage());

async function tapUpgrade() {
  const Table = withTable(await tableOf({ upgradeNow: 'Upgrade Now' }));
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <Provider store={store}>
      <Table>{children}</Table>
    </Provider>
  );
  render(<MandatoryAppUpdatePage />, { wrapper });
  expect(screen.getByText('The Best is Yet to Come!')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade Now' }));
  });
}

const updating = () => store.get(hiveAppVersionRepoProvider).fetchCurrentAppVersion().userUpdatingApp;

describe('MandatoryAppUpdatePage', () => {
  it('marks the local record as being updated and opens the store listing', async () => {
    await tapUpgrade();
    expect(updating()).toBe(true);
    expect(phone.calls).toContainEqual({ kind: 'openUrl', url: DEFAULT_STORE_LISTING_URL });
  });

  it('with nothing that can open the store, marks the record and opens nothing', async () => {
    phone.openableUrls = /^$/;
    await tapUpgrade();
    expect(updating()).toBe(true);
    expect(phone.calls.some((c) => c.kind === 'openUrl')).toBe(false);
  });

  it('takes the store listing address from the setting', () => {
    expect(storeListingUrl(' https://store.test/app ')).toBe('https://store.test/app');
    expect(storeListingUrl('')).toBe(DEFAULT_STORE_LISTING_URL);
  });
});
