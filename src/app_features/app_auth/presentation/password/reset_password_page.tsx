/*
 * Collects a new password twice and hands it, with the link's query, to the auth service. One
 * lookup decides the mode for the whole form: the passcode or the password rule, the keyboard, the
 * length cap and the first hint. Typing stores the text and refreshes that field's own error,
 * while pressing the button runs both checks again before anything is sent. The result of the
 * reset travels to the completion page as its argument, and a thrown error leaves the member on
 * the form.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { go } from '@/app_core/app_routes/navigation';
import type { RoutePageProps } from '@/app_core/app_routes/page_registry';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { useFuture } from '@/app_core/app_widgets/use_future';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useService } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { appAuthProvider } from '../../app_auth_providers';
import { validatePasscode, validatePassword, validatePasswordMatch } from './password_rules';

/**
 * Draws one labelled input and keeps no state of its own: text, error and visibility all come from
 * the page, so the two fields stay independent. The suffix sits inside the outline, next to the
 * input.
 */
function PasswordField(props: {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * An empty string means there is no error, and then no error line is drawn.
   */
  readonly error: string;
  readonly suffix: ReactNode;
  readonly obscure: boolean;
  /**
   * Switches to the number pad and caps the input at six characters. The cap limits length only,
   * so the validator still has to judge what was typed.
   */
  readonly digits: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={[Fonts.poppins, styles.label]}>{props.label}</Text>
      <View style={styles.outline}>
        <TextInput
          value={props.value}
          onChangeText={props.onChange}
          secureTextEntry={props.obscure}
          keyboardType={props.digits ? 'number-pad' : 'default'}
          maxLength={props.digits ? 6 : undefined}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={props.label}
          placeholder={props.hint}
          placeholderTextColor="#FFFFFF80"
          selectionColor={WidgetColors.accent}
          style={[Fonts.workSans, styles.input]}
        />
        {props.suffix}
      </View>
      {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
    </View>
  );
}

/**
 * "/reset-password" with the link's query (its "id" and its code): the new password, typed twice. A member who
 * signs in on the passcode pad sets six digits instead, as the pad takes nothing else.
 */
export function ResetPasswordPage({ extra }: RoutePageProps<Readonly<Record<string, string>>>) {
  const appAuth = useService(appAuthProvider);
  // The callback keeps its identity until the service or the query changes, so an ordinary render,
  // such as one per keystroke, does not hand the hook a new function.
  const asksPasscode = useFuture(useCallback(() => appAuth.resetLinkTakesPasscode(extra), [appAuth, extra]));
  // Until the account is known, the six-digit rule holds: it suits both ways of signing in.
  const passcode = asksPasscode.state !== 'hasData' || asksPasscode.data;
  // The password rule applies only once the lookup has answered false. A pending or failed lookup
  // has no data and so keeps the passcode rule. If the answer arrives while the member is typing,
  // the text stays and is judged by the new rule at the next edit or press.
  const validateNew = passcode ? validatePasscode : validatePassword;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Both error states hold the validator's text, with an empty string for valid input, so they can
  // be tested directly as conditions.
  const [passwordError, setPasswordError] = useState('');
  const [matchError, setMatchError] = useState('');

  // Validates, sends and moves on. It reads the password and the confirmation of the render it was
  // created in, which are the texts on screen when the button is pressed.
  const onReset = async () => {
    const weak = validateNew(password);
    // Compared again here because editing the first field refreshes only that field's error.
    // Typing a matching pair and then changing the first field is caught at this point.
    const differ = validatePasswordMatch(password, confirm);
    setPasswordError(weak);
    setMatchError(differ);
    // Both errors are stored before this return, so a weak password that also differs from its
    // confirmation shows two messages at once. A reset already under way stops a second one.
    if (weak || differ || busy) return;
    setBusy(true);
    try {
      // The whole query: each backend's link names its code its own way.
      const reset = await appAuth.confirmPasswordReset(extra, password);
      // Whatever the reset resolved with is passed along, so the completion page is opened for
      // every result that is not an exception.
      await go('/password-reset-completed', reset);
    } catch (error) {
      // Reached when the reset or the navigation throws. The error goes to the log and both typed
      // texts stay in the fields.
      debugLog('ResetPasswordPage - the outcome could not be shown:', error);
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading state.
      setBusy(false);
    }
  };

  // Builds the visibility button for one field. Each call gets its own flip function, so showing
  // the new password leaves the confirmation hidden.
  const eye = (flip: () => void, label: string) => (
    <IconButton icon="lock-outline" iconColor="#9E9E9E" onPress={flip} accessibilityLabel={label} />
  );
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Rest Password" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Set a new password</Text>
        <Text style={styles.body}>Create a new password. Ensure it differs from previous ones for security.</Text>
        <PasswordField
          label="New password"
          hint={passcode ? 'Enter new 6 digit passcode' : 'Enter new password'}
          value={password}
          obscure={obscureNew}
          digits={passcode}
          onChange={(text) => {
            setPassword(text);
            // Checks the incoming text, not the state: `password` still holds the previous value
            // until the next render.
            setPasswordError(validateNew(text));
          }}
          error={passwordError}
          suffix={eye(() => setObscureNew((o) => !o), 'Show or hide the new password')}
        />
        <PasswordField
          label="Confirm password"
          hint="Confirm password"
          value={confirm}
          obscure={obscureConfirm}
          digits={passcode}
          onChange={(text) => {
            setConfirm(text);
            // The new confirmation text is compared with the password of the current render, for
            // the same reason.
            setMatchError(validatePasswordMatch(password, text));
          }}
          error={matchError}
          suffix={eye(() => setObscureConfirm((o) => !o), 'Show or hide the confirmation')}
        />
        <DefaultPrimaryButton textKey="Reset Password" isLoading={busy} onTap={onReset} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One sheet serves both components: the field, label, outline, input and error styles belong to
 * PasswordField, the others to the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  heading: { color: AppColors.text, fontSize: 24, fontWeight: '600' },
  body: { color: AppColors.mutedText, fontSize: 16 },
  field: { gap: 6 },
  label: { color: WidgetColors.label, fontSize: 16 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: WidgetColors.fieldBorder,
    backgroundColor: WidgetColors.fieldFill,
    paddingHorizontal: 12,
  },
  input: { flex: 1, color: AppColors.text, fontSize: 18, paddingVertical: 12 },
  error: { color: WidgetColors.red, fontSize: 12 },
});
