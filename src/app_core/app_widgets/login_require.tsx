import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { Fonts, WidgetColors } from './widget_style';

/** The guest entry screen's page name on the navigator. */
export const NEW_LOGIN_OPTION_PAGE = 'NewLoginOption';

/** The play button a guest sees: it leads to sign-in or registration. */
export function LoginRequire() {
  return (
    <Pressable accessibilityRole="button" onPress={() => pushPage(NEW_LOGIN_OPTION_PAGE)} style={styles.box}>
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
