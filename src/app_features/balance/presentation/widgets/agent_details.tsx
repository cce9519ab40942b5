/*
 * Shows a member how to pay the local agent: the instructions, the agent's phone number with a
 * copy button, and the payment method of the member's country. The live agent value decides what
 * is drawn: a spinner until there is data, nothing when the data is null, the details otherwise.
 * The number comes from that agent, while the method is looked up separately by the country of the
 * signed-in member.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import type { Device } from '@/platform/device';
import { fetchLocalAgentProvider } from '../../balance_providers';
import { paymentMethods } from '../../domain/payment_methods';

/**
 * Drawn as one text with `NOTE`, a blank line between them. Both are fixed English and do not pass
 * through the translations.
 */
const INSTRUCTION =
  'Please make your payment using the details provided below. Once the payment is complete, take a screenshot of your receipt and attach it below to finalize the transaction.';
const NOTE =
  'Note: Ensure that the receipt is clear and includes all necessary details for a smooth verification process.';

/** Puts the text on the clipboard and says so for 2 seconds. */
export async function copyToClipboard(device: Device, text: string): Promise<void> {
  // Awaited first, so the message appears only once the clipboard has taken the text; if that
  // fails, the message is skipped.
  await device.setClipboard(text);
  showMessage(`Copied to clipboard: ${text}`, { durationMs: 2000 });
}

/** How to pay the local agent of the member's country: nothing when the country has none. */
export function AgentDetails() {
  const member = useAppUser();
  const device = useAtomValue(deviceProvider);
  const agent = useLiveValue(fetchLocalAgentProvider);
  // Must stand before the null check, since `data` can be read only in the `hasData` state. An
  // error gets the spinner too.
  if (agent.state !== 'hasData') return <ActivityIndicator color={WidgetColors.accent} testID="agent-loading" />;
  // Null is a loaded answer, meaning no agent, and not a value still on its way.
  if (agent.data === null) return null;
  const phone = agent.data.phoneNumber;
  // A country without an entry gives undefined; the subtitle is then left out and the number still
  // shows.
  const method = paymentMethods[member.country];
  return (
    <View style={styles.column} testID="agent-details">
      <Text style={styles.small}>{`${INSTRUCTION}\n\n${NOTE}`}</Text>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="phone" size={24} color={AppColors.text} />
        <View style={styles.tileText}>
          <Text style={styles.title}>{phone}</Text>
          {method ? <Text style={styles.subtitle}>{method}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy number"
          onPress={() => void copyToClipboard(device, phone)}
          style={styles.copy}
        >
          <MaterialCommunityIcons name="content-copy" size={22} color={WidgetColors.accent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The shared decoration is spread first, so a key set after it in `tile` wins over the same key in
 * the decoration.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  small: { color: AppColors.text, fontSize: 12 },
  tile: { ...defaultBoxDecoration, flexDirection: 'row', alignItems: 'center', gap: 16, padding: 12 },
  tileText: { flex: 1, gap: 2 },
  title: { color: AppColors.text, fontSize: 16, fontWeight: '600' },
  subtitle: { color: AppColors.mutedText, fontSize: 13 },
  copy: { padding: 8 },
});
