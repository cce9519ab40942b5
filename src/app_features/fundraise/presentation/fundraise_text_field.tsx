/*
 * Draws a labelled input and checks its text while it is being typed. Every change first passes
 * through acceptedText, which decides what the field keeps, and then through fundraiseFieldError,
 * which judges the kept text. The field owns its text and error and starts out empty; the parent
 * hears only the text, so it has to decide for itself whether the whole form is valid.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { FieldType } from '@/app_core/app_util/field_data';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { acceptedText, fundraiseFieldError } from './fundraise_field_rules';

export interface FundraiseTextFieldProps {
  readonly label: string;
  readonly type: FieldType;
  /**
   * Both length limits go to the field rules and not to the input itself, so the input does not
   * cut off typing at the maximum.
   */
  readonly minLength?: number;
  readonly maxLength?: number;
  /** The largest amount a money field takes. */
  readonly maxAmount?: number;
  /** Called with the text after every change, valid or not. */
  readonly onChanged: (text: string) => void;
}

/**
 * Looked up by the field's kind; a kind without an entry would hand the input undefined as its
 * keyboard.
 */
const KEYBOARDS = {
  [FieldType.email]: 'email-address',
  [FieldType.phone]: 'phone-pad',
  [FieldType.number]: 'decimal-pad',
  [FieldType.money]: 'decimal-pad',
  [FieldType.textarea]: 'default',
} as const;

/** An outlined field that checks its text by kind on every change; no error before the first. */
export function FundraiseTextField({
  label,
  type,
  minLength,
  maxLength,
  maxAmount,
  onChanged,
}: FundraiseTextFieldProps) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const multiline = type === FieldType.textarea;

  const change = (typed: string) => {
    // The input, the check and the parent all receive this same value, so what is shown is what
    // gets submitted. The check cannot use `text`, which still holds the previous value until the
    // next render.
    const next = acceptedText(type, typed);
    setText(next);
    setError(fundraiseFieldError(type, next, { minLength, maxLength, maxAmount }));
    onChanged(next);
  };

  return (
    <View style={styles.field}>
      <View style={[styles.outline, error ? styles.outlineError : null]}>
        <Text style={[Fonts.poppins, styles.label]}>{label}</Text>
        <View style={styles.row}>
          {type === FieldType.money ? <Text style={styles.prefix}>$ </Text> : null}
          <TextInput
            value={text}
            onChangeText={change}
            accessibilityLabel={label}
            keyboardType={KEYBOARDS[type]}
            multiline={multiline}
            numberOfLines={multiline ? 5 : 1}
            selectionColor={WidgetColors.accent}
            style={[Fonts.workSans, styles.input, multiline ? styles.area : null]}
          />
        </View>
      </View>
      {error ? (
        <Text style={styles.error} testID={`${label} error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  outline: { borderWidth: 1, borderColor: '#7F7F7F', borderRadius: 4, paddingHorizontal: 12, paddingVertical: 6 },
  outlineError: { borderColor: WidgetColors.red },
  label: { color: '#E6E6E6', fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  prefix: { color: '#FFFFFF', fontSize: 16, paddingVertical: 6 },
  input: { flex: 1, color: '#FFFFFF', fontSize: 16, paddingVertical: 6 },
  area: { minHeight: 110, textAlignVertical: 'top' },
  error: { color: WidgetColors.red, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
