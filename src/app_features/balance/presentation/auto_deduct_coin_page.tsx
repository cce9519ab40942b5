/*
 * Draws the automatic-deduction switch and saves a tap through the service shared with the
 * coin-deduction sheet. The box keeps no state of its own: a tap goes to the service, which stores
 * the document and then updates the current member, and that update redraws the box. A refused
 * save therefore leaves the box as it was, and a short message reports either outcome.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox, Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useService } from '@/app_core/state/notifier';
import { autoDeductionProvider } from '../balance_providers';
import { AUTO_PAY_NOT_UPDATED, AUTO_PAY_UPDATED } from './auto_deduction';

const ORANGE = '#FF9800';
const MESSAGE_MS = 2000;

export const AUTO_PAY_EXPLANATION =
  'If Automatic Deduction is enabled, coins will be automatically deducted from your balance when you begin watching any paid content.';

/**
 * "Auto Pay": the member's automatic-deduction switch. The box shows the current member, so it
 * follows the switch wherever it was turned (the coin-deduction sheet too).
 */
export function AutoDeductCoinPage() {
  const member = useAppUser();
  const autoDeduction = useService(autoDeductionProvider);
  // the switch of the member as drawn is flipped once; taps while that save is out are ignored
  const saving = useRef(false);

  const toggle = async () => {
    // A ref changes at once, so a second press that comes before the next render is already
    // stopped. A state value would still be the old one captured by this render's handler.
    if (saving.current) return;
    saving.current = true;
    try {
      // The new value is the opposite of the one this render drew. Without the guard, two quick
      // taps on a switch that is off would both ask for true, where the member meant on and off
      // again.
      if (await autoDeduction.updateAutoDeduction(!member.enableAutoCoinDeduction)) {
        showMessage(AUTO_PAY_UPDATED, { color: ORANGE, durationMs: MESSAGE_MS });
      } else {
        showMessage(AUTO_PAY_NOT_UPDATED, { color: AppColors.error, durationMs: MESSAGE_MS });
      }
    } finally {
      // Released in finally, so that even a thrown error cannot leave the switch ignoring taps for
      // as long as the page is mounted.
      saving.current = false;
    }
  };

  return (
    <View style={styles.page} testID="auto-deduct-coin-page">
      <CustomAppBar title="Auto Pay" />
      <View style={styles.body}>
        <Text style={[Fonts.workSans, styles.explanation]}>{AUTO_PAY_EXPLANATION}</Text>
        <View style={styles.line}>
          <Icon source="refresh-auto" size={24} color={WidgetColors.tileIcon} />
          <Text style={[Fonts.workSans, styles.label]}>Automatic Deduction</Text>
          <Checkbox.Android
            status={member.enableAutoCoinDeduction ? 'checked' : 'unchecked'}
            onPress={() => void toggle()}
            color={WidgetColors.accent}
            uncheckedColor={WidgetColors.grey400}
            // the web reads the ticked state from aria-checked alone
            aria-checked={member.enableAutoCoinDeduction}
            accessibilityLabel="Automatic Deduction"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16, gap: 16 },
  explanation: { color: AppColors.accent, fontSize: 16 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: WidgetColors.fieldBorder,
    borderRadius: 4,
  },
  label: { flex: 1, color: AppColors.text, fontSize: 16 },
});
