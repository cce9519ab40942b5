/*
 * Draws the input steps of the registration wizard and its back and next buttons. The components
 * keep no form values themselves: they show the state of the form's notifier, send each edit to
 * updateField, and are drawn again from the new state. Labels, hints and button texts come from
 * the notifier's getters, which is why components also subscribe to the language where they make
 * no direct use of it. Only the country step has state of its own, for its sheet and search.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { authFormProvider, translationProvider } from '../../app_auth_providers';
import { NumberPad as SignInPad } from '../login/number_pad';
import { CountrySheet, useCountrySearch } from '../widgets/country_sheet';

const ACCENT = '#FFA500';

/** The wizard's digit pad: every row at once. */
export function NumberPad({ onDigit, onBackspace }: { onDigit: (d: number) => void; onBackspace: () => void }) {
  return <SignInPad onDigit={onDigit} onBackspace={onBackspace} bottomRowLater={false} />;
}

/**
 * The form has one error for the whole wizard, and each step places this line where it fits. An
 * empty string counts as no error and draws nothing.
 */
export function ErrorLine() {
  const { error } = useNotifierState(authFormProvider);
  return error ? <Text style={styles.error}>{error}</Text> : null;
}

/** The back and next buttons of a step. */
export function StepButtons({ onBack, onNext }: { readonly onBack: () => void; readonly onNext: () => unknown }) {
  // The results of these two calls are dropped on purpose. They redraw the buttons when the form
  // or the language changes; otherwise the colours and texts read below could be out of date.
  useNotifierState(authFormProvider);
  useNotifierState(translationProvider);
  const form = useNotifier(authFormProvider);
  // This only chooses the colours. A greyed button still calls onNext, so the caller has to
  // validate before moving on.
  const enabled = form.enableStep();
  return (
    <View style={styles.buttons}>
      <View style={styles.half}>
        <DefaultPrimaryButton
          textKey={form.getBack()}
          onTap={onBack}
          backgroundColor="transparent"
          textColor="#9E9E9E"
        />
      </View>
      <View style={styles.half}>
        <DefaultPrimaryButton
          textKey={form.getNext()}
          onTap={onNext}
          backgroundColor={enabled ? ACCENT : 'transparent'}
          textColor={enabled ? '#121212' : '#9E9E9E'}
        />
      </View>
    </View>
  );
}

/**
 * The two name steps and the email step share this body. The email step alone adds a spinner with
 * the progress message while the form is submitting, which is when the address is being checked.
 */
