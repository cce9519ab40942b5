/*
 * Collects six digits from the pad and signs the given member in with them. The pad changes the
 * digits string, whose length drives both the dots and the button's look; a tap on the button
 * passes the string to signInMember. Success moves on to the base page, while another result
 * becomes a red message and leaves the typed digits in place. The button defined here also serves
 * the password page, so a change to it affects both.
 */
import { useStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { replacePage } from '@/app_core/app_routes/navigation';
import type { UserModel } from '@/app_core/app_user/user_model';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { NumberPad } from './number_pad';
import { signInMember, signInProblem } from './sign_in';

/**
 * Shared by the dots, the cap on typing and the button's active state, so the three agree on when
 * a passcode is complete.
 */
const LENGTH = 6;

/** The dots of a passcode: filled for each digit typed. */
export function PasscodeDots({ count }: { readonly count: number }) {
  // A dot is filled when its position is below count: with count 2, positions 0 and 1 are filled
  // and 2 to 5 are not.
  return (
    <View style={styles.dots}>
      {Array.from({ length: LENGTH }, (_, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          key={i}
          testID={i < count ? 'passcode-dot-filled' : 'passcode-dot'}
          style={[styles.dot, i < count ? styles.dotFilled : null]}
        />
      ))}
    </View>
  );
}

/** The sign-in button of the secret pages: active look once the secret is there, a spinner while busy. */
export function LoginButton({ active, busy, onTap }: { active: boolean; busy: boolean; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: !active }}
      onPress={onTap}
      style={[styles.button, active ? styles.buttonActive : null]}
    >
      {busy ? (
        <ActivityIndicator color={active ? '#121212' : '#9E9E9E'} />
      ) : (
        <TranslatableText textKey="login" style={active ? styles.textActive : styles.textIdle} />
      )}
    </Pressable>
  );
}

/** Signs a passcode member in with six digits typed on the pad. */
export function PasscodePage({ member }: { readonly member: UserModel }): ReactElement {
  const store = useStore();
  // Kept as text so that leading zeros survive: pressing 0, 1, 2 gives "012".
  const [digits, setDigits] = useState('');
  const [busy, setBusy] = useState(false);

  const loginWithPassCode = async (): Promise<boolean> => {
    // A tap while a sign-in is shown as running is dropped, so it starts no second request.
    if (busy) return false;
    setBusy(true);
    const result = await signInMember(store, member, digits);
    // signInMember reports a refused secret or a failed later step as a result, not by throwing,
    // so this line is reached and the spinner stops.
    setBusy(false);
    if (result === 'signedIn') {
      replacePage('AppBasePage');
      return true;
    }
    showMessage(signInProblem(result), { color: '#F44336', durationMs: 5000 });
    return false;
  };

  // Both pad handlers update from the latest string, so quick presses do not overwrite each other.
  // At "123456" a further 7 returns the string unchanged, and a backspace on an empty string
  // leaves it empty.
  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <View style={styles.column}>
        <Text style={styles.title}>Enter your 6 digit passcode</Text>
        <PasscodeDots count={digits.length} />
        <NumberPad
          onDigit={(d) => setDigits((typed) => (typed.length < LENGTH ? typed + String(d) : typed))}
          onBackspace={() => setDigits((typed) => typed.slice(0, -1))}
        />
        <LoginButton
          active={digits.length === LENGTH}
          busy={busy}
          onTap={() => {
            void loginWithPassCode();
          }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { color: '#FFFFFF', fontSize: 18 },
  dots: { flexDirection: 'row', gap: 12 },
  dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, borderColor: '#FFA500' },
  dotFilled: { backgroundColor: '#FFA500' },
  button: { width: 300, height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  buttonActive: { backgroundColor: '#FFA500' },
  textActive: { color: '#121212', fontSize: 16 },
  textIdle: { color: '#9E9E9E', fontSize: 16 },
});
