/*
 * Shows one member under a header with three tabs, and sends that member a payment link on
 * request. The tab chips only report the index tapped; the selected index kept here decides which
 * panel is displayed, while the other two are hidden by style. The header's button gives way to a
 * spinner while the link is being sent, and the reply's text or the error's is then shown as a
 * message.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import type { UserModel } from '@/app_core/app_user/user_model';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { debugLog } from '@/platform/log';
import { adminUsersRepoProvider } from '../../../../../roles_providers';
import { UserInfo } from './account_info';
import { AccountRoles } from './account_roles';
import { UserSubscription } from './account_subscription';
import { AccountTab } from './account_tab';

const RED = '#F44336';
/**
 * A label's position here is its tab index, and the panels below compare against 0, 1 and 2
 * written out, so reordering this list means changing those comparisons as well.
 */
const TABS = ['User Info', 'Balance', 'Roles'] as const;

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface UserDetailsProps {
  readonly member: UserModel;
  readonly adminFullName: string;
}

/** The member details sheet: information, balance with the bonus, roles, and the payment link. */
export function UserDetails({ member, adminFullName }: UserDetailsProps) {
  const repository = useAtomValue(adminUsersRepoProvider);
  // The details are 60 % of the window's height, 480 of 800, which fits in the 85 % the page gives
  // its sheet.
  const { height } = useWindowDimensions();
  const [selected, setSelected] = useState(0);
  const [sending, setSending] = useState(false);
  // Works beside "sending": the ref blocks a second call at once, while the state only takes
  // effect on the next render, where it swaps the button for the spinner.
  const running = useRef(false);

  const sendPaymentLink = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    try {
      const reply = await repository.sendPaymentLink(member);
      // The reply is a map of unknown values, so the text is tested before use. A missing or
      // non-string message becomes '' and nothing is shown, although the call itself succeeded.
      const message = typeof reply.message === 'string' ? reply.message : '';
      debugLog(message);
      if (message.length > 0) showMessage(message, { color: AppColors.success, durationMs: 5000 });
    } catch (error) {
      debugLog(`Error sending payment link: ${errorText(error)}`);
      showMessage(errorText(error), { color: RED, durationMs: 5000 });
    }
    // The catch above does not rethrow, so success and failure both pass here and the button comes
    // back.
    running.current = false;
    setSending(false);
  };

  return (
    <View style={[styles.sheet, { height: height * 0.6 }]} testID="user-details">
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>{`${member.firstName} ${member.lastName}`}</Text>
          <Text style={styles.subtitle}>Account Information</Text>
        </View>
        {sending ? (
          <ActivityIndicator color={AppColors.accent} testID="payment-link-progress" />
        ) : (
          <IconButton
            icon="check-circle"
            iconColor={AppColors.accent}
            accessibilityLabel="Send payment link"
            onPress={() => {
              void sendPaymentLink();
            }}
          />
        )}
      </View>
      <View style={styles.tabs}>
        {TABS.map((label, index) => (
          <AccountTab key={label} label={label} index={index} selectedIndex={selected} onTap={setSelected} />
        ))}
      </View>
      {/* The tabs stay mounted, so a bonus or a role edit in progress survives a look at another tab. */}
      <View style={selected === 0 ? styles.fill : styles.hidden}>
        <UserInfo member={member} />
      </View>
      <View style={selected === 1 ? styles.fill : styles.hidden}>
        <UserSubscription member={member} adminFullName={adminFullName} />
      </View>
      <View style={selected === 2 ? styles.fill : styles.hidden}>
        <AccountRoles member={member} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  titles: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  subtitle: { color: '#FFFFFF99', fontSize: 14 },
  tabs: { flexDirection: 'row', gap: 8, padding: 16 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
