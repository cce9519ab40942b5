/*
 * Draws one chip of a tab row and reports its own index when tapped. It keeps no state: whether it
 * looks selected follows from comparing its index with the one passed in, so the owner has to
 * store the reported index for the highlight to move.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '@/app_core/app_theme/app_theme';

export interface AccountTabProps {
  readonly label: string;
  readonly index: number;
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}

/** A tab chip of the member details; the selected one is orange with black text. */
export function AccountTab({ label, index, selectedIndex, onTap }: AccountTabProps) {
  // With selectedIndex 1, the chip of index 1 is highlighted and those of 0 and 2 are not.
  const selected = index === selectedIndex;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={() => onTap(index)}
      style={[styles.chip, selected ? styles.selected : null]}
    >
      <Text style={[styles.label, { color: selected ? '#000000' : '#FFFFFFB3' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flex: 1, paddingVertical: 10, borderRadius: 20, alignItems: 'center', backgroundColor: 'transparent' },
  selected: { backgroundColor: AppColors.accent },
  label: { fontSize: 14, fontWeight: '600' },
});
