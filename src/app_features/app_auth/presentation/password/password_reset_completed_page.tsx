/*
 * Shows how a password reset ended and leads back to the login page. The route's `extra` carries
 * the outcome and picks one of two screens. Both fill the same `ResultCard` with their own icon,
 * colours and texts, and its button goes to "/login" either way.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { go } from '@/app_core/app_routes/navigation';
import type { RoutePageProps } from '@/app_core/app_routes/page_registry';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { FollowAndUnfollowButton } from '@/app_core/app_widgets/buttons';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';

/**
 * The button does not wait for the navigation, so a rejected `go` is caught here and logged;
 * otherwise it would end as an unhandled rejection.
 */
const toLogin = () => {
  go('/login').catch((error: unknown) => debugLog('PasswordResetCompletedPage - could not open /login:', error));
};

/**
 * Holds the layout and the button's action for both outcomes, so a change here affects success and
 * failure alike. Callers supply nothing but colours, the icon name and texts.
 */
function ResultCard(props: {
  readonly circle: string;
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly body: string;
  readonly button: string;
}) {
  return (
    <View style={styles.card}>
      <View style={[styles.circle, { backgroundColor: props.circle }]}>
        <Icon source={props.icon} size={40} color={props.iconColor} />
      </View>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.body}>{props.body}</Text>
      <FollowAndUnfollowButton
        backgroundColor={WidgetColors.accent}
        textColor={WidgetColors.onAccent}
        text={props.button}
        onPressed={toLogin}
      />
    </View>
  );
}

export function SuccessFullScreen() {
  return (
    <ResultCard
      circle="#C8E6C9"
      icon="check"
      iconColor={AppColors.success}
      title="Congratulations!"
      body="Your password has been changed successfully. Click continue to login."
      button="Return to login"
    />
  );
}

/**
 * The label is "Return to Login" here but "Return to login" on the success card. The tests look
 * the buttons up by these exact names.
 */
export function FailureFullScreen() {
  return (
    <ResultCard
      circle={AppColors.error}
      icon="close-thick"
      iconColor="#FFFFFF"
      title="Sorry!"
      body="Your password change was unsuccessful. Please try again or contact support."
      button="Return to Login"
    />
  );
}

/** "/password-reset-completed" with the reset's outcome. */
export function PasswordResetCompletedPage({ extra }: RoutePageProps<boolean>) {
  // Anything but a true `extra` counts as failure, so opening the route without an outcome shows
  // "Sorry!" and does not claim a change that nobody reported.
  return <SafeAreaView style={styles.page}>{extra ? <SuccessFullScreen /> : <FailureFullScreen />}</SafeAreaView>;
}

/**
 * The `circle` radius of 40 is half its 80 by 80 size, which is what makes it round; the three
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, justifyContent: 'center', padding: 16 },
  card: { ...defaultBoxDecoration, alignItems: 'center', gap: 16, padding: 24 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.text, fontSize: 22, fontWeight: 'bold' },
  body: { color: '#D3D3D3', fontSize: 16, textAlign: 'center' },
});
