/*
 * Shows a page whose button marks the local version record as being updated and then asks the
 * device to open the store address. The page does not decide whether an update is needed. A
 * failure on the way ends in the debug log and leaves the page as it is.
 */
import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import type { Store } from '@/app_core/state/notifier';
import { appVesionProvider } from '@/app_features/app_version/app_version_providers';
import { debugLog } from '@/platform/log';
import { storeListingUrl } from './store_listing';

/** Marks the local record as being updated, then opens the store's page of the app. */
export async function openStoreForUpdate(store: Store, url: string = storeListingUrl()): Promise<void> {
  // Awaited before the store opens, because the app may then go to the background and the flag
  // should already be stored. A false answer, as with no stored record, does not stop the opening.
  await store.get(appVesionProvider).startAppUpdate();
  const device = store.get(deviceProvider);
  // The record is already marked here, so an address that cannot be opened rejects with the flag
  // still set.
  if (!(await device.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  await device.openUrl(url);
}

/** Stops an installation that must be updated. */
export function MandatoryAppUpdatePage() {
  const store = useStore();
  const onTap = () => {
    // Not returned, so the button never shows a busy state.
    openStoreForUpdate(store).catch((error: unknown) => debugLog('MandatoryAppUpdatePage -', error));
  };
  return (
    <View style={styles.page}>
      <Text style={styles.heading}>The Best is Yet to Come!</Text>
      <Text style={styles.text}>
        Update to the latest version of our app to enjoy exciting new features and improvements!
      </Text>
      <View style={styles.button}>
        <DefaultPrimaryButton
          textKey="upgradeNow"
          onTap={onTap}
          backgroundColor={AppColors.accent}
          textColor="#000000"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  heading: { color: AppColors.accent, fontSize: 20, textAlign: 'center', marginBottom: 12 },
  text: { color: AppColors.text, fontSize: 18, textAlign: 'center', marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
