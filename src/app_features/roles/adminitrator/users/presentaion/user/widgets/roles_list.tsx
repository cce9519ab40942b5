import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

export interface RolesListProps {
  readonly label: string;
  readonly icon: string;
  /** the check mark's colour: accent when the working roles hold the role, grey when not */
  readonly color: string;
  readonly checked: boolean;
  readonly onTap: () => void;
}

/** One role of the roles editor; a tap toggles it. */
export function RolesList({ label, icon, color, checked, onTap }: RolesListProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label.trim()}
      aria-checked={checked}
      onPress={onTap}
      style={styles.row}
    >
      <Icon source={icon} size={24} color="#9E9E9E" />
      <Text style={styles.label}>{label}</Text>
      {/* An empty circle when off: a grey check mark read as on. */}
      <View testID={checked ? 'role-mark-on' : 'role-mark-off'}>
        <Icon source={checked ? 'check-circle' : 'checkbox-blank-circle-outline'} size={24} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  label: { flex: 1, color: '#FFFFFF', fontSize: 16 },
});
