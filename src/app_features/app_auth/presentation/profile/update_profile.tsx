/*
 * Edits the member through two copies kept in step: local `texts`, which the inputs show, and the
 * working copy behind `profileProvider`, which is compared and saved. Typing and the gender sheet
 * both go through `edit`, which writes to both copies. The app bar's save button follows
 * `hasProlifeChanged()`, and `save` reports the outcome in a short message.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslate } from '@/app_core/app_I18N/app_localizations_scope';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { TextFieldWidget, TextFieldWithButton } from '@/app_core/app_widgets/text_fields';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { profileProvider } from '../../app_auth_providers';
import type { ProfileField } from './controllers/profile_controller';

/**
 * Both outcome messages go to `showMessage` as they stand, not through `translate`.
 */
export const PROFILE_SAVED = 'Your profile successfully updated.';
export const PROFILE_NOT_SAVED = 'Sorry, your profile did not update successfully, please try again.';

/**
 * Needs a text for every `ProfileField`, so a field added to that type must also be seeded in
 * `UpdateProfile`.
 */
type Texts = Readonly<Record<ProfileField, string>>;

// The typed fields, in screen order, each with the field its keyboard's "next" moves to.
const TYPED: readonly (readonly [ProfileField, string, string, ProfileField | null])[] = [
  ['firstName', 'firstName', 'enterFirstName*', 'middleName'],
  ['middleName', 'middleName', 'enterMiddleName', 'lastName'],
  ['lastName', 'lastName', 'enterLastName*', 'phoneNumber'],
  ['phoneNumber', 'phoneNumber', 'enterPhoneNumber', 'bio'],
  ['bio', 'biography', 'enterBiography', null],
];

/** The profile editor: save is offered while the working copy differs from the opened member. */
export function UpdateProfile() {
  const working = useNotifierState(profileProvider);
  const profile = useNotifier(profileProvider);
  const translate = useTranslate();
  // Runs on the first render only: later changes to `working` do not reach the inputs, so a change
  // of a shown field has to go through `edit`. `country` is seeded too, although no input on this
  // screen shows it.
  const [texts, setTexts] = useState<Texts>(() => ({
    firstName: working.firstName,
    lastName: working.lastName,
    middleName: working.middleName,
    gender: working.gender,
    country: working.country,
    phoneNumber: working.phoneNumber,
    bio: working.bio,
  }));
  // What each field holds now, for a cursor move reported before the screen redraws.
  const latest = useRef(texts);
  // Hooks must run in the same order on every render, so these refs are created unconditionally
  // and never in a loop over `TYPED`. The record is partial because `gender` and `country` have no
  // text input to focus.
  const inputs = {
    firstName: useRef<TextInput>(null),
    middleName: useRef<TextInput>(null),
    lastName: useRef<TextInput>(null),
    phoneNumber: useRef<TextInput>(null),
    bio: useRef<TextInput>(null),
  } as Partial<Record<ProfileField, React.RefObject<TextInput | null>>>;
  const [busy, setBusy] = useState(false);
  const [genderSheet, setGenderSheet] = useState(false);

  // The one path for a changed value, typed or chosen.
  const edit = (key: ProfileField, text: string) => {
    // The ref is written first because `setTexts` shows only at the next render. If "Ann" becomes
    // "Anna" and a cursor event follows before that render, `texts` still says "Ann" while the ref
    // already gives "Anna"; sending the old text would undo the last letter in the working copy.
    latest.current = { ...latest.current, [key]: text };
    setTexts(latest.current);
    profile.updateField(key, text);
  };
  // Stores the capitalised word given here, whatever text the button shows. Dismissing the sheet
  // without a choice leaves the gender as it was.
  const chooseGender = (gender: 'Male' | 'Female') => {
    edit('gender', gender);
    setGenderSheet(false);
  };

  // Asked anew on every render, so the save icon lights up or dims as edits come in.
  const changed = profile.hasProlifeChanged();
  // While `busy` is true the spinner takes the save button's place, so a second save cannot be
  // started by tapping again.
  const save = async () => {
    setBusy(true);
    const saved = await profile.updateProfile();
    setBusy(false);
    // `updateProfile` tells success by its answer; a false one shows the error message, and the
    // typed texts stay in the inputs.
    if (saved) showMessage(PROFILE_SAVED, { color: AppColors.success, durationMs: 2000 });
    else showMessage(PROFILE_NOT_SAVED, { color: AppColors.error, durationMs: 2000 });
  };

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar
        title={translate('updateProfile')}
        actions={
          busy ? (
            <ActivityIndicator size={28} color={WidgetColors.accent} style={styles.spinner} testID="profile-saving" />
          ) : (
            <IconButton
              icon="content-save"
              iconColor={changed ? WidgetColors.accent : '#FFFFFF4D'}
              disabled={!changed}
              onPress={() => {
                void save();
              }}
              accessibilityLabel="Save"
              accessibilityState={{ disabled: !changed }}
            />
          )
        }
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {TYPED.map(([key, label, hint, next]) => (
          <TextFieldWidget
            key={key}
            labelKey={label}
            hintKey={hint}
            value={texts[key]}
            focusNode={inputs[key]}
            textInputAction={next ? 'next' : undefined}
            keyboardType={key === 'phoneNumber' ? 'phone-pad' : undefined}
            onChanged={(text) => edit(key, text)}
            onSelectionChanged={() => profile.updateField(key, latest.current[key])}
            onSubmitted={() => {
              // Follows the last entry of the `TYPED` row: "next" on `firstName` focuses
              // `middleName`. `bio` has null there, so submitting it moves nowhere.
              if (next) inputs[next]?.current?.focus();
            }}
          />
        ))}
        <TextFieldWithButton
          labelKey="gender"
          hintKey="enterGender*"
          value={texts.gender}
          icon="plus"
          onPressed={() => setGenderSheet(true)}
        />
      </ScrollView>
      <BottomSheet visible={genderSheet} onDismiss={() => setGenderSheet(false)} height={400} testID="gender-sheet">
        <View style={styles.sheet}>
          <TranslatableText textKey="selectGender" style={styles.sheetTitle} />
          <View style={styles.choices}>
            <View style={styles.choice}>
              <DefaultPrimaryButton textKey="male" onTap={() => chooseGender('Male')} />
            </View>
            <View style={styles.choice}>
              <DefaultPrimaryButton textKey="female" onTap={() => chooseGender('Female')} />
            </View>
          </View>
        </View>
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on each `choice` gives the two gender buttons equal halves of the sheet's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  spinner: { marginHorizontal: 12 },
  sheet: { flex: 1, padding: 24, gap: 24 },
  sheetTitle: { color: AppColors.text, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  choices: { flexDirection: 'row' },
  choice: { flex: 1 },
});
