/*
 * Shows the help texts and four contact rows. Three rows turn the agent on duty into a messenger
 * link and hand it to the device; the fourth pushes the support chat. The agent key is chosen from
 * the settings and the clock when the page mounts, its contact is looked up on each render, and
 * the links are built on tap. The three launchers end in one function, open, which shows a message
 * when nothing was opened.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { deviceProvider } from '@/app_core/app_platform/platform_providers';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { Fonts } from '@/app_core/app_widgets/widget_style';
import { debugLog } from '@/platform/log';
import { agentContact, agentKeyOnDuty, handleLink, whatsAppLink } from '../domain/support_contacts';
import { agentSettingsProvider } from '../support_providers';

/**
 * Both texts are exported so that the tests look for the very strings the page draws.
 */
export const HELP_TITLE = 'ክፍሊ ሓገዝ';
export const HELP_TEXT = 'ዝኾነ ሓገዝ ምስ እትደልዩ፤ ካብዞም ኣብ ታሕቲ ዘለዉ ኣማራጺታት ብምድዋል ክትረኽቡና ትኽእሉ ኢኹም።';

/**
 * onTap returns nothing, so callers with an async action discard its promise with void.
 */
interface CallButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
}

/** One contact row: the service's icon and name on its brand colour. */
export function CallButton({ icon, label, color, onTap }: CallButtonProps) {
  // The label is both the visible text and the name by which the button is found, so changing it
  // changes the accessible name too.
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.row, { backgroundColor: color }]}>
      <Icon source={icon} size={26} color="#FFFFFF" />
      <Text style={[Fonts.workSans, styles.label]}>{label}</Text>
    </Pressable>
  );
}

export function ChatButton({ onTap }: { readonly onTap: () => void }) {
  return <CallButton icon="chat" label="Chat" color={AppColors.accent} onTap={onTap} />;
}

/** The help page: the agent on duty in three messengers, and the support chat. */
export function CallAgentPage() {
  // The store is kept for reading the device at tap time; the page does not subscribe to the
  // device provider.
  const store = useStore();
  const user = useAppUser();
  // The page follows changes to the settings, so base addresses and contacts are current even
  // though the agent key stays fixed.
  const settings = useAtomValue(agentSettingsProvider);
  // Picked once: a page left open across noon keeps its first pick.
  const [agent] = useState(() => agentKeyOnDuty(settings, new Date()));

  // A null link, an openUrl that answers false and one that throws all leave opened false and end
  // in the same message. A caller therefore passes null for a contact it cannot use instead of
  // handling the failure itself.
  const open = async (link: string | null, failure: string) => {
    let opened = false;
    if (link !== null) {
      try {
        opened = await store.get(deviceProvider).openUrl(link);
      } catch (error) {
        // The cause goes to the debug log; the user sees just the failure text below.
        debugLog('CallAgentPage - the link did not open:', error);
      }
    }
    if (!opened) showMessage(failure, { color: AppColors.error });
  };

  // The settings may hold no entry for the key, as with "nobody" in the tests, so the launchers
  // below allow for a missing contact.
  const contact = agentContact(settings, agent);
  const launchWhatsApp = () =>
    open(
      contact ? whatsAppLink(settings.whatsAppChatUrl, contact.whatsapp, user.fullName) : null,
      'Could not open WhatsApp',
    );
  const launchMessenger = () =>
    open(handleLink(settings.messengerUrl, contact?.messenger), 'Could not launch Messenger');
  const launchTelegram = () => open(handleLink(settings.telegramUrl, contact?.telegram), 'Could not launch Telegram');

  // The chat row passes no supportId, which makes the chat page fall back to the signed-in user's
  // own ticket; isAdmin false makes the messages count as the member's.
  return (
    <View style={styles.page} testID="call-agent-page">
      <CustomAppBar title="" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[Fonts.workSans, styles.title]}>{HELP_TITLE}</Text>
        <Text style={[Fonts.workSans, styles.text]}>{HELP_TEXT}</Text>
        <CallButton icon="whatsapp" label="WhatsApp" color="#25D366" onTap={() => void launchWhatsApp()} />
        <CallButton icon="facebook-messenger" label="Messenger" color="#0084FF" onTap={() => void launchMessenger()} />
        <CallButton icon="send-circle" label="Telegram" color="#229ED9" onTap={() => void launchTelegram()} />
        <ChatButton onTap={() => pushPage('SupportChatPage', { isAdmin: false })} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 12 },
  title: { color: AppColors.text, fontSize: 22, fontWeight: '600' },
  text: { color: AppColors.text, fontSize: 15, marginBottom: 12 },
  row: { height: 56, borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
