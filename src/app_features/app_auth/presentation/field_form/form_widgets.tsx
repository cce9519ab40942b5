/*
 * Supplies the building blocks of a paged form whose values live in a FieldFormNotifier. Texts,
 * errors and password visibility are read from the two bound providers, and edits go back through
 * their notifiers, so a field keeps no copy of its own. Only the page slide and the gender
 * highlight are held in the components. The form owns the page index; a change of it starts the
 * slide.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, ProgressBar as LinearProgress } from 'react-native-paper';
import { ValidationType } from '@/app_core/app_util/field_data';
import { DefaultTextField } from '@/app_core/app_widgets/text_fields';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { type NotifierProvider, useNotifier, useNotifierState } from '@/app_core/state/notifier';
import type { FieldFormNotifier, FieldMap, PasswordVisibilityNotifier, VisibilityMap } from './field_form';

/** The two providers a form's fields are bound to. */
export interface FieldFormBinding {
  /**
   * Holds text and error per field key; an edit through it also runs the checks.
   */
  readonly form: NotifierProvider<FieldMap, FieldFormNotifier>;
  /**
   * Uses the same field keys as the form, so the eye of one password leaves the other as it is.
   */
  readonly visibility: NotifierProvider<VisibilityMap, PasswordVisibilityNotifier>;
}

export interface FieldWidgetProps {
  readonly binding: FieldFormBinding;
  /**
   * The keys password and confirmPassword are special: an edit under either one also runs the
   * form's password-match check.
   */
  readonly fieldKey: string;
  readonly labelKey: string;
  readonly hintKey: string;
  /**
   * Picks the check run on each edit, and for a password also the hidden text and the eye in place
   * of the icon.
   */
  readonly kind: ValidationType;
  /** the end icon of a field that is not a password */
  readonly icon?: string;
  /**
   * Changes the keyboard only and not the check, so it has to be set to suit the kind.
   */
  readonly keyboardType?: KeyboardTypeOptions;
}

/**
 * One page of a paged form at a time; a new page slides in from the side it comes from, in
 * 300 ms with an ease curve. Swiping does not move it: only the form's buttons do.
 */
