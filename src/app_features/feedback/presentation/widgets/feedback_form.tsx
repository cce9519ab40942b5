// The text field and the button the two feedback forms share.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { type TextController, useControllerText } from '@/app_core/app_widgets/text_controller';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { MAX_FEEDBACK_LENGTH } from '../../domain/feedback_model';

export const FEEDBACK_THANKS = 'Thank you for your feedback! We would love to hear from you!';
/**
 * The limit comes from the same constant feedbackProblem compares with, so the message cannot name
 * another number than the one enforced.
 */
export const FEEDBACK_TOO_LONG = `Please keep your feedback to ${MAX_FEEDBACK_LENGTH} characters.`;

/** Why the text cannot be sent, or null: blanks alone are no feedback. */
export function feedbackProblem(text: string, emptyMessage: string): string | null {
  // The blank check runs first, so a text of blanks longer than the limit is still reported with
  // emptyMessage. Trimming serves this check alone; the text itself is not changed.
  if (text.trim().length === 0) return emptyMessage;
  // The length counts blanks at both ends too, and a text of exactly MAX_FEEDBACK_LENGTH passes.
  if (text.length > MAX_FEEDBACK_LENGTH) return FEEDBACK_TOO_LONG;
  return null;
}

export interface FeedbackFieldProps {
  readonly label: string;
  readonly controller: TextController;
  /**
   * Null and an empty string both show no message and leave the idle border.
   */
  readonly error: string | null;
  /** The field grows with its text from this many lines. */
  readonly lines: number;
}

/**
 * The text lives in the controller and only the focus is local state. The smallest height is 22
 * for each line plus 16, the input's padding of 8 above and below: 5 lines give 126.
 */
export function FeedbackField({ label, controller, error, lines }: FeedbackFieldProps) {
  const text = useControllerText(controller);
  // Focus is tracked because it wins over the error in the border: a focused field with an error
  // has the accent border while the red message stays below it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[Fonts.workSans, styles.label]}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={(next) => {
          // Typing goes into the controller, and the input shows what useControllerText hands
          // back, so the two cannot hold different texts.
          controller.text = next;
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        numberOfLines={lines}
        accessibilityLabel={label}
        selectionColor={WidgetColors.accent}
        textAlignVertical="top"
        style={[
          Fonts.workSans,
          styles.input,
          { minHeight: lines * 22 + 16 },
          focused ? styles.focused : error ? styles.invalid : styles.idle,
        ]}
      />
      {error ? <Text style={[Fonts.workSans, styles.error]}>{error}</Text> : null}
    </View>
  );
}

export interface FeedbackButtonProps {
  readonly text: string;
  readonly busy: boolean;
  readonly onTap: () => void;
}

/** The form's full-width orange button; while its call runs it shows a spinner and takes no tap. */
export function FeedbackButton({ text, busy, onTap }: FeedbackButtonProps) {
  // The label for screen readers stays the button's text while the spinner takes the place of the
  // visible one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onTap}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator color="#000000" testID="button-spinner" />
      ) : (
        <Text style={[Fonts.workSans, styles.buttonText]}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8, alignSelf: 'stretch' },
  label: { fontSize: 14, color: '#FFFFFFCC' },
  input: {
    borderRadius: 4,
    padding: 8,
    fontSize: 16,
    color: '#FFFFFF',
    backgroundColor: WidgetColors.fieldFill,
  },
  idle: { borderWidth: 0.5, borderColor: WidgetColors.fieldBorder },
  focused: { borderWidth: 1, borderColor: WidgetColors.accent },
  invalid: { borderWidth: 1, borderColor: WidgetColors.red },
  error: { fontSize: 12, color: WidgetColors.red },
  button: {
    height: 54,
    alignSelf: 'stretch',
    borderRadius: 4,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 18, fontWeight: '600', color: '#000000' },
});
