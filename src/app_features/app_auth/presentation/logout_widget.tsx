/*
 * Asks the member to confirm signing out and then carries it out. Yes runs `logout` on the auth
 * service taken from the jotai store. When that succeeds, a short pause follows, the sheet closes
 * and the first tab is selected. When it fails, the error appears as a message and the sheet stays
 * open. Cancel calls `onClose` and touches neither the session nor the tab.
 */
import { useSetAtom, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { PrimaryButton, SecondaryButton } from '@/app_core/app_widgets/buttons';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { debugLog } from '@/platform/log';
import { appAuthProvider } from '../app_auth_providers';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The sign-out confirmation of the You menu's sheet; `onClose` closes the sheet. */
export function LogoutWidget({ onClose }: { readonly onClose: () => void }) {
  const store = useStore();
  const selectTab = useSetAtom(selectedIndexProvider);
  const onYes = async () => {
    try {
      await appAuthProvider.of(store).logout();
    } catch (error) {
      // The phone holds the guest record anyway; the sheet stays so the member can try again.
      debugLog('LogoutWidget -', error);
      // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into
      // text before it is shown.
      showMessage(error instanceof Error ? error.message : String(error), { color: '#F44336' });
      return;
    }
    await pause(250);
    // Reached only after a successful `logout`, because the catch branch returns; a failed one
    // must neither close the sheet nor move the member to another tab.
    onClose();
    selectTab(0);
  };
  return (
    <View style={styles.column} testID="logout-widget">
      <View style={styles.box}>
        <TranslatableText textKey="logoutConfirmation" style={styles.question} textAlign="center" />
      </View>
      <View style={styles.buttons}>
        <SecondaryButton textKey="cancel" onTap={onClose} minWidth={140} />
        <PrimaryButton
          textKey="yes"
          onTap={() => {
            // `onTap` does not wait for the promise. `onYes` catches a failing `logout` itself, so
            // `void` does not hide that failure.
            void onYes();
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 16 },
  box: {
    borderWidth: 1,
    borderColor: '#FFA50066',
    backgroundColor: '#FFA5000D',
    borderRadius: 8,
    padding: 16,
    alignSelf: 'stretch',
  },
  question: { color: '#FFA500', fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 16, alignItems: 'center' },
});
