import { StyleSheet, View } from 'react-native';
import { PlaceholderPage } from '@/app_core/app_routes/placeholder_page';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { AccountDelete } from './account_delete';

/**
 * Holds the profile page's place, with its account-deletion button, until the profile page itself
 * is built; that page shows `AccountDelete` below its detail rows, and this file goes.
 */
export function ProfilePageStandIn() {
  return (
    <View style={styles.page}>
      <PlaceholderPage page="ProfilePage" />
      <AccountDelete />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