function TextStep({
  field,
  icon,
  keyboard,
}: {
  /**
   * The name is used both to read the value from the state and to write it through updateField, so
   * it must be a text field of the form.
   */
  field: 'firstName' | 'lastName' | 'email';
  icon: string;
  keyboard?: 'email-address';
}) {
  const state = useNotifierState(authFormProvider);
  useNotifierState(translationProvider);
  const form = useNotifier(authFormProvider);
  return (
    <View style={styles.step}>
      <Text style={styles.label}>{form.getLabel()}</Text>
      <View style={styles.field}>
        <TextInput
          value={state[field]}
          onChangeText={(text) => form.updateField(field, text)}
          placeholder={form.getHint()}
          placeholderTextColor="#FFFFFF80"
          accessibilityLabel={form.getLabel()}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType={keyboard ?? 'default'}
          style={styles.input}
        />
        <Icon source={icon} size={22} color="#9E9E9E" />
      </View>
      <ErrorLine />
      {field === 'email' && state.isSubmitting ? (
        <View style={styles.center}>
          <ActivityIndicator color={ACCENT} />
          <Text style={styles.progress}>{state.successMessage}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * These are separate component types, so React mounts a new input when one step replaces another
 * in the same place, and focus or cursor position is not carried over.
 */
export const FirstNameTextInputStep = () => <TextStep field="firstName" icon="account" />;
export const LastNameTextInputStep = () => <TextStep field="lastName" icon="account" />;
export const EmailTextInputStep = () => <TextStep field="email" icon="email" keyboard="email-address" />;

/**
 * One entry per digit, also used as the dot's key. The length has to match the limit of six in the
 * digit entry.
 */
const POSITIONS = [0, 1, 2, 3, 4, 5] as const;

/**
 * Positions below the count are filled: after two digits, dots 0 and 1 are filled and 2 to 5 stay
 * hollow.
 */
function Dots({ count }: { readonly count: number }) {
  return (
    <View style={styles.dots}>
      {POSITIONS.map((i) => (
        <View
          key={i}
          testID={i < count ? 'wizard-dot-filled' : 'wizard-dot'}
          style={[styles.dot, i < count ? styles.dotFilled : null]}
        />
      ))}
    </View>
  );
}

/**
 * Serves both the passcode and its confirmation. A press builds the new value from the one last
 * rendered, so the state has to be redrawn between two presses.
 */
function DigitEntry({ field }: { readonly field: 'passcode' | 'confirmPasscode' }) {
  const state = useNotifierState(authFormProvider);
  const form = useNotifier(authFormProvider);
  // The digits are held as text, so leading zeros survive and the length gives the number of
  // filled dots.
  const value = state[field];
  return (
    <>
      <Dots count={value.length} />
      <NumberPad
        onDigit={(d) => {
          // A seventh digit is dropped without touching the form; "12345" plus 6 becomes "123456",
          // and further presses change nothing.
          if (value.length < 6) form.updateField(field, value + String(d));
        }}
        onBackspace={() => {
          // Removes the last digit, so "123" becomes "12"; with nothing entered the form is not
          // called.
          if (value.length > 0) form.updateField(field, value.slice(0, -1));
        }}
      />
      <ErrorLine />
    </>
  );
}

/** Step 3: it shows the step's buttons itself, under its pad. */
export function PasscodeStep() {
  const form = useNotifier(authFormProvider);
  return (
    <View style={styles.step}>
      <DigitEntry field="passcode" />
      <StepButtons
        onBack={() => form.previousStep()}
        onNext={async () => {
          // With fewer than six digits validateStep returns false and sets the error shown above
          // the buttons, and the wizard stays where it is.
          if (form.validateStep()) await form.nextStep();
        }}
      />
    </View>
  );
}

/**
 * Unlike the passcode step it has no buttons of its own, so whatever hosts it must supply them. A
 * mismatch shows here as soon as the sixth digit is entered.
 */
export function ConfirmPasscodeStep() {
  return (
    <ScrollView contentContainerStyle={styles.step}>
      <DigitEntry field="confirmPasscode" />
    </ScrollView>
  );
}

/**
 * The label is a translation key, not a finished text, and the background colour is the only thing
 * that marks the choice.
 */
function GenderButton({ labelKey, selected, onTap }: { labelKey: string; selected: boolean; onTap: () => void }) {
  return (
    <View style={styles.half}>
      <DefaultPrimaryButton
        textKey={labelKey}
        onTap={onTap}
        backgroundColor={selected ? ACCENT : '#9E9E9E'}
        textColor="#000000"
      />
    </View>
  );
}

export function GenderSelectionStep() {
  const state = useNotifierState(authFormProvider);
  const translation = useNotifier(translationProvider);
  // The language code below is read from the notifier and not from its state, so this subscription
  // is what redraws the labels after a change.
  useNotifierState(translationProvider);
  const form = useNotifier(authFormProvider);
  // The language changes only the label keys. The stored value stays "male" or "female" in lower
  // case, the form the step's validation expects; "Male" is refused.
  const tig = translation.languageCode === 'tig';
  return (
    <View style={styles.step}>
      <View style={styles.genders}>
        <GenderButton
          labelKey={tig ? 'wedi' : 'male'}
          selected={state.gender === 'male'}
          onTap={() => form.updateField('gender', 'male')}
        />
        <GenderButton
          labelKey={tig ? 'goal' : 'female'}
          selected={state.gender === 'female'}
          onTap={() => form.updateField('gender', 'female')}
        />
      </View>
      <ErrorLine />
    </View>
  );
}

/**
 * The box shows the chosen country, or the step's label while the country is still an empty
 * string. The notice below it comes from the step's message.
 */
export function CountrySelectionStep() {
  const state = useNotifierState(authFormProvider);
  useNotifierState(translationProvider);
  const form = useNotifier(authFormProvider);
  const [open, setOpen] = useState(false);
  // The search belongs to the step and not to the sheet, which receives it as a prop.
  const search = useCountrySearch();
  return (
    <View style={styles.step}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.countryBox}>
        <Text style={styles.countryText}>{state.country || form.getLabel()}</Text>
        <View style={styles.pin}>
          <Icon source="map-marker" size={22} color="#000000" />
        </View>
      </Pressable>
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{form.getMessage()}</Text>
      </View>
      <ErrorLine />
      <CountrySheet
        visible={open}
        onDismiss={() => setOpen(false)}
        search={search}
        onPick={(country) => {
          // The form stores the country's name as the table spells it. Dismissing the sheet skips
          // this line, so an earlier choice stays.
          form.updateField('country', country.countryName);
          setOpen(false);
        }}
      />
    </View>
  );
}

/**
 * The step style grows to fill its parent, also as the content of the scroll view, and "half"
 * gives two neighbouring buttons equal width.
 */
const styles = StyleSheet.create({
  step: { flexGrow: 1, gap: 12 },
  label: { color: '#9E9E9E' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: 16, paddingVertical: 12 },
  error: { color: '#F44336', alignSelf: 'stretch' },
  center: { alignItems: 'center', gap: 8 },
  progress: { color: ACCENT },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 16 },
  half: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  dot: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, borderColor: ACCENT },
  dotFilled: { backgroundColor: ACCENT },
  genders: { flexDirection: 'row', gap: 20 },
  countryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingLeft: 12,
  },
  countryText: { flex: 1, color: '#FFFFFF', fontSize: 16 },
  pin: { width: 36, height: 36, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  notice: { marginTop: 4, backgroundColor: '#B71C1C', borderRadius: 8, padding: 12 },
  noticeText: { color: '#FFFFFF' },
});
