/*
 * Turns a live list of payments into cards of totals under an Approved and a Rejected tab. Both
 * exported pages go through SummaryPage, which follows a provider and deals with loading and empty
 * lists before passing the payments to a tab view. The tab view groups them by status and type,
 * turns each total into display text, and gives SummaryTabs the finished cards for both tabs. Only
 * the selected tab is local state; the totals are worked out again from the list on each render.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { type LiveProvider, useLiveValue } from '@/app_core/state/live_provider';
import { streamAgentPaymentSummaryProvider, streamPaymentSummaryProvider } from '../balance_providers';
import { capitalisedCountry, type PaymentModel } from '../domain/payment_model';
import { summarizeAgentPayments, summarizePayments } from '../domain/payment_summary';

/** The administrators' totals of every payment, by kind, for approved and rejected payments. */
export function AdminPaymentHistory() {
  return (
    <SummaryPage provider={streamPaymentSummaryProvider} view={(list) => <PaymentSummaryTabView payments={list} />} />
  );
}

/** The agent's totals of their country's payments. */
export function AgentPaymentHistory() {
  return (
    <SummaryPage
      provider={streamAgentPaymentSummaryProvider}
      view={(list) => <AgentPaymentSummaryTabView payments={list} />}
    />
  );
}

/**
 * The frame shared by both pages. It calls view only with a non-empty list, which the tab views
 * rely on.
 */
function SummaryPage({
  provider,
  view,
}: {
  readonly provider: LiveProvider<PaymentModel[]>;
  readonly view: (payments: readonly PaymentModel[]) => ReactNode;
}) {
  const payments = useLiveValue(provider);
  // True exactly when view is going to draw the tabs, which bring their own app bar. This test has
  // to stay in step with the empty check in the data callback below, or the page would show two
  // bars or none.
  const summary = payments.state === 'hasData' && payments.data.length > 0;
  return (
    <View style={styles.page} testID="payment-summary-page">
      {/* Without a bar of its own the page would leave no way back on a phone without a back key. */}
      {summary ? null : <CustomAppBar title="" />}
      <AsyncValueWidget
        value={payments}
        data={(list) =>
          list.length === 0 ? <Text style={styles.centred}>Payment history is currently unavailable.</Text> : view(list)
        }
      />
    </View>
  );
}

/**
 * The label is also the React key of its row, so labels must differ within a card.
 */
type Line = readonly [label: string, value: string];
interface Card {
  /**
   * Also used as the React key in SummaryTabs, so two cards in the same tab need different titles.
   */
  readonly title: string;
  readonly lines: readonly Line[];
}
/** Per tab: the cards, or null when the status has no group (or an empty one). */
type TabCards = readonly Card[] | null;

/**
 * Rounds to two decimals for display only, after the amounts have been added: 1.00001 is shown as
 * $1.00.
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;

/** The administrator's tabs over a non-empty list of payments. */
export function PaymentSummaryTabView({ payments }: { readonly payments: readonly PaymentModel[] }) {
  // Every status gets a group, but only 'approved' and 'rejected' are asked for below, so payments
  // in process appear in no tab.
  const summary = summarizePayments(payments);
  // Builds the cards for one status. Null, not an empty list, is what makes SummaryTabs show "No
  // data available".
  const cards = (status: string): TabCards => {
    const group = summary.get(status);
    if (!group || group.size === 0) return null;
    // Spreading the map keeps its first-seen order, so the order of the payments decides the order
    // of the cards. 'TopUp' gets a name of its own; other types only have their words capitalised,
    // as 'bonus' to "Bonus".
    return [...group].map(([type, t]) => ({
      title: type === 'TopUp' ? 'Card Payment' : capitalizeWords(type),
      lines: [
        ['Amount:', money(t.amount)],
        ['Coins:', String(t.coins)],
        ['Bonus Coins:', String(t.bonusCoins)],
        ['Count:', String(t.count)],
        ['Last Purchase:', t.lastPurchase],
      ],
    }));
  };
  return <SummaryTabs approved={cards('approved')} rejected={cards('rejected')} />;
}

