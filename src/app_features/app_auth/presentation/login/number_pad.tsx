/*
 * Draws a digit keypad and reports presses to its owner through two callbacks; it keeps no typed
 * digits itself. What the presses add up to, and any limit on their number, is up to the owner.
 * The last row can be held back until a timer fires after the first render, which is the default.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';

function KeyButton({ label, onTap, blank = false }: { label: string; onTap?: () => void; blank?: boolean }) {
  // An empty cell as large as a key, 60 plus a margin of 16 on both sides or 92 wide, so that 0
  // stays centred under 8.
  if (blank) return <View style={styles.blank} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.key}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface NumberPadProps {
  /**
   * Receives the number itself, 0 to 9, not the key's label.
   */
  readonly onDigit: (digit: number) => void;
  readonly onBackspace: () => void;
  /** The sign-in pad shows the row with 0 and backspace one turn after the others. */
  readonly bottomRowLater?: boolean;
}

/** The six-digit keypad: 1 to 9, then a row with 0 and backspace. */
export function NumberPad({ onDigit, onBackspace, bottomRowLater = true }: NumberPadProps) {
  const [bottomRow, setBottomRow] = useState(!bottomRowLater);
  // With bottomRowLater false the row is there from the first render and no timer is set.
  // Otherwise a zero-delay timer adds it after mounting, and the cleanup cancels that timer if the
  // pad goes away first.
  useEffect(() => {
    if (!bottomRowLater) return;
    const timer = setTimeout(() => setBottomRow(true), 0);
    return () => clearTimeout(timer);
  }, [bottomRowLater]);
  const row = (digits: readonly number[]) => (
    <View style={styles.row}>
      {digits.map((d) => (
        <KeyButton key={d} label={String(d)} onTap={() => onDigit(d)} />
      ))}
    </View>
  );
  return (
    <ScrollView contentContainerStyle={styles.pad}>
      {row([1, 2, 3])}
      {row([4, 5, 6])}
      {row([7, 8, 9])}
      {bottomRow ? (
        <View style={styles.row}>
          <KeyButton label="" blank />
          <KeyButton label="0" onTap={() => onDigit(0)} />
          <KeyButton label="⌫" onTap={onBackspace} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  key: {
    ...defaultBoxDecoration,
    borderColor: WidgetColors.accent,
    width: 60,
    height: 60,
    margin: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blank: { width: 60, height: 60, margin: 16 },
  label: { color: '#FFFFFF', fontSize: 22 },
});
