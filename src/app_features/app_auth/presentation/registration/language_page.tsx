/*
 * Offers two language buttons and, once one is tapped, a third that opens `PINRegistrationPage`. A
 * tap goes two ways: into local `choice`, which drives the colours and the third button, and into
 * the translation notifier, from which the wizard takes its texts. The language is therefore set
 * before the wizard can be opened from here.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushPage } from '@/app_core/app_routes/navigation';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { DefaultAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { useNotifier } from '@/app_core/state/notifier';
import { translationProvider } from '../../app_auth_providers';

/**
 * "none" is the state before any tap: both buttons are grey and there is no way forward yet.
 */
type Choice = 'none' | 'tig' | 'eng';

/** Where a newcomer picks the language of the registration wizard. */
export function LanguagePage() {
  const translation = useNotifier(translationProvider);
  // Starts at "none" on each mount and is not read from the notifier, so the newcomer has to tap a
  // language even if one is already set there.
  const [choice, setChoice] = useState<Choice>('none');
  // Both updates belong together: without the second, the button would light up but the wizard
  // would keep its former language. The "tig" code matters further on, as the wizard's error
  // messages are picked by looking for it in `languageCode`. Tapping the other button simply
  // switches both.
  const choose = (code: 'tig' | 'eng') => {
    setChoice(code);
    translation.changeLanguage(code);
  };
  return (
    <SafeAreaView style={styles.page}>
      <DefaultAppBar />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.line}>
          Choose the language you're most comfortable using to complete your registration.
        </Text>
        <Text style={styles.line}>ምዝገባኻ/ኺ ንምዝዛም ዝያዳ ምቹእ ዝኾነካ/ኪ ቋንቋ ምረጽ/ጺ።</Text>
        <View style={styles.row}>
          <View style={styles.half}>
            <DefaultPrimaryButton
              textKey="tigrinya"
              onTap={() => choose('tig')}
              backgroundColor={choice === 'tig' ? '#FFA500' : '#9E9E9E'}
              textColor="#000000"
            />
          </View>
          <View style={styles.half}>
            <DefaultPrimaryButton
              textKey="english"
              onTap={() => choose('eng')}
              backgroundColor={choice === 'eng' ? '#FFA500' : '#9E9E9E'}
              textColor="#000000"
            />
          </View>
        </View>
        {choice !== 'none' ? (
          <DefaultPrimaryButton
            textKey={choice === 'eng' ? 'continue' : 'qexil'}
            onTap={() => pushPage('PINRegistrationPage')}
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `half` gives the two language buttons equal width in their row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { padding: 16, gap: 16 },
  line: { color: '#FFA500', fontSize: 16 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
});
