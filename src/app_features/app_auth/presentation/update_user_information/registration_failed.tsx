/*
 * Shows a fixed message with two ways out and holds no state of its own. Both buttons go through
 * one helper that navigates and logs a failed navigation. The first button opens the profile form
 * again, the second the sign-in page.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { go } from '@/app_core/app_routes/navigation';
import { FollowAndUnfollowButton } from '@/app_core/app_widgets/buttons';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';

/**
 * Shown exactly as written, through a plain Text rather than a translation key.
 */
export const NOT_COMPLETE =
  'Your registration is not complete. Please try again. If you continue to experience issues, contact support. We look forward to having you join us!';

/**
 * The path type admits just the two routes this page leads to. The press handlers do not wait for
 * the navigation, so a rejection is caught here and logged instead of staying unhandled.
 */
function open(path: '/update-user-information' | '/login') {
  go(path).catch((error: unknown) => debugLog('RegistrationFailed -', error));
}

/** Shown after a profile completion failed: try the form again, or go to sign-in. */
export function RegistrationFailed() {
  return (
    <SafeAreaView style={styles.page} testID="registration-failed-page">
      <View style={styles.column}>
        <View style={styles.circle}>
          <Icon source="emoticon-sad-outline" size={56} color="#FFFFFF" />
        </View>
        <Text style={[Fonts.workSans, styles.sorry]}>Sorry!</Text>
        <Text style={[Fonts.workSans, styles.text]}>{NOT_COMPLETE}</Text>
        <View style={styles.buttons}>
          <FollowAndUnfollowButton
            text="Return to login"
            backgroundColor={WidgetColors.accent}
            textColor="#000000"
            onPressed={() => open('/update-user-information')}
          />
          <FollowAndUnfollowButton
            text="Cancel"
            backgroundColor="#FFFFFF1A"
            textColor="#FFFFFF"
            onPressed={() => open('/login')}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The circle's radius of 48 is half its side of 96, which makes it round. The message colour ends
 * in CC, which is 204 of 255 or 80 percent opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  column: { flex: 1, padding: 24, gap: 16, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: WidgetColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sorry: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  text: { color: '#FFFFFFCC', fontSize: 16, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 8, marginTop: 16 },
});
