/*
 * Renders a centred red button labelled through the "deleteAccount" translation key; a press only
 * pushes "DeleteMyAccountPage" by name, so nothing is deleted here and the component needs neither
 * props nor state.
 */
import { Pressable, StyleSheet } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';

/** The profile page's red button that opens the account deletion. */
export function AccountDelete() {
  return (
    <Pressable accessibilityRole="button" onPress={() => pushPage('DeleteMyAccountPage')} style={styles.box}>
      <TranslatableText textKey="deleteAccount" style={styles.label} textAlign="center" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: '#F44336',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    margin: 16,
  },
  label: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
});
