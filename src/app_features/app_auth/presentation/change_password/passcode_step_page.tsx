/*
 * Takes a new passcode, asks for it a second time and then makes it the account's password. The
 * old secret comes in as a page parameter and travels through both steps, because the controller
 * re-authenticates with it just before the change. The error texts are worked out from the typed
 * digits on each render and not kept in state, so a backspace removes them by itself. Success
 * leads to the base page; a failure leaves the confirmation open for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { go, pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useService } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { changePasswordControllerProvider } from '../../app_auth_providers';
import { PasscodeEntry, StepButton, useDigits } from './passcode_entry';

export const SAME_AS_OLD = 'New passcode should not be the same as the previous one.';
export const PASSCODES_DIFFER = 'Passcodes do not match.';
export const PASSCODE_CHANGED = 'Your passcode has been changed successfully.';
export const PASSCODE_NOT_CHANGED = 'Failed to change your passcode. Please try again.';

/** The new passcode; six digits that occur as a run inside the old secret are refused. */
export function PasscodeStepPage({ oldPassword }: { readonly oldPassword: string }) {
  const { digits, complete, add, remove } = useDigits();
  // Completeness has to come first: every string includes the empty string, and with 246810 as the
  // old secret a lone 2 would already count as the same.
  const sameAsOld = complete && oldPassword.includes(digits);
  const enableNextBtn = complete && !sameAsOld;
  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column}>
        <PasscodeEntry
          title="Enter new 6 digit passcode"
          digits={digits}
          onDigit={add}
          onBackspace={remove}
          error={sameAsOld ? SAME_AS_OLD : undefined}
        />
        <StepButton
          textKey="next"
          enabled={enableNextBtn}
          onTap={() => {
            // The grey button can still be pressed, so the condition is checked again here.
            if (enableNextBtn) pushPage('ConfirmPasscodePage', { oldPassword, newPasscode: digits });
          }}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The new passcode once more; the same six digits save it. */
export function ConfirmPasscodePage({
  oldPassword,
  newPasscode,
}: {
  /**
   * Sent to the backend once more on saving, so a secret changed elsewhere since the first page is
   * refused there.
   */
  readonly oldPassword: string;
  readonly newPasscode: string;
}) {
  const controller = useService(changePasswordControllerProvider);
  const { digits, complete, add, remove } = useDigits();
  const [busy, setBusy] = useState(false);
  // Compared only at six digits: 97531 shows nothing yet against 975311, while 975310 shows the
  // message.
  const missMatch = complete && digits !== newPasscode;
  const enableNextBtn = complete && !missMatch;

  const onUpdate = async () => {
    // Past this line digits equals newPasscode, so either could be sent.
    if (!enableNextBtn) return;
    setBusy(true);
    const changed = await controller.changePassword(oldPassword, newPasscode);
    setBusy(false);
    if (changed) {
      showMessage(PASSCODE_CHANGED, { color: AppColors.success, durationMs: 5000 });
      // Nothing awaits the navigation, so its rejection is caught here; the passcode is already
      // changed by then and the failure is only logged.
      go('/base').catch((error: unknown) => debugLog('ConfirmPasscodePage - could not open /base:', error));
    } else {
      showMessage(PASSCODE_NOT_CHANGED, { color: AppColors.error, durationMs: 5000 });
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column}>
        <PasscodeEntry
          title="Re-enter your 6 digit passcode"
          digits={digits}
          onDigit={add}
          onBackspace={remove}
          error={missMatch ? PASSCODES_DIFFER : undefined}
        />
        <StepButton textKey="update" enabled={enableNextBtn} busy={busy} onTap={onUpdate} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
});
