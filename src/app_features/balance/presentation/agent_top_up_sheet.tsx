/*
 * Takes a local agent payment for a plan: it shows how to pay, lets the member pick a receipt
 * image, and sends that receipt. The image lives in this component's own state, while the chosen
 * plan and the busy flag live in the shared plan selection. A pick fills the first and notifies
 * the second; only then can the buy button appear. Sending raises the busy flag, waits for the
 * payment controller, and ends either in an error message with the button back or in a success
 * message and two steps back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import type { CroppedImage } from '@/platform/pickers/image_cropper';
import { selectSubscriptionPlanProvider, tapUpControllerProvider } from '../balance_providers';
import type { PlanModel } from '../domain/plan_model';
import { AgentDetails } from './widgets/agent_details';
import { ImageUploaderWidget } from './widgets/image_uploader_widget';

export const AGENT_PAYMENT_SENT = 'Completed successfully';
export const AGENT_PAYMENT_NOT_SENT = 'Your receipt could not be sent. Please check your connection and try again.';

/**
 * The agent sheet of an agent plan, over the top-up page: how to pay the local agent, the receipt,
 * and the buy button once a receipt is picked. A payment that the backend did not take keeps the
 * sheet and its receipt, so the member can send it again.
 */
export function AgentTopUpSheet({ plan, onClose }: { readonly plan: PlanModel; readonly onClose: () => void }) {
  const store = useStore();
  const member = useAppUser();
  const selection = useNotifierState(selectSubscriptionPlanProvider);
  const picks = useNotifier(selectSubscriptionPlanProvider);
  const [receipt, setReceipt] = useState<CroppedImage | null>(null);
  // An empty string means no plan is selected, so this uses || where ?? would keep the ''. With
  // selectedPlanId '' and a plan prop whose planId is 'p1', the payment is made for 'p1'.
  const planId = selection.selectedPlanId || plan.planId;
  // Hiding the picker does not drop a receipt that was already picked: the buy button depends on
  // planId and receipt, not on this value.
  const showPicker = selection.showAgentButton || selection.selectedPlanId === '';

  const submit = async () => {
    if (!receipt) return;
    // Raised before the first await, so the next render puts the spinner where the button was and
    // leaves nothing to press while the payment is out.
    picks.setLoading(true);
    const sent = await tapUpControllerProvider
      .notifier(store)
      .processPayment(member.email, member.userId, planId, receipt);
    if (!sent) {
      // Lowering the flag brings the button back. The receipt state is untouched, so the next
      // press sends the same image.
      picks.setLoading(false);
      showMessage(AGENT_PAYMENT_NOT_SENT, { color: AppColors.error });
      return;
    }
    showMessage(AGENT_PAYMENT_SENT, { color: AppColors.success });
    // Reached only when the payment was taken, as the branch above returns.
    picks.agentPaymentFinished();
    // The sheet, then the top-up page.
    onClose();
    goBack();
  };

  return (
    <View style={styles.sheet} testID="agent-top-up-page">
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
          <MaterialCommunityIcons name="close" size={24} color={AppColors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <AgentDetails />
        {showPicker ? (
          <ImageUploaderWidget
            onPicked={(file) => {
              // A later pick replaces the earlier image. The notifier is told only that a pick
              // happened; the file itself stays here.
              setReceipt(file);
              picks.receiptPicked();
            }}
          />
        ) : null}
        {planId !== '' && receipt !== null ? (
          selection.isLoading ? (
            <ActivityIndicator color={WidgetColors.accent} style={styles.spinner} testID="buy-spinner" />
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void submit()} style={styles.buy}>
              <Text style={styles.buyText}>Buy {plan.coins} Coins</Text>
            </Pressable>
          )
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: AppColors.background },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { padding: 12 },
  column: { padding: 16, gap: 16 },
  spinner: { alignSelf: 'center' },
  buy: {
    height: 54,
    borderRadius: 4,
    backgroundColor: WidgetColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyText: { color: WidgetColors.onAccent, fontSize: 18, fontWeight: '600' },
});
