/*
 * Walks the member through two steps on one page, with `codeSent` choosing between the send button
 * and the code field with its delete button. Both steps call the delete-account service, which
 * reports failures as false or null. The deletion runs inside `endingOwnSession`, and the sign-out
 * must follow it there, because the request needs the current member's data. Only a reply whose
 * code is the number 1 leads to the sign-in page; every other outcome shows a red message and
 * keeps the code step open.
 */
import { useStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslate } from '@/app_core/app_I18N/app_localizations_scope';
import { go, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton, SecondaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TextFieldWidget } from '@/app_core/app_widgets/text_fields';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { debugLog } from '@/platform/log';
import { appAuthProvider, deleteAccountProvider } from '../../app_auth_providers';

export const SEND_CODE_FAILED = "We couldn't send the deletion code. Please try again.";
/**
 * The fallback for a null reply, or one whose message is absent, empty or not text.
 */
export const DELETE_FAILED = "We couldn't delete your account. Please try again.";

const RED = '#F44336';
const MESSAGE_MS = 5000;

/**
 * The member deletes their own account: a code goes to their address, and the code they type back
 * deletes it; the phone then signs out to the guest record and shows the sign-in page.
 */
export function DeleteMyAccountPage(): ReactElement {
  const store = useStore();
  const translate = useTranslate();
  const { height } = useWindowDimensions();
  const [code, setCode] = useState('');
  // Set once by a successful send and not set back, so a failed deletion leaves the member on the
  // code step with the typed code.
  const [codeSent, setCodeSent] = useState(false);
  const [sending, setSending] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [invalidCode, setInvalidCode] = useState(false);

  const sendCode = async () => {
    setSending(true);
    const sent = await deleteAccountProvider.of(store).sendDeletionCode();
    // Reached after a failed send too, since the service catches the error and resolves with
    // false.
    setSending(false);
    if (sent) setCodeSent(true);
    else showMessage(SEND_CODE_FAILED, { color: RED, durationMs: MESSAGE_MS });
  };

  const yesDelete = async () => {
    // A field holding only spaces becomes empty and stops here without a backend call, while "
    // 123456 " goes on as "123456".
    const typed = code.trim();
    if (typed.length === 0) {
      // Nothing on this page clears the flag, so the hint stays visible during later attempts.
      setInvalidCode(true);
      return;
    }
    setDeleting(true);
    const appAuth = appAuthProvider.of(store);
    // The deletion ends this phone's session; the page signs out and leads on by itself.
    const reply = await appAuth.endingOwnSession(async () => {
      const answer = await deleteAccountProvider.of(store).deleteAccount(typed);
      // Strict comparison: null, the text "1" or any other code counts as not deleted, and the
      // sign-out is skipped so that the member stays signed in.
      if (answer?.code !== 1) return answer;
      try {
        // Must come after the deletion, which reads the member's id, address and name from the
        // current member.
        await appAuth.logout();
      } catch (error) {
        // Every sign-out step was tried and the guest record stored where it could be; the account is gone.
        debugLog('DeleteMyAccountPage -', error);
        showMessage(error instanceof Error ? error.message : String(error), { color: RED, durationMs: MESSAGE_MS });
      }
      // Returned even when the sign-out threw. The account is already deleted, so the page must
      // still go on to the sign-in page and not offer another try.
      return answer;
    });
    // This path leaves `deleting` set, so the button keeps its loading state while the page is
    // being left.
    if (reply?.code === 1) {
      await go('/login');
      return;
    }
    // The backend's own words, shown as they are.
    const message = typeof reply?.message === 'string' && reply.message.length > 0 ? reply.message : DELETE_FAILED;
    showMessage(message, { color: RED, durationMs: MESSAGE_MS });
    // Cleared only after a failed deletion, which makes the button usable for another attempt.
    setDeleting(false);
  };

  return (
    <SafeAreaView style={styles.page} testID="delete-my-account-page">
      <CustomAppBar title={translate('deleteAccount')} />
      <ScrollView style={{ height: height * 0.85 }} contentContainerStyle={styles.body}>
        <TranslatableText textKey="deleteAccountTitle" style={styles.heading} />
        <View style={styles.divider} />
        <View style={styles.notice}>
          <TranslatableText textKey="deleteAccountBody" style={styles.noticeText} />
        </View>
        {codeSent ? (
          <TextFieldWidget
            labelKey="deletionCode"
            hintKey="enterDeleteCode*"
            value={code}
            onChanged={setCode}
            keyboardType="numeric"
          />
        ) : null}
        {invalidCode ? <TranslatableText textKey="enterValidCode" style={styles.invalid} /> : null}
        {codeSent ? (
          <DefaultPrimaryButton
            textKey="yesDelete"
            isLoading={deleting}
            backgroundColor={RED}
            textColor="#FFFFFF"
            onTap={yesDelete}
          />
        ) : (
          <DefaultPrimaryButton
            textKey="sendCode"
            isLoading={sending}
            backgroundColor={AppColors.accent}
            textColor="#000000"
            onTap={sendCode}
          />
        )}
        <SecondaryButton textKey="cancel" onTap={goBack} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 16 },
  heading: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  divider: { height: 1, backgroundColor: AppColors.accent },
  notice: { borderWidth: 1, borderColor: AppColors.accent, borderRadius: 8, padding: 16 },
  noticeText: { color: '#FFFFFFCC', fontSize: 15, lineHeight: 22 },
  invalid: { color: RED },
});
