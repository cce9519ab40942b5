import { StyleSheet, Text } from 'react-native';
import { Fonts, WidgetColors } from './widget_style';

/** The brand "Vamoli+": the first letter and the "+" in amber, the rest in white. */
export function RuzazazareLogo() {
  return (
    <Text style={[Fonts.workSans, styles.base]} numberOfLines={1} accessibilityLabel="Vamoli+">
      <Text style={styles.amber}>V</Text>
      <Text style={styles.white}>amoli</Text>
      <Text style={styles.amber}>+</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontSize: 28, color: WidgetColors.grey400, fontWeight: '400' },
  amber: { color: WidgetColors.amber700, fontWeight: 'bold' },
  white: { color: '#FFFFFF', fontWeight: 'bold' },
});
