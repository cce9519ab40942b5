/*
 * Takes an email address, looks the member up and opens the page that asks for that member's kind
 * of secret. One press of Continue runs the whole path: trim, check the format, clear the old
 * error, ask the auth repository, then either show a message or push the next page. The member
 * found travels as a page parameter, so the next page knows whom to sign in. Format errors, failed
 * lookups and unknown addresses share one error text under the field.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushPage, pushPath } from '@/app_core/app_routes/navigation';
import type { UserModel } from '@/app_core/app_user/user_model';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { DefaulLebel, TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { errorCode } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { appAuthRepoProvider } from '../../app_auth_providers';
import { isValidEmail } from './sign_in';

export const INVALID_EMAIL = 'Please enter valid email.';

export const LOOKUP_LIMITED = 'Too many attempts. Please wait a minute and try again.';
export const LOOKUP_FAILED = 'We could not check this email right now. Please check your connection and try again.';

export function noMemberText(typed: string): string {
  return `No user found with the email ${typed} Please double-check the email and try again. If you haven't registered yet, please sign up to create an account.`;
}

/** The link to the forgotten-password page, at the row's end. */
export function RememberMe() {
  return (
    <View style={styles.rememberRow}>
      <Pressable
        accessibilityRole="link"
        onPress={() => {
          // pushPath returns a promise; without the catch a failed navigation would end as an
          // unhandled rejection.
          pushPath('/forgot-password').catch((error: unknown) => debugLog('RememberMe -', error));
        }}
      >
        <TranslatableText textKey="resetPassword" style={styles.link} />
      </Pressable>
    </View>
  );
}

/** The first sign-in step: the address, looked up before any secret is asked. */
export function LoginPage() {
  const store = useStore();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');

  const onContinue = async () => {
    const typed = email.trim();
    if (!isValidEmail(typed)) {
      setError(INVALID_EMAIL);
      return;
    }
    // Cleared before the lookup, so a message from the previous try does not stand while this one
    // is running.
    setError('');
    let member: UserModel | null;
    try {
      member = await store.get(appAuthRepoProvider).findMember(typed.toLowerCase());
    } catch (failure) {
      // A refused lookup is not "no such member": saying so would send them to register again.
      debugLog('LoginPage - lookup failed:', failure);
      setError(errorCode(failure) === 'resource-exhausted' ? LOOKUP_LIMITED : LOOKUP_FAILED);
      return;
    }
    if (!member) {
      setError(noMemberText(typed));
      return;
    }
    // Only a flag that is exactly true opens the passcode page; a member whose flag is false or
    // missing is asked for a password.
    if (member.isPasscodeEnabled === true) pushPage('PasscodePage', { member });
    else pushPage('PasswordPage', { member });
  };

  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <Pressable onPress={Keyboard.dismiss} style={styles.column} accessible={false}>
          <DefaulLebel textKey="login" color="#FFFFFF" fontSize={24} />
          <DefaultTextField
            labelKey="emailAddress"
            hintKey="enterEmailAddress"
            value={email}
            keyboardType="email-address"
            textInputAction="next"
            onChanged={(text) => {
              setEmail(text);
              // Blanks count as empty here. While other text remains, the error stays until the
              // next press of Continue.
              if (text.trim().length === 0) setError('');
            }}
            suffixIcon={<Icon source="email" size={22} color="#9E9E9E" />}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <DefaultPrimaryButton textKey="continue" onTap={onContinue} />
          <RememberMe />
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 16, alignSelf: 'stretch' },
  error: { color: '#F44336' },
  rememberRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  link: { color: '#FFA500' },
});
