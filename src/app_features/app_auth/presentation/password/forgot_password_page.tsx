/*
 * Takes an email address, asks the auth service for a reset mail and swaps the form for a
 * confirmation in the same page. The address is kept as typed and trimmed only for sending and for
 * the button's colours. `busy` covers the time of the request, `sent` switches the view, and
 * `errorShown` with `message` holds a refusal.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { DefaulLebel, TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useService } from '@/app_core/state/notifier';
import { appAuthProvider } from '../../app_auth_providers';
import { isValidEmail, resetReplyMessage, validateEmail } from './password_rules';

/** "/forgot-password": asks the backend to mail a reset link, then shows `CheckYourEmail`. */
export function ForgotPasswordPage() {
  const appAuth = useService(appAuthProvider);
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const [sent, setSent] = useState(false);
  const [message, setMessage] = useState('');

  const handleRestPassword = async () => {
    const typed = email.trim();
    // The keyboard's send key reaches this handler without passing the button's checks, so blanks
    // are stopped here. `busy` turns away another submission while a request is under way.
    if (typed.length === 0 || busy) return;
    setBusy(true);
    // A failure is expected to come back as a reply without `success: true`, and so takes the same
    // path as a refusal by the backend.
    const reply = await appAuth.resetPassword(typed);
    setBusy(false);
    if (reply.success === true) {
      setSent(true);
      return;
    }
    // `errorShown` does two jobs: it displays the message and takes the button's tap handler away.
    // After a refusal the button therefore works again only once an edit passes `validateEmail`;
    // the keyboard can still send.
    setErrorShown(true);
    setMessage(resetReplyMessage(reply));
  };

  const enabled = isValidEmail(email.trim());
  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {sent ? (
          <CheckYourEmail />
        ) : (
          <>
            <DefaulLebel textKey="resetPassword" color={AppColors.text} fontSize={24} />
            <DefaulLebel textKey="restPasswordLabel" color={AppColors.mutedText} fontSize={16} />
            <DefaultTextField
              labelKey="emailAddress"
              hintKey="enterEmailAddress"
              value={email}
              keyboardType="email-address"
              textInputAction="send"
              onChanged={(text) => {
                setEmail(text);
                // Each edit recomputes this from the new text, so an earlier refusal disappears as
                // soon as the address passes.
                setErrorShown(!validateEmail(text));
              }}
              onSubmitted={() => handleRestPassword()}
              suffixIcon={<Icon source="email" size={22} color="#9E9E9E" />}
            />
            {errorShown ? <Text style={styles.error}>{message}</Text> : null}
            <DefaultPrimaryButton
              textKey="resetPassword"
              isLoading={busy}
              backgroundColor={enabled ? WidgetColors.accent : 'transparent'}
              textColor={enabled ? WidgetColors.onAccent : AppColors.mutedText}
              onTap={errorShown ? undefined : handleRestPassword}
            />
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** What the forgotten-password page shows once the link is on its way. */
export function CheckYourEmail() {
  return (
    <View style={styles.column} testID="check-your-email">
      <DefaulLebel textKey="checkYourEmail" color={AppColors.text} fontSize={24} />
      <TranslatableText textKey="restLinkEmailed" style={styles.body} />
      <DefaultPrimaryButton textKey="returnToLogin" onTap={() => pushPage('AppBasePage')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  error: { color: WidgetColors.red },
  body: { color: AppColors.mutedText, fontSize: 16 },
});
