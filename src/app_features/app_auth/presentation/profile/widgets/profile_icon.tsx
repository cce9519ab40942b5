import { StyleSheet, Text } from 'react-native';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { useNotifierStateOrNull } from '@/app_core/state/notifier';

/** The "You" tab's letter: the first name's first character, "M" without one. */
export function ProfileIcon({ color }: { readonly color?: string }) {
  const member = useNotifierStateOrNull(appUserProvider);
  const letter = member?.firstName.charAt(0).toUpperCase() || 'M';
  return <Text style={[styles.letter, { color: color ?? '#F1F1F1CC' }]}>{letter}</Text>;
}

const styles = StyleSheet.create({
  letter: { fontWeight: 'bold', fontSize: 20 },
});
