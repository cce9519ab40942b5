/*
 * Has the member prove the current secret before a new passcode can be chosen. The member's
 * passcode flag decides between the pad and a password field; either way an input that cannot be
 * right is refused on the page, and the rest goes to the controller's backend check. A verified
 * secret is handed to the next page as oldPassword, because the change itself re-authenticates
 * with it again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useService } from '@/app_core/state/notifier';
import { changePasswordControllerProvider } from '../../app_auth_providers';
import { PasscodeEntry, StepButton, useDigits } from './passcode_entry';

/**
 * Shown by both the pad and the password form, so the tests can wait for it whichever one opens.
 */
export const VERIFY_TEXT = "Let's verify your identity by entering your current password.";
export const INCORRECT_SECRET = 'Your current password is incorrect.';

/** Long enough to be a password and not blanks alone; it is checked exactly as typed. */
export function isPasswordValid(text: string): boolean {
  // The trim serves only to rule out blanks; the length is that of the untrimmed text, so " abcd "
  // passes with six characters.
  return text.trim().length > 0 && text.length >= 6;
}

/** "/change-password": a passcode member proves the passcode on the pad, anyone else the password. */
export function ChangePasswordPage() {
  // The strict comparison with true means that a flag that is not set leads to the password form.
  const member = useAppUser();
  return member.isPasscodeEnabled === true ? <ChangePasscodePage /> : <CurrentPasswordForm />;
}

function CurrentPasswordForm() {
  const controller = useService(changePasswordControllerProvider);
  // Kept untrimmed, since blanks at the ends are part of the password.
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [obscure, setObscure] = useState(true);

  const onContinue = async () => {
    // The button only turns grey when the text is not valid and can still be pressed, so the check
    // is made again here and saves a backend call.
    if (!isPasswordValid(password)) {
      setError(INCORRECT_SECRET);
      return;
    }
    const check = await controller.verifyOldPassword(password);
    if (check === 'verified') pushPage('PasscodeStepPage', { oldPassword: password });
    else if (check === 'refused') setError(INCORRECT_SECRET);
  };

  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{VERIFY_TEXT}</Text>
        <DefaultTextField
          labelKey="oldPassword"
          hintKey="enterOldPassword"
          value={password}
          obscureText={obscure}
          onChanged={setPassword}
          suffixIcon={
            <IconButton
              icon={obscure ? 'eye' : 'eye-off'}
              iconColor="#9E9E9E"
              onPress={() => setObscure((o) => !o)}
              accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
            />
          }
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <StepButton textKey="continue" enabled={isPasswordValid(password)} onTap={onContinue} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The passcode way: the current six digits, checked with the backend before going on. */
export function ChangePasscodePage() {
  const controller = useService(changePasswordControllerProvider);
  const { digits, complete, add, remove } = useDigits();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const onVerify = async () => {
    // With five digits or fewer the refusal is shown at once; a press on the grey button ends
    // here.
    if (!complete) {
      setError(INCORRECT_SECRET);
      return;
    }
    // A rejected re-authentication comes back as a value, not as a throw, so busy is cleared after
    // a refusal too.
    setBusy(true);
    const check = await controller.verifyOldPassword(digits);
    setBusy(false);
    if (check === 'verified') pushPage('PasscodeStepPage', { oldPassword: digits });
    else if (check === 'refused') setError(INCORRECT_SECRET);
  };

  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column}>
        <PasscodeEntry
          title={VERIFY_TEXT}
          digits={digits}
          onDigit={add}
          onBackspace={() => {
            // On an empty pad backspace changes nothing, so a refusal shown there stays; otherwise
            // it takes the last digit and the message with it.
            if (digits.length === 0) return;
            remove();
            setError('');
          }}
          error={error}
        />
        <StepButton textKey="verify" enabled={complete} busy={busy} onTap={onVerify} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  title: { color: AppColors.text, fontSize: 18, textAlign: 'center' },
  error: { color: WidgetColors.red, textAlign: 'center' },
});
