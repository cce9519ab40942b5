/*
 * Provides the two building blocks of a menu: a titled box and a pressable row with an icon and a
 * label. The box draws whatever children it is given, and neither part keeps state. What a tap
 * does is left to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { defaultBoxDecoration, Fonts, WidgetColors } from './widget_style';

export interface ProfileContainerProps {
  readonly title: string;
  readonly children: ReactNode;
}

/** A titled group in the shared box look; menus put tiles in it. */
export function ProfileContainer({ title, children }: ProfileContainerProps) {
  return (
    <View style={styles.container}>
      <Text style={[Fonts.workSans, styles.title]}>{title}</Text>
      <View style={defaultBoxDecoration}>{children}</View>
    </View>
  );
}

export interface ProfileTileWidgetProps {
  readonly label: string;
  /** a Material icon name */
  readonly icon: string;
  /**
   * Without a handler the tile looks the same and still has the button role, but a press does
   * nothing.
   */
  readonly onTap?: () => void;
}

export function ProfileTileWidget({ label, icon, onTap }: ProfileTileWidgetProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.tile}>
      <Icon source={icon} size={28} color={WidgetColors.tileIcon} />
      <Text style={[Fonts.workSans, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The tile border is white at about 5 percent opacity (0D), a faint line around each row.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'flex-start', gap: 8, alignSelf: 'stretch' },
  title: { fontSize: 16, fontWeight: '500', color: WidgetColors.label },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF0D',
  },
  label: { fontSize: 16, fontWeight: '500', color: WidgetColors.label },
});
