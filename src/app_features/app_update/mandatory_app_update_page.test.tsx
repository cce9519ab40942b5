/*
 * Renders the update page in a test app with a recording device and checks what one press of its
 * button leaves behind: the updating flag on the local version record and the address handed to
 * the device. A new device and app are set up before each test and the app is closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { tableOf, withTable } from '@/app_core/app_I18N/testing/table_of';
import { hiveAppVersionRepoProvider } from '@/app_features/app_version/app_version_providers';
import { RecordingDevice } from '@/platform/device';
import { createTestApp, renderInApp, type TestApp } from '@/testing/test_app';
import { MandatoryAppUpdatePage } from './mandatory_app_update_page';
import { DEFAULT_STORE_LISTING_URL, storeListingUrl } from './store_listing';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

let phone: RecordingDevice;
let app: TestApp;
beforeEach(async () => {
  phone = new RecordingDevice('install-1', '1.2.3', '7');
  app = await createTestApp({ device: phone });
  // startAppUpdate needs a stored record to mark; without one it answers false and the press would
  // not set the flag.
  await app.store.get(hiveAppVersionRepoProvider).initAppVersion();
});
afterEach(() => app.close());

async function tapUpgrade() {
  const Table = withTable(await tableOf({ upgradeNow: 'Upgrade Now' }));
  renderInApp(
    <Table>
      <MandatoryAppUpdatePage />
    </Table>,
    app,
  );
  expect(screen.getByText('The Best is Yet to Come!')).toBeOnTheScreen();
  // The press handler does not hand back its promise, so the async act lets the pending work
  // settle before the expectations run.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade Now' }));
  });
}

const updating = () => app.store.get(hiveAppVersionRepoProvider).fetchCurrentAppVersion().userUpdatingApp;

describe('MandatoryAppUpdatePage', () => {
  it('marks the local record as being updated and opens the store listing', async () => {
    await tapUpgrade();
    expect(updating()).toBe(true);
    expect(phone.calls).toContainEqual({ kind: 'openUrl', url: DEFAULT_STORE_LISTING_URL });
  });

  it('with nothing that can open the store, marks the record and opens nothing', async () => {
    // Matches only the empty text, so the store address does not count as openable.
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
