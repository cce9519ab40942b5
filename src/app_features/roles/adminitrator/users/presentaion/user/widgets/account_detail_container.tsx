import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

export interface AccountDetailContainerProps {
  readonly label: string;
  readonly value: string;
  /** a Material icon name, or a control in its place */
  readonly icon: string | ReactNode;
}

/** One row of the member details: a grey icon, a small grey label, the value below it. */
export function AccountDetailContainer({ label, value, icon }: AccountDetailContainerProps) {
  return (
    <View style={styles.row} accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.icon}>
        {typeof icon === 'string' ? <Icon source={icon} size={24} color="#9E9E9E" /> : icon}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 16 },
  icon: { width: 28, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  label: { color: '#9E9E9E', fontSize: 12 },
  value: { color: '#FFFFFF', fontSize: 16 },
});
