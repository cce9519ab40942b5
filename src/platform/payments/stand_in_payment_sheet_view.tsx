/*
 * Draws the sheet that a StandInPaymentSheet has on show and passes the member's presses back to
 * it. The view keeps no state of its own: pay() and cancel() change the sheet object, which
 * notifies its subscribers, and the view renders again from the new snapshot. The promise given to
 * whoever presented the sheet is settled in that object, not here.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StandInPaymentSheet } from './stand_in_payment_sheet';

/**
 * 12.5 gives "$12.50" for USD and "12.50 EUR" for EUR. The test is case-sensitive and relies on
 * the sheet having upper-cased the currency.
 */
const price = (amount: number, currency: string) =>
  currency === 'USD' ? `$${amount.toFixed(2)}` : `${amount.toFixed(2)} ${currency}`;

/** The stand-in sheet while it is presented: the amount, the merchant, pay or cancel. */
export function StandInPaymentSheetView({ sheet }: { readonly sheet: StandInPaymentSheet }) {
  // React compares snapshots by identity. The sheet replaces its PresentedSheet on a change and
  // returns the same object in between; a getter building a new object on each read would make
  // React render without end.
  const shown = useSyncExternalStore(
    (listener) => sheet.subscribe(listener),
    () => sheet.presented,
  );
  // Null before presentation and again once the sheet has finished, so closing needs no callback
  // here.
  if (!shown) return null;
  const total = price(shown.amount, shown.currency);
  // A spinner replaces both buttons while paying. The system's back action can still call
  // cancel(), which does nothing during a payment.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => sheet.cancel()}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="payment-sheet">
          <Text style={styles.merchant}>{shown.merchantDisplayName}</Text>
          <Text style={styles.amount}>{total}</Text>
          {shown.email.length > 0 ? <Text style={styles.detail}>{shown.email}</Text> : null}
          <Text style={styles.detail}>Test payment: no card is charged.</Text>
          {shown.paying ? (
            <ActivityIndicator style={styles.busy} />
          ) : (
            <>
              <Pressable accessibilityRole="button" onPress={() => void sheet.pay()} style={styles.pay}>
                <Text style={styles.payText}>Pay {total}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => sheet.cancel()} style={styles.cancel}>
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#ffffff', padding: 24, gap: 12, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  merchant: { fontSize: 18, fontWeight: '600', color: '#1a1a1a' },
  amount: { fontSize: 28, fontWeight: 'bold', color: '#1a1a1a' },
  detail: { fontSize: 14, color: '#555555' },
  busy: { marginVertical: 16 },
  pay: { height: 48, borderRadius: 6, backgroundColor: '#635bff', alignItems: 'center', justifyContent: 'center' },
  payText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  cancel: { height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: '#635bff', fontSize: 16 },
});
