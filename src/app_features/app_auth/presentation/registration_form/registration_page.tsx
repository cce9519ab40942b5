/*
 * Walks through four pages by one index, which picks the page component, the title and the labels
 * of the two buttons. What is entered is kept in the notifier named by the binding, not in the
 * page components, so moving between pages loses nothing. The page also subscribes to that
 * notifier, so an edit redraws it and asks again whether Next may be pressed. Back on the first
 * page leaves the form, while Next on the last page and the button at the bottom both open
 * LanguagePage.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { canGoBack, go, goBack, pushPage } from '@/app_core/app_routes/navigation';
import { ValidationType } from '@/app_core/app_util/field_data';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import {
  locationControllerProvider,
  registrationNotifierProvider,
  registrationPasswordVisibilityProvider,
} from '../../app_auth_providers';
import { type FieldFormBinding, FieldWidget, FormPages, SelectGender } from '../field_form/form_widgets';
import { REGISTRATION_PAGE_COUNT } from './registration_notifier';

/**
 * Created once at module load, so the fields receive the same object on each render. The fieldKey
 * given beside it names the entry that a field edits.
 */
const binding: FieldFormBinding = {
  form: registrationNotifierProvider,
  visibility: registrationPasswordVisibilityProvider,
};

/**
 * Looked up by page index. Page 0 reads 'cancel' because going back there leaves the form instead
 * of turning a page.
 */
const BACK_KEYS = ['cancel', 'PreviousPreviousPrevious', 'PreviousPreviousPrevious', 'PreviousPreviousPrevious'];
const NEXT_KEYS = ['next', 'next', 'next', 'next', 'createAccount'];
const TITLE_KEYS = ['quicklyCreateAccount ', 'quicklyCreateAccount ', 'quicklyCreateAccount ', 'lastStep'];
const GREY = '#9E9E9E';

/**
 * The fieldKey has to equal the key RegistrationNotifier checks for page 0; if only one of them
 * were renamed, Next would stay disabled.
 */
export function EmailWidget() {
  return (
    <FieldWidget
      binding={binding}
      fieldKey="emailAddress"
      labelKey="emailAddress"
      hintKey="enterEmailAddress"
      kind={ValidationType.text}
      icon="email"
      keyboardType="email-address"
    />
  );
}

export function NameWidget() {
  return (
    <>
      <FieldWidget
        binding={binding}
        fieldKey="firstName"
        labelKey="firstName"
        hintKey="enterFirstName"
        kind={ValidationType.text}
        icon="account"
      />
      <FieldWidget
        binding={binding}
        fieldKey="lastName"
        labelKey="lastName"
        hintKey="enterLastName"
        kind={ValidationType.text}
        icon="account"
      />
    </>
  );
}

/**
 * Both fields use the password kind, and page 2 is judged on the two together through
 * passwordsComplete, so neither field alone enables Next.
 */
export function PasswordWidget() {
  return (
    <>
      <FieldWidget
        binding={binding}
        fieldKey="password"
        labelKey="password"
        hintKey="setPassword"
        kind={ValidationType.password}
      />
      <FieldWidget
        binding={binding}
        fieldKey="confirmPassword"
        labelKey="confirmPassword"
        hintKey="confirmPassword"
        kind={ValidationType.password}
      />
    </>
  );
}

/** The gender tiles and the country the device's location gives. */
export function SelectCountry() {
  const form = useNotifier(registrationNotifierProvider);
  // This subscription redraws the country once it is found; the notifier on the next line is only
  // there to be called.
  const located = useNotifierState(locationControllerProvider);
  const location = useNotifier(locationControllerProvider);
  const [locating, setLocating] = useState(false);
  // A ref, because a state change is seen only after the next render: two quick presses could both
  // read locating as false, while the ref changes at once.
  const running = useRef(false);
  const locate = async () => {
    if (running.current) return;
    running.current = true;
    setLocating(true);
    try {
      // Nothing is taken from the call itself; the country arrives through the subscribed state
      // above.
      await location.getCurrentLocation();
    } finally {
      // Runs after a failure too; otherwise the ref would stay true and each later press would
      // return at once.
      running.current = false;
      setLocating(false);
    }
  };
  // A chosen gender goes straight into the form, while the country box shows the controller's
  // value. A null or empty value shows the 'selectCountry' prompt instead.
  return (
    <>
      <SelectGender onSelect={(gender) => form.updateField('gender', gender, ValidationType.text)} />
      <TranslatableText textKey="selectCountry" style={styles.label} />
      <View style={styles.countryRow}>
        <View style={styles.countryBox} testID="located-country">
          {located ? (
            <Text style={[Fonts.workSans, styles.countryText]}>{located}</Text>
          ) : (
            <TranslatableText textKey="selectCountry" style={styles.countryText} />
          )}
        </View>
        <Pressable accessibilityRole="button" onPress={locate} style={styles.locate}>
          {locating ? (
            <ActivityIndicator color="#000000" />
          ) : (
            <TranslatableText textKey="locateMe" style={styles.locateText} />
          )}
        </Pressable>
      </View>
    </>
  );
}

