/*
 * Draws a fixed 300 by 50 button with an icon and a word, and passes the tap to its caller. It
 * holds no state and decides nothing about playback, so LoginRequire can reuse it unchanged with a
 * handler that opens the guest page.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { Fonts, WidgetColors } from './widget_style';

/** The accent "Play" button of a content: the play gate's, the coin-deduction sheet's and a guest's. */
export function PlayButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Play" onPress={onPress} style={styles.box}>
      <Icon source="play" size={32} color={WidgetColors.onAccent} />
      <Text style={[Fonts.workSans, styles.text]}>Play</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    height: 50,
    borderRadius: 8,
    backgroundColor: WidgetColors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, fontWeight: 'bold', color: WidgetColors.onAccent },
});
