import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Fonts } from './widget_style';

export interface EmptyScreenProps {
  /** carried for callers; not drawn */
  readonly title: string;
  readonly message: string;
  /** carried for callers; not drawn */
  readonly icon?: string;
}

/** The message shown where a list is empty, in a box half the screen high. */
export function EmptyScreen({ message }: EmptyScreenProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height / 2 }]} testID="empty-screen">
      <Text style={[Fonts.workSans, styles.message]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, fontWeight: '500', textAlign: 'center', color: '#FFFFFF' },
});
