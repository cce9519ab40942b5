/*
 * Walks the user through password, name and gender-with-country steps, then submits them together.
 * The page holds just the step index and a processing flag, while the field values live in a
 * shared notifier that the steps write to and the page reads to enable its button. The button
 * moves forward until the last step, where it calls the notifier's submit and leaves for the base
 * page or a failure page. Since the values sit outside the page, they are still there when a step
 * is left or the progress bar replaces the form.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { go, pushPage } from '@/app_core/app_routes/navigation';
import { ValidationType } from '@/app_core/app_util/field_data';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { passwordVisibilityProvider, updateUserInformationNotifierProvider } from '../../app_auth_providers';
import { type FieldFormBinding, FieldWidget, FormPages, ProgressBar, SelectGender } from '../field_form/form_widgets';
import { CountrySheet, useCountrySearch } from '../widgets/country_sheet';
import { PAGE_COUNT } from './update_user_information_notifier';

/**
 * Built once at module level and passed to the text fields of the first two steps, so they use the
 * same notifier the page asks whether the button may be enabled.
 */
const binding: FieldFormBinding = {
  form: updateUserInformationNotifierProvider,
  visibility: passwordVisibilityProvider,
};

/**
 * Indexed by step, like the titles below and PAGES, so the three lists must keep the same order
 * and length. Index 2, the last step, gives "createAccount".
 */
const NEXT_KEYS = ['next', 'next', 'createAccount'] as const;
const TITLE_KEYS = ['updatePassword', 'quicklyCreateAccount ', 'lastStep'] as const;
const GREY = '#9E9E9E';

/**
 * Rendered as plain text rather than through a translation key, so it reads the same in every
 * language.
 */
export const LOCATION_NOTICE =
  'Please select your location carefully, as this cannot be changed after creating your account. Your selected country determines access to certain features, price and functionality specific to your location.';

/**
 * Holds no state of its own: each field is identified in the notifier by its fieldKey, so renaming
 * a key here means renaming it there too.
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

/**
 * Asks for the first and last name, not for an e-mail address. Both use the plain text validation
 * kind.
 */
export function EmailWidget() {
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

/** Gender tiles, the country box with its sheet, and the notice that the country is for good. */
export function SelectCountry() {
  // Subscribing here is what redraws the country box after a pick is written to the notifier.
  const fields = useNotifierState(updateUserInformationNotifierProvider);
  const form = useNotifier(updateUserInformationNotifierProvider);
  const [open, setOpen] = useState(false);
  const search = useCountrySearch();
  // A field that is missing becomes an empty string, and the box then shows "Select location"
  // because the fallback there uses ||, which also replaces empty text.
  const country = fields.country?.text ?? '';
  return (
    <>
      <SelectGender onSelect={(gender) => form.updateField('gender', gender, ValidationType.text)} />
      <TranslatableText textKey="selectLocation" style={styles.label} />
      <View style={styles.countryBox}>
        <Text style={[Fonts.workSans, styles.countryText]}>{country || 'Select location'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose country"
          onPress={() => setOpen(true)}
          style={styles.pin}
        >
          <Icon source="map-marker" size={20} color="#000000" />
        </Pressable>
      </View>
      <View style={styles.notice}>
        <Text style={[Fonts.workSans, styles.noticeText]}>{LOCATION_NOTICE}</Text>
      </View>
      <CountrySheet
        visible={open}
        onDismiss={() => setOpen(false)}
        search={search}
        onPick={(entry) => {
          // Country and region come from the same entry and are written together, so the region of
          // an earlier pick cannot stay behind beside a new country.
          form.updateField('country', entry.countryName, ValidationType.text);
          form.updateField('region', entry.region, ValidationType.text);
          // The sheet does not close itself on a tap, so without this it would stay open over the
          // form.
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * The order here is the order of the steps. The length must equal PAGE_COUNT, which decides when
 * to submit: with a count of 4, index 3 would find no entry and show the password step again.
 */
const PAGES = [PasswordWidget, EmailWidget, SelectCountry] as const;

/** The three-page form an account signed in without a member profile completes. */
export function UpdateUserInformationPage() {
  // The result is dropped on purpose of the subscription alone: each field change redraws the
  // page, so the enabled check below runs again. Without it the button could keep its old state
  // while the user types.
  useNotifierState(updateUserInformationNotifierProvider);
  const form = useNotifier(updateUserInformationNotifierProvider);
  const [index, setIndex] = useState(0);
  const [processing, setProcessing] = useState(false);
  const enabled = form.isNextButtonEnabled(index);
  const Page = PAGES[index] ?? PasswordWidget;

  const onBack = () => {
    // The first step has no earlier one, so back leaves the form for the login route; a failed
    // navigation is logged and the form stays.
    if (index === 0) go('/login').catch((error: unknown) => debugLog('UpdateUserInformationPage - back:', error));
    else setIndex(index - 1);
  };

  const onNext = async () => {
    // With three steps, indexes 0 and 1 advance and index 2 falls through to the submit.
    if (index < PAGE_COUNT - 1) {
      setIndex(index + 1);
      return;
    }
    // Swaps the whole form, button included, for the progress bar, so a second tap cannot submit
    // again while the first call runs.
    setProcessing(true);
    // On success the flag stays set, which keeps the form from flashing up before the base page
    // opens.
    if (await form.updateUserInfo()) {
      await go('/base');
      return;
    }
    // Back from the failure page shows the form again, never an endless progress bar.
    setProcessing(false);
    pushPage('RegistrationFailed');
  };

  return (
    <SafeAreaView style={styles.page} testID="update-user-information-page">
      <Appbar style={styles.bar}>
        <Appbar.BackAction onPress={onBack} color="#FFFFFF" testID="app-bar-back" />
      </Appbar>
      {processing ? (
        <ProgressBar />
      ) : (
        <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false}>
          <Text style={[Fonts.workSans, styles.stepLine]}>{`Step ${index + 1} of ${PAGE_COUNT}`}</Text>
          <TranslatableText textKey={TITLE_KEYS[index] ?? ''} style={styles.title} />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <FormPages index={index}>
              <Page />
            </FormPages>
          </ScrollView>
          <DefaultPrimaryButton
            textKey={NEXT_KEYS[index] ?? 'next'}
            textColor="#000000"
            backgroundColor={enabled ? WidgetColors.accent : GREY}
            onTap={enabled ? onNext : undefined}
          />
        </Pressable>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  bar: { height: 56, backgroundColor: '#121212' },
  column: { flex: 1, padding: 16, gap: 16 },
  stepLine: { color: GREY, fontSize: 14 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '600' },
  body: { flexGrow: 1 },
  label: { color: '#FFFFFF', fontSize: 16 },
  countryBox: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  countryText: { flex: 1, color: '#FFFFFF', fontSize: 16 },
  pin: {
    width: 36,
    height: 36,
    margin: 8,
    borderRadius: 4,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { backgroundColor: '#D32F2F', borderRadius: 8, padding: 12 },
  noticeText: { color: '#FFFFFF' },
});
