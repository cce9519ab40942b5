/*
 * Draws a single icon, label and value row from its three props, holding no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { TranslatableText } from '@/app_core/app_widgets/translatable_text';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';

/** One row of the profile page: the icon in a small box, the translated label, the value below. */
export function ProfileDetailTileWidget({
  label,
  value,
  icon,
}: {
  /**
   * A text key, translated when drawn, not the text itself.
   */
  readonly label: string;
  /**
   * Shown exactly as given, so the caller formats it first; an empty value still leaves the label
   * in place.
   */
  readonly value: string;
  /**
   * An icon name that react-native-paper's `Icon` resolves.
   */
  readonly icon: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <Icon source={icon} size={22} color={WidgetColors.accent} />
      </View>
      <View style={styles.texts}>
        <TranslatableText textKey={label} style={styles.label} />
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The box sizes come after the spread decoration so that they win over it. `flex: 1` on `texts`
 * keeps a long value, such as an email address, wrapping inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  iconBox: { ...defaultBoxDecoration, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { color: WidgetColors.grey400, fontSize: 13 },
  value: { color: WidgetColors.label, fontSize: 16, fontWeight: '500' },
});