export function FormPages({ index, children }: { readonly index: number; readonly children: ReactNode }) {
  const { width } = useWindowDimensions();
  // The ref keeps one Animated.Value for the life of the component; a new one on each render would
  // cut off a running slide.
  const offset = useRef(new Animated.Value(0)).current;
  // The index last slid to, kept in a ref so that updating it causes no further render.
  const shown = useRef(index);
  useEffect(() => {
    // On the first run both are equal, so the first page appears without a slide; a change of
    // window width also runs the effect again and ends here.
    if (shown.current === index) return;
    // With a width of 400, going from page 0 to 1 starts at 400 and moves left to 0, and going
    // back starts at -400.
    offset.setValue(index > shown.current ? width : -width);
    shown.current = index;
    // The native driver can animate a transform, but web has none, so there the slide runs in
    // JavaScript.
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, offset, width]);
  // The children are already those of the new index; the page being left is not drawn beside them.
  return <Animated.View style={[styles.pages, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>;
}

/** One text field of a form's field map: its text, its error, and for a password its eye. */
export function FieldWidget({ binding, fieldKey, labelKey, hintKey, kind, icon, keyboardType }: FieldWidgetProps) {
  const fields = useNotifierState(binding.form);
  const form = useNotifier(binding.form);
  const visible = useNotifierState(binding.visibility);
  const visibility = useNotifier(binding.visibility);
  // Absent until the field is first edited, which is drawn as empty text without an error. A
  // confirmation can get its entry earlier, since an edit of the password creates one.
  const entry = fields[fieldKey];
  const isPassword = kind === ValidationType.password;
  const shown = visible[fieldKey] ?? false;
  return (
    <DefaultTextField
      labelKey={labelKey}
      hintKey={hintKey}
      value={entry?.text ?? ''}
      onChanged={(text) => form.updateField(fieldKey, text, kind)}
      obscureText={isPassword && !shown}
      keyboardType={keyboardType}
      errorKey={entry?.error ? entry.error : null}
      suffixIcon={
        isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide text' : 'Show text'}
            testID={`${fieldKey}-visibility`}
            onPress={() => visibility.toggleVisibility(fieldKey)}
            style={styles.endIcon}
          >
            <Icon source={shown ? 'eye' : 'eye-off'} size={22} color="#9E9E9E" />
          </Pressable>
        ) : (
          <View style={styles.endIcon}>
            <Icon source={icon ?? 'account'} size={22} color="#9E9E9E" />
          </View>
        )
      }
    />
  );
}

export interface SelectGenderProps {
  /**
   * Receives the capitalised value, while the lower-case choice serves as text key and highlight.
   */
  readonly onSelect: (gender: 'Male' | 'Female') => void;
}

/** The two gender tiles; the highlight is the tiles' own and starts empty each time. */
export function SelectGender({ onSelect }: SelectGenderProps) {
  const [selected, setSelected] = useState<'male' | 'female' | ''>('');
  // A plain function called while rendering, not a component, so the tiles are not mounted anew on
  // each render.
  const tile = (choice: 'male' | 'female', value: 'Male' | 'Female') => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: selected === choice }}
      onPress={() => {
        // The highlight does not wait for the form's answer. Pressing the chosen tile again
        // reports the same value once more; a choice can be switched but not taken back.
        setSelected(choice);
        onSelect(value);
      }}
      style={[styles.tile, selected === choice ? styles.tileSelected : null]}
    >
      <TranslatableText textKey={choice} style={selected === choice ? styles.tileTextSelected : styles.tileText} />
    </Pressable>
  );
  return (
    <View style={styles.genders}>
      <TranslatableText textKey="selectGender" style={styles.label} />
      <View style={styles.tiles}>
        {tile('male', 'Male')}
        {tile('female', 'Female')}
      </View>
    </View>
  );
}

/** "Thank you for joining Vamoli+. ..." with the brand in its colours. */
export function RichTextExample() {
  // Nested Text elements flow as one paragraph and inherit the outer style. JSX drops the line
  // breaks between them, so the coloured parts of the brand join without gaps.
  return (
    <Text style={[Fonts.workSans, styles.thanks]}>
      Thank you for joining <Text style={styles.brandMark}>V</Text>
      <Text style={styles.brandRest}>amoli</Text>
      <Text style={styles.brandMark}>+</Text>. Please wait, we are processing your registration.
    </Text>
  );
}

/** What a form shows while it submits. */
export function ProgressBar() {
  // The bar is indeterminate because no measure of progress is passed in.
  return (
    <View style={styles.processing} testID="form-processing">
      <RichTextExample />
      <LinearProgress indeterminate color={WidgetColors.accent} style={styles.bar} />
    </View>
  );
}

/**
 * In the tile's style array tileSelected comes after tile, so its accent background replaces the
 * transparent one.
 */
const styles = StyleSheet.create({
  pages: { flexGrow: 1, gap: 16 },
  endIcon: { padding: 8 },
  genders: { gap: 8 },
  label: { color: '#FFFFFF', fontSize: 16 },
  tiles: { flexDirection: 'row', gap: 16 },
  tile: {
    ...defaultBoxDecoration,
    flex: 1,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  tileSelected: { backgroundColor: WidgetColors.accent, borderColor: WidgetColors.accent },
  tileText: { color: '#FFFFFF', fontSize: 18 },
  tileTextSelected: { color: '#000000', fontSize: 18, fontWeight: '600' },
  processing: { flex: 1, justifyContent: 'center', padding: 24, gap: 24 },
  thanks: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  brandMark: { color: WidgetColors.accent, fontWeight: '700' },
  brandRest: { color: '#FFFFFF' },
  bar: { height: 4 },
});