/** The agent's tabs: only the cards of the agent's country, as the payment records store it. */
export function AgentPaymentSummaryTabView({ payments }: { readonly payments: readonly PaymentModel[] }) {
  const user = useAppUser();
  // Types are compared exactly below, so the user's country is first brought into the form the
  // records use: 'uganda' becomes 'Uganda'.
  const country = capitalisedCountry(user.country);
  const summary = summarizeAgentPayments(payments);
  // The null check looks at the whole status group, before the country filter. A group that holds
  // only other countries therefore gives an empty list, and the tab shows no cards and no text.
  const cards = (status: string): TabCards => {
    const group = summary.get(status);
    if (!group || group.size === 0) return null;
    // For agent payments the type is the country, so this keeps at most one card per tab. There
    // are no count or date lines because the agents' totals do not carry them.
    return [...group]
      .filter(([type]) => type === country)
      .map(([type, t]) => ({
        title: type,
        lines: [
          ['Amount:', money(t.amount)],
          ['Coins:', String(t.coins)],
          ['Bonus Coins:', String(t.bonusCoins)],
        ],
      }));
  };
  return <SummaryTabs approved={cards('approved')} rejected={cards('rejected')} />;
}

/**
 * Receives the cards of both tabs ready made, so switching tabs only chooses which list to draw
 * and computes nothing.
 */
function SummaryTabs({ approved, rejected }: { readonly approved: TabCards; readonly rejected: TabCards }) {
  // Opens on Approved. The choice lives in this component, so it is lost when the component is
  // unmounted.
  const [tab, setTab] = useState<'approved' | 'rejected'>('approved');
  const shown = tab === 'approved' ? approved : rejected;
  return (
    <View style={styles.page}>
      <CustomAppBar title="Payment Summary" />
      <View style={styles.tabs} accessibilityRole="tablist">
        <SummaryTab
          label="Approved"
          icon="check"
          iconColor={AppColors.success}
          selected={tab === 'approved'}
          onPress={() => setTab('approved')}
        />
        <SummaryTab
          label="Rejected"
          icon="close"
          iconColor={WidgetColors.red}
          selected={tab === 'rejected'}
          onPress={() => setTab('rejected')}
        />
      </View>
      {shown === null ? (
        <Text style={styles.centred}>No data available</Text>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID={`summary-${tab}`}>
          {shown.map((card) => (
            <View key={card.title} style={[defaultBoxDecoration, styles.card]} testID="summary-card">
              <Text style={[Fonts.workSans, styles.cardTitle]}>{card.title}</Text>
              {card.lines.map(([label, value]) => (
                <View key={label} style={styles.line}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value}>{value}</Text>
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One tab button without state of its own: SummaryTabs decides which tab is selected and changes
 * it through onPress.
 */
function SummaryTab({
  label,
  icon,
  iconColor,
  selected,
  onPress,
}: {
  readonly label: string;
  readonly icon: string;
  readonly iconColor: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  // The selection is given both as a style and as accessibility state, so a screen reader can
  // announce it too. The label names the button, which lets the tests find it by role and name.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <Icon source={icon} size={18} color={iconColor} />
      <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An unselected tab has a transparent bottom border of the same width as the selected one, so
 * choosing a tab changes only colours and does not shift the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { color: '#FFFFFF', textAlign: 'center', marginTop: 48, fontSize: 15 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: AppColors.accent },
  tabText: { color: '#FFFFFF', fontSize: 15 },
  tabTextSelected: { color: AppColors.accent },
  list: { padding: 16, gap: 12 },
  card: { padding: 12, gap: 6 },
  cardTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { color: AppColors.mutedText, fontSize: 14 },
  value: { color: '#FFFFFF', fontSize: 14 },
});
