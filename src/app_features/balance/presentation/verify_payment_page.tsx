/*
 * Lists the payments waiting for a verdict and lets an agent or administrator approve or reject
 * each one from its receipt picture. The two pages differ only in the live provider they hand to
 * the shared list. The list keeps the tapped payment in its state, and a payment there is what
 * makes the sheet visible. The sheet passes the verdict to the notifier, shows a refusal, and
 * clears the tapped payment. Nothing here removes a settled payment from the list: it goes when
 * the provider delivers its next value.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslate } from '@/app_core/app_I18N/app_localizations_scope';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { type LiveProvider, useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import {
  streamAgentPaymentInprocessProvider,
  streamPaymentInprocessProvider,
  verifyPaymentProvider,
} from '../balance_providers';
import type { PaymentModel } from '../domain/payment_model';
import type { Verdict } from './verify_payment';

/** The administrators' list of every agent payment waiting for verification. */
export function VerifyPaymentPage() {
  return <VerifyPaymentList provider={streamPaymentInprocessProvider} />;
}

/** The agent's list of the payments of their country waiting for verification. */
export function AgentVerifyPaymentPage() {
  return <VerifyPaymentList provider={streamAgentPaymentInprocessProvider} />;
}

/** The shortest text that reads back as the same amount, with at least one decimal (5 → 5.0). */
export function shortAmount(amount: number): string {
  // No rounding and no padding to cents: 5 gives "5.0", 12.5 gives "12.5" and 7.25 gives "7.25".
  // `String(5)` alone would give "5", hence the separate case for whole numbers.
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

function VerifyPaymentList({ provider }: { readonly provider: LiveProvider<PaymentModel[]> }) {
  const payments = useLiveValue(provider);
  // Holds the payment itself, not its place in the list, so a payment that arrives or leaves while
  // the sheet is open cannot change which one is judged.
  const [open, setOpen] = useState<PaymentModel | null>(null);
  let body: React.ReactNode;
  if (payments.state === 'hasData') {
    // Tiles are keyed by document id, so each stays with its payment when the list shifts; the
    // index serves only where the id is empty.
    body =
      payments.data.length === 0 ? (
        <Text style={styles.empty}>No payment to verify</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {payments.data.map((payment, i) => (
            <Pressable
              key={payment.docId || i}
              accessibilityRole="button"
              onPress={() => {
                // The verdict rests on the receipt, so without a picture address the tap does
                // nothing and the sheet stays closed.
                if (payment.recieptUrl.length > 0) setOpen(payment);
              }}
              style={[defaultBoxDecoration, styles.tile]}
              testID="payment-tile"
            >
              <View style={styles.tileText}>
                <Text style={[Fonts.workSans, styles.email]}>{payment.email}</Text>
                <Text style={styles.coins}>{`${payment.coins} coins`}</Text>
              </View>
              <Text style={styles.amount}>{`$${shortAmount(payment.amount)}`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      );
  } else {
    // An error is drawn like loading and told only to the log, so the spinner goes away only once
    // data is there.
    if (payments.state === 'hasError') debugLog(errorText(payments.error));
    body = <ActivityIndicator color={AppColors.accent} style={styles.spinner} testID="verify-spinner" />;
  }
  // The sheet stands beside the body, not inside it, so it keeps its place when the list becomes
  // empty or gives way to the spinner.
  return (
    <View style={styles.page} testID="verify-payment-page">
      <CustomAppBar title="Verify Payment" />
      {body}
      <ReceiptSheet payment={open} onClose={() => setOpen(null)} />
    </View>
  );
}

function ReceiptSheet({ payment, onClose }: { readonly payment: PaymentModel | null; readonly onClose: () => void }) {
  const translate = useTranslate();
  // The busy flags come from the shared notifier and not from this sheet, so both buttons follow
  // the same running verdict.
  const busy = useNotifierState(verifyPaymentProvider);
  const verify = useNotifier(verifyPaymentProvider);
  const anyBusy = busy.isApproving || busy.isRejecting;
  // A verdict ends in one of three ways: null changes nothing on the screen, a refusal shows its
  // reason in red and closes the sheet, and a success closes it without a message.
  const settle = async (verdict: Verdict) => {
    // The sheet stays mounted with no payment while it is hidden; this keeps `settle` from running
    // without one and narrows the type for the call below.
    if (!payment) return;
    const result = await verify.settle(payment, verdict);
    // Has to come before `result.settled` is read. The sheet stays open, so a repeated tap that
    // gets null does not close it under the verdict still running.
    if (result === null) return;
    if (!result.settled) {
      showMessage(result.reason, { color: AppColors.error });
    }
    onClose();
  };
  // `dismissable` is false, so the ways out drawn here are a finished verdict and "Cancel".
  // "Cancel" stays enabled during a verdict and only closes the sheet; it does not call back what
  // the notifier has already been given.
  return (
    <BottomSheet visible={payment !== null} onDismiss={onClose} dismissable={false} testID="receipt-sheet">
      <ScrollView contentContainerStyle={styles.sheet}>
        {payment ? (
          <Image
            source={{ uri: payment.recieptUrl }}
            style={styles.receipt}
            resizeMode="contain"
            accessibilityLabel="Receipt"
            testID="receipt-picture"
          />
        ) : null}
        <View style={styles.verdicts}>
          <VerdictButton
            label={translate('reject')}
            color={WidgetColors.red}
            running={busy.isRejecting}
            disabled={anyBusy}
            onPress={() => void settle('rejected')}
          />
          <VerdictButton
            label={translate('approve')}
            color={AppColors.success}
            running={busy.isApproving}
            disabled={anyBusy}
            onPress={() => void settle('approved')}
          />
        </View>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelText}>{translate('cancel')}</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `running` marks the button whose verdict is under way, `disabled` blocks both. During an
 * approval "Approve" keeps its full colour and shows a spinner, while "Reject" is dimmed; neither
 * takes a press.
 */
function VerdictButton({
  label,
  color,
  running,
  disabled,
  onPress,
}: {
  readonly label: string;
  readonly color: string;
  readonly running: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  // The label is given to accessibility separately, so the button keeps its name while the spinner
  // stands in for the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: running }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.verdict, { backgroundColor: color }, disabled && !running ? styles.dimmed : null]}
    >
      {running ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.verdictText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * The receipt has a fixed box of 300 by 440, and with `contain` the whole picture is visible, with
 * black filling what it leaves free. `flex: 1` gives the two verdict buttons equal shares of the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  empty: { color: '#FFFFFF', textAlign: 'center', marginTop: 48, fontSize: 15 },
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  tileText: { flex: 1 },
  email: { color: '#FFFFFF', fontSize: 15 },
  coins: { color: AppColors.mutedText, fontSize: 13 },
  amount: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  sheet: { alignItems: 'center', padding: 16, gap: 16 },
  receipt: { width: 300, height: 440, backgroundColor: '#000000' },
  verdicts: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  verdict: { flex: 1, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  verdictText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
  cancel: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: WidgetColors.grey400,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: '#FFFFFF', fontSize: 16 },
});
