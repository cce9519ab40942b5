/*
 * Shows a green button that opens a WhatsApp chat with a support number. The number is fixed when
 * the component mounts, while the link is built at press time from that number, the chat address
 * in the settings and the user's full name. The link then goes to the device's URL opener, and any
 * outcome other than success ends in one error message.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { debugLog } from '@/platform/log';
import { whatsAppLink, whatsAppNumberOnDuty } from '../domain/support_contacts';
import { whatsAppSettingsProvider } from '../support_providers';

const WHATSAPP_GREEN = '#25D366';

/** "Call Agent": a WhatsApp chat with the support contact on duty when the control opened. */
export function WhatsAppWidget() {
  // The store lets the press handler read the device provider when it is needed, without
  // subscribing the component to it.
  const store = useStore();
  const user = useAppUser();
  const settings = useAtomValue(whatsAppSettingsProvider);
  // Picked once: a control left open across noon keeps its first pick.
  const [number] = useState(() => whatsAppNumberOnDuty(settings, new Date()));

  const launchWhatsApp = async () => {
    const link = whatsAppLink(settings.chatUrl, number, user.fullName);
    // Stays false in three cases: the link is null, openUrl resolves to false, or openUrl throws.
    // All three meet at the single check below, so the user sees one message and never two.
    let opened = false;
    if (link !== null) {
      try {
        opened = await store.get(deviceProvider).openUrl(link);
      } catch (error) {
        debugLog('WhatsAppWidget - the chat did not open:', error);
      }
    }
    if (!opened) showMessage('Could not open WhatsApp', { color: AppColors.error });
  };

  return (
    <View style={styles.box}>
      <View style={styles.band}>
        <Pressable accessibilityRole="button" onPress={launchWhatsApp} style={styles.button}>
          <Icon source="whatsapp" size={24} color="#FFFFFF" />
          <Text style={styles.label}>Call Agent</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 700, alignSelf: 'stretch' },
  band: { height: 100, backgroundColor: AppColors.background, justifyContent: 'center', paddingHorizontal: 16 },
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 4,
    backgroundColor: WHATSAPP_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
