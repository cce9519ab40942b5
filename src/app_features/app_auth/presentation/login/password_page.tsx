/*
 * Asks for the member's password and signs the member in with it. The keyboard's send key and the
 * button both lead to the same function, which hands the raw text to signInMember. Success goes on
 * to the base page; another result is shown as text under the field, where it stays until a later
 * result replaces it or the field is emptied. The field can switch between hidden and readable
 * text.
 */
import { useStore } from 'jotai';
import { type ReactElement, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { replacePage } from '@/app_core/app_routes/navigation';
import type { UserModel } from '@/app_core/app_user/user_model';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { LoginButton } from './passcode_page';
import { signInMember, signInProblem } from './sign_in';

/** Signs a password member in. The password goes out exactly as typed. */
export function PasswordPage({ member }: { readonly member: UserModel }): ReactElement {
  const store = useStore();
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const field = useRef<TextInput>(null);

  const loginWithPassword = async (): Promise<boolean> => {
    // Two controls can start a sign-in, so the busy check sits here rather than in either of them.
    if (busy) return false;
    setBusy(true);
    const result = await signInMember(store, member, password);
    setBusy(false);
    if (result === 'signedIn') {
      replacePage('AppBasePage');
      return true;
    }
    // The result can no longer be 'signedIn' at this point, which signInProblem requires of its
    // argument.
    setError(signInProblem(result));
    return false;
  };

  // Trimmed only for this test: three blanks count as empty, while "  pass word 1 " is still sent
  // with its blanks.
  const filled = password.trim().length > 0;
  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <View style={styles.column}>
        <DefaultTextField
          labelKey="password"
          hintKey="enterPassword"
          value={password}
          obscureText={obscure}
          keyboardType="visible-password"
          textInputAction="send"
          focusNode={field}
          onChanged={(text) => {
            setPassword(text);
            if (text.trim().length === 0) setError('');
          }}
          onSubmitted={() => {
            void loginWithPassword();
          }}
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
        <LoginButton
          active={filled}
          busy={busy}
          onTap={() => {
            // LoginButton passes presses on whatever its active look, so the empty case is stopped
            // here.
            if (filled) void loginWithPassword();
          }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16, padding: 16 },
  error: { color: '#F44336', alignSelf: 'stretch' },
});
