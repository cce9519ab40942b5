/*
 * Shows the member's coins and payments from three live sources, each section drawn inside the
 * data of the one above. The member's document comes first; once it yields a member, the coins are
 * drawn and the agent payments are requested, and those in turn bring in the card and bonus
 * payments. While the page is open, each new member state is also passed on to the shared current
 * member. Both lists use the same row, whose colours come from words found in the payment's
 * status.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier } from '@/app_core/state/notifier';
import {
  fetchUserBalanceProvider,
  fetctPaymentHistoryProvider,
  streamAgentPaymentProvider,
} from '../balance_providers';
import type { PaymentModel } from '../domain/payment_model';
import { PriceNCurrency } from './widgets/price_n_currency';

/** The member's coins, followed live, and what they paid for them. */
export function BalancePage() {
  // A null here is a finished answer without a usable member, not a loading state. In that case
  // neither the coins nor any payment list is mounted.
  const balance = useLiveValue(fetchUserBalanceProvider);
  return (
    <View style={styles.page} testID="balance-page">
      <CustomAppBar title="" />
      <ScrollView contentContainerStyle={styles.column}>
        <AsyncValueWidget
          value={balance}
          data={(member) =>
            member === null ? <Text style={styles.centred}>No balance...</Text> : <Balance member={member} />
          }
        />
      </ScrollView>
    </View>
  );
}

function Balance({ member }: { readonly member: UserModel }) {
  const appUser = useNotifier(appUserProvider);
  // Every new state of the member's document becomes the current member and the local record, so
  // the coins shown everywhere follow the database while this page is open.
  useEffect(() => {
    // Done in an effect because changing shared state while rendering would disturb other
    // components. It runs again for each new member object. The promise is not awaited: the coins
    // below are drawn from the prop and do not depend on the local record being written.
    void appUser.updateProfile(member);
  }, [appUser, member]);
  // The balance decides only the badge, while the number inside it is currentCoins. A balance of
  // -0.5 with 3 coins shows a 3 on red; a balance of 0 shows no badge.
  const negative = member.currentBalance < 0;
  return (
    <View>
      <View style={styles.coinsBox}>
        <Text style={[Fonts.workSans, styles.coinsLabel]}>Available Coins</Text>
        <View style={negative ? styles.redBadge : null} testID={negative ? 'coins-red-badge' : undefined}>
          <Text style={[styles.coins, negative ? styles.onRed : styles.onDark]} testID="available-coins">
            {String(member.currentCoins)}
          </Text>
        </View>
      </View>
      <TransactionHistory />
    </View>
  );
}

/**
 * The member's agent payments, with a notice while the newest waits for verification, above the
 * card and bonus payments.
 */
export function TransactionHistory() {
  // The card history is drawn inside this value's data, so it needs the agent list to have
  // arrived, even an empty one. That is how it knows whether other rows stand above it.
  const agentPayments = useLiveValue(streamAgentPaymentProvider);
  return (
    <AsyncValueWidget
      value={agentPayments}
      data={(list) => (
        <View>
          {list.length > 0 ? <AgentPayments payments={list} /> : null}
          <PaymentHistory besideOthers={list.length > 0} />
        </View>
      )}
    />
  );
}

/**
 * Expects a list that is not empty and is sorted newest first: the caller checks the length, and
 * the order comes from the provider. Rows are keyed by document id, with the position standing in
 * when the id is empty.
 */
function AgentPayments({ payments }: { readonly payments: readonly PaymentModel[] }) {
  // The cast drops the undefined that an indexed read may carry; it holds only because the caller
  // mounts this for a list with at least one payment.
  const newest = payments[0] as PaymentModel;
  return (
    <View>
      {newest.status.includes('inprocess') ? (
        <View style={[defaultBoxDecoration, styles.notice]} testID="processing-notice">
          <Text style={[Fonts.workSans, styles.noticeText]}>
            {`Your transaction of ${newest.coins} coin(s) is being processed. It may take up to 2 hours for verification. If it takes longer, please contact`}
            <Text
              accessibilityRole="link"
              style={styles.support}
              onPress={() => pushPage('SupportChatPage', { isAdmin: false })}
            >
              {' customer support.'}
            </Text>
          </Text>
        </View>
      ) : null}
      <Text style={[Fonts.workSans, styles.heading]}>Recent Transaction</Text>
      {payments.map((payment, i) => (
        <PaymentRow key={payment.docId || i} payment={payment} withReference />
      ))}
    </View>
  );
}

/**
 * The member's card and bonus payments, below a button to buy more coins. With none, it says the
 * history is unavailable, unless other transactions (`besideOthers`) are listed above it.
 */