/**
 * The order must match the cases in RegistrationNotifier: index 2 shows the passwords here, and
 * case 2 checks them there. The length must equal REGISTRATION_PAGE_COUNT.
 */
const PAGES = [EmailWidget, NameWidget, PasswordWidget, SelectCountry] as const;

/**
 * Finished text drawn by a plain Text, not a key for TranslatableText.
 */
export const REGISTER_ELSEWHERE = 'Accounts are not created on this form. Please register here instead:';

/** The older four-page sign-up form; it sends nothing anywhere and leads to the registration. */
export function RegistrationPage() {
  // The returned value is not needed, only the redraw after an edit; without it, enabled would
  // keep the answer of the previous render.
  useNotifierState(registrationNotifierProvider);
  const form = useNotifier(registrationNotifierProvider);
  const [index, setIndex] = useState(0);
  const enabled = form.isNextButtonEnabled(index);
  // The handlers below keep the index between 0 and 3, so the fallback only covers an index
  // outside the list.
  const Page = PAGES[index] ?? EmailWidget;

  const onBack = () => {
    if (index > 0) {
      setIndex(index - 1);
      return;
    }
    // Opened by its address there may be nothing beneath to go back to.
    if (canGoBack()) goBack();
    else go('/base').catch((error: unknown) => debugLog('RegistrationPage - back:', error));
  };

  // Nothing here creates an account: the last page leads to the registration instead of a wait
  // that would never end.
  const onNext = () => {
    // With four pages, index 2 is below 3 and moves to 3; index 3 is not, so it opens
    // LanguagePage.
    if (index < REGISTRATION_PAGE_COUNT - 1) setIndex(index + 1);
    else pushPage('LanguagePage');
  };

  // Both buttons share this colour, but only Next loses its handler while the page is incomplete;
  // Back still works when grey.
  const color = enabled ? WidgetColors.accent : GREY;
  // A tap beside the fields closes the keyboard. accessible={false} keeps screen readers from
  // merging the whole column into one element, and the "handled" setting lets a button inside the
  // scroll view react to the first tap while the keyboard is open.
  return (
    <SafeAreaView style={styles.page} testID="registration-page">
      <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false}>
        <TranslatableText textKey="signUpForFree" style={styles.heading} />
        <TranslatableText textKey={TITLE_KEYS[index] ?? ''} style={styles.title} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <FormPages index={index}>
            <Page />
          </FormPages>
        </ScrollView>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <DefaultPrimaryButton
              textKey={BACK_KEYS[index] ?? 'cancel'}
              textColor="#000000"
              backgroundColor={color}
              onTap={onBack}
            />
          </View>
          <View style={styles.half}>
            <DefaultPrimaryButton
              textKey={NEXT_KEYS[index] ?? 'next'}
              textColor="#000000"
              backgroundColor={color}
              onTap={enabled ? onNext : undefined}
            />
          </View>
        </View>
        <View style={styles.elsewhere} testID="register-elsewhere">
          <Text style={[Fonts.workSans, styles.elsewhereText]}>{REGISTER_ELSEWHERE}</Text>
          <DefaultPrimaryButton textKey="register" textColor="#000000" onTap={() => pushPage('LanguagePage')} />
        </View>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * In countryBox the shared decoration is spread first, so the keys after it win. The row stretches
 * its children, which gives the locate button the height of the box, at least 54.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { flex: 1, padding: 16, gap: 16 },
  heading: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', marginTop: 24 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  body: { flexGrow: 1 },
  label: { color: '#FFFFFF', fontSize: 16 },
  countryRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  countryBox: { ...defaultBoxDecoration, flex: 1, justifyContent: 'center', padding: 12, minHeight: 54 },
  countryText: { color: '#FFFFFF', fontSize: 16 },
  locate: {
    backgroundColor: WidgetColors.accent,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locateText: { color: '#000000', fontSize: 16, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  elsewhere: { gap: 8 },
  elsewhereText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
