import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { DefaultPrimaryButton, type TapAction } from '@/app_core/app_widgets/buttons';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { NumberPad } from '../login/number_pad';
import { PasscodeDots } from '../login/passcode_page';

export const PASSCODE_LENGTH = 6;

/** The digits typed on the pad: a seventh digit is ignored, backspace takes the last one. */
export function useDigits() {
  const [digits, setDigits] = useState('');
  return {
    digits,
    complete: digits.length === PASSCODE_LENGTH,
    add: (digit: number) => setDigits((typed) => (typed.length < PASSCODE_LENGTH ? typed + String(digit) : typed)),
    remove: () => setDigits((typed) => typed.slice(0, -1)),
  };
}

/** A form's main button: accent when it may go on, transparent and grey otherwise. */
export function StepButton(props: {
  readonly textKey: string;
  readonly enabled: boolean;
  readonly busy?: boolean;
  readonly onTap: TapAction;
}) {
  return (
    <DefaultPrimaryButton
      textKey={props.textKey}
      isLoading={props.busy ?? false}
      backgroundColor={props.enabled ? WidgetColors.accent : 'transparent'}
      textColor={props.enabled ? WidgetColors.onAccent : AppColors.mutedText}
      onTap={props.onTap}
    />
  );
}

/** The text above the pad, the six circles, the pad and a red line under it when there is one. */
export function PasscodeEntry(props: {
  readonly title: string;
  readonly digits: string;
  readonly onDigit: (digit: number) => void;
  readonly onBackspace: () => void;
  readonly error?: string;
}) {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>{props.title}</Text>
      <PasscodeDots count={props.digits.length} />
      <NumberPad onDigit={props.onDigit} onBackspace={props.onBackspace} />
      {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  title: { color: AppColors.text, fontSize: 18, textAlign: 'center' },
  error: { color: WidgetColors.red, textAlign: 'center' },
});