export function PaymentHistory({ besideOthers = false }: { readonly besideOthers?: boolean } = {}) {
  // The buy button stands outside the check for an empty list, so a member without payments still
  // has a way to the top-up page.
  const payments = useLiveValue(fetctPaymentHistoryProvider);
  return (
    <AsyncValueWidget
      value={payments}
      data={(list) => (
        <View>
          <View style={styles.buy}>
            <DefaultPrimaryButton textKey="buyCoins" onTap={() => pushPage('TopUpPage')} />
          </View>
          {list.length === 0 ? (
            besideOthers ? null : (
              <Text style={styles.centred}>Payment history is currently unavailable.</Text>
            )
          ) : (
            <>
              <Text style={[Fonts.workSans, styles.heading]}>Transaction History</Text>
              {list.map((payment, i) => (
                <PaymentRow key={payment.docId || i} payment={payment} />
              ))}
            </>
          )}
        </View>
      )}
    />
  );
}

/** The local day as year-month-day. */
export function localDay(date: Date): string {
  // Pads to two digits, so 5 becomes "05" and 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses the device's local fields, so a payment close to midnight falls on the viewer's day and
  // not on the UTC one. getMonth counts from 0: for 3 May 2025 it gives 4, and adding 1 yields
  // "2025-05-03".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Matches words inside the status, so the order of the checks matters: "rejected inprocess"
 * contains both and must come out red. The match is case-sensitive, and a status with neither
 * word, such as "approved", gets the success colour.
 */
export function statusColor(status: string): string {
  if (status.includes('rejected')) return WidgetColors.red;
  if (status.includes('inprocess')) return WidgetColors.amber700;
  return AppColors.success;
}

/**
 * One row for both lists. Agent payments ask for withReference, which adds the payment id in
 * capitalised words. The amount is given two decimals, so 12.5 reads as 12.50. The border colour
 * comes last in the style array and so overrides one set by the shared box decoration.
 */
function PaymentRow({
  payment,
  withReference = false,
}: {
  readonly payment: PaymentModel;
  readonly withReference?: boolean;
}) {
  // The same word test as in statusColor, so a red border and a red chip go together.
  const rejected = payment.status.includes('rejected');
  return (
    <View
      style={[defaultBoxDecoration, styles.row, { borderColor: rejected ? WidgetColors.red : WidgetColors.grey400 }]}
      testID="payment-row"
    >
      <View style={styles.rowTop}>
        {payment.isCardPayment ? (
          <Icon source="credit-card" size={32} color={WidgetColors.tileIcon} />
        ) : (
          <Receipt address={payment.recieptUrl} />
        )}
        <View style={styles.rowText}>
          <Text style={[Fonts.workSans, styles.rowTitle]}>{`${payment.coins} Coins`}</Text>
          {withReference ? <Text style={styles.reference}>{capitalizeWords(payment.paymentId)}</Text> : null}
        </View>
        <PriceNCurrency price={payment.amount.toFixed(2)} currency="usd" />
      </View>
      <View style={styles.rowBottom}>
        <Text style={styles.date}>{localDay(payment.paymentDate)}</Text>
        <View style={[styles.chip, { backgroundColor: statusColor(payment.status) }]} testID="status-chip">
          <Text style={styles.chipText}>{capitalizeWords(payment.status)}</Text>
        </View>
      </View>
    </View>
  );
}

// The administrator's bonus has "bonus" for an address: a gift stands where no picture loads.
function Receipt({ address }: { readonly address: string }) {
  // Set when the picture fails to load; the gift then stays until the row is unmounted, with no
  // further attempt.
  const [failed, setFailed] = useState(false);
  if (failed || !/^(https?:|blob:|data:)/.test(address)) {
    return <Icon source="gift" size={32} color={WidgetColors.tileIcon} />;
  }
  return (
    <Image
      source={{ uri: address }}
      style={styles.receipt}
      onError={() => setFailed(true)}
      accessibilityLabel="Receipt"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 12 },
  centred: { color: '#FFFFFF', textAlign: 'center', marginVertical: 24, fontSize: 15 },
  coinsBox: {
    borderWidth: 1,
    borderColor: WidgetColors.grey400,
    borderRadius: 8,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  coinsLabel: { color: AppColors.accent, fontSize: 16, fontWeight: '600' },
  coins: { fontWeight: 'bold', fontSize: 18 },
  onDark: { color: AppColors.accent },
  onRed: { color: '#FFFFFF' },
  redBadge: { backgroundColor: WidgetColors.red, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  notice: { padding: 12, marginBottom: 12 },
  noticeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  support: { color: AppColors.accent },
  heading: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', marginVertical: 12 },
  buy: { marginVertical: 8 },
  row: { padding: 12, marginBottom: 10, gap: 8 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  rowTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  reference: { color: AppColors.mutedText, fontSize: 13 },
  receipt: { width: 40, height: 40, borderRadius: 4 },
  rowBottom: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  date: { color: AppColors.mutedText, fontSize: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
