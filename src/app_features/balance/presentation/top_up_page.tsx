/*
 * Sells coins to a member: it follows the plans of the member's country and shows either a tile
 * for each plan or, when there are none, a text with a way to reach an agent. A tap on a tile
 * stores the pick in the shared selection state, which decides whether the card or the agent
 * button appears. The buy button works on the picked plan as found in the current list, and either
 * starts the card payment or opens the agent sheet over the page.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { useAppUser } from '@/app_core/app_user/app_user';
import { AsyncValueWidget } from '@/app_core/app_widgets/async_value_widget';
import { BottomSheet } from '@/app_core/app_widgets/bottom_sheet';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { WhatsAppWidget } from '@/app_features/support/presentation/whats_app_widget';
import { fetctPlansProvider, selectSubscriptionPlanProvider } from '../balance_providers';
import type { PlanModel } from '../domain/plan_model';
import { getAmount } from '../domain/plan_prices';
import { AgentTopUpSheet } from './agent_top_up_sheet';
import { useCardTopUp } from './card_top_up';

function noPlanText(country: string): string {
  return `It looks like we don’t have a plan available for ${country} at the moment. Please reach out to a Vamoli+ agent in your region for alternative solutions and support.`;
}

/**
 * Where a member buys coins: the plans of their country, priced in its currency, and one buy
 * button, which pays a card plan on the payment sheet at once and opens the agent sheet over the
 * page for an agent plan.
 */
export function TopUpPage() {
  const user = useAppUser();
  // An empty list is a loaded result and not an error, so it reaches the data callback below and
  // leads to NoPlans.
  const plans = useLiveValue(fetctPlansProvider(user.country));
  return (
    <View style={styles.page} testID="top-up-page">
      <CustomAppBar
        title=""
        actions={
          <Pressable accessibilityRole="button" onPress={() => pushPage('PurchaseCoinsStepsPage')} style={styles.tag}>
            <Text style={styles.tagText}>How it works</Text>
          </Pressable>
        }
      />
      <AsyncValueWidget
        value={plans}
        data={(list) =>
          list.length === 0 ? <NoPlans country={user.country} /> : <Plans plans={list} country={user.country} />
        }
      />
    </View>
  );
}

/**
 * The content has flexGrow 1, so the text is centred when there is room and still scrolls when
 * there is not.
 */
function NoPlans({ country }: { readonly country: string }) {
  return (
    <ScrollView contentContainerStyle={styles.noPlans}>
      <Text style={styles.noPlansText}>{noPlanText(country)}</Text>
      <WhatsAppWidget />
    </ScrollView>
  );
}

/**
 * The value of one coin, from the cheapest plan that sells any: a plan of no coins would make
 * the coin worth an endless amount. Null when no plan has coins.
 */
function coinValueLine(plans: readonly PlanModel[], country: string): string | null {
  // Takes the first plan with coins, so it relies on the list arriving cheapest first. With 0
  // coins for 100 and then 50 coins for 500, the second plan prices the coin at 500 / 50 = 10.
  const plan = plans.find((p) => p.coins > 0);
  if (!plan) return null;
  // Kept unrounded, because the price of ten coins is worked out from it. At 100 for 30 coins, one
  // coin shows as 3.33 and ten as 33.33, where ten times the rounded value would give 33.30.
  const one = plan.localAmount / plan.coins;
  return `Each 1 coin is valued at ${getAmount(one, country)}, giving you affordable access to premium content. With just 1 coin per content, you can enjoy up to 10 pieces of content for only ${getAmount(one * 10, country)}! 🎉`;
}

function Plans({ plans, country }: { readonly plans: readonly PlanModel[]; readonly country: string }) {
  // The button flags and the coins on the button come from this state, which pickPlan fills at the
  // tap, and not from the current list.
  const selection = useNotifierState(selectSubscriptionPlanProvider);
  const notifier = useNotifier(selectSubscriptionPlanProvider);
  const payByCard = useCardTopUp();
  // The agent sheet's plan while it is open.
  const [agentPlan, setAgentPlan] = useState<PlanModel | null>(null);
  // Looked up again on each render, so it turns null when the picked plan leaves the list. A tap
  // on the card button then pays nothing, and one on the agent button opens no sheet. A sheet
  // already open keeps its own plan in agentPlan, so a cleared pick or a changed list does not
  // close it.
  const picked = plans.find((p) => p.planId === selection.selectedPlanId) ?? null;
  const valueLine = coinValueLine(plans, country);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={[Fonts.workSans, styles.heading]}>Select coins</Text>
      {valueLine !== null ? <Text style={styles.valueLine}>{valueLine}</Text> : null}
      {plans.map((plan) => {
        // The id marks the selected tile and is also the React key, so it must be unique in the
        // list; two plans with one id would both look selected.
        const selected = plan.planId === selection.selectedPlanId;
        return (
          <Pressable
            key={plan.planId}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => notifier.pickPlan(plan)}
            style={[styles.tile, selected ? styles.tileSelected : null]}
          >
            <View style={styles.tileText}>
              <Text style={[styles.description, selected ? styles.onAccent : null]}>{plan.description}</Text>
              {plan.bonusCoins !== 0 ? (
                <Text style={[styles.bonus, selected ? styles.onAccent : null]}>+{plan.bonusCoins} free coins</Text>
              ) : null}
            </View>
            <Text style={[styles.price, selected ? styles.onAccent : null]}>
              {getAmount(plan.localAmount, country)}
            </Text>
          </Pressable>
        );
      })}
      <Text style={styles.neverExpire}>Coins never expire until used.</Text>
      {selection.showAgentButton ? (
        <BuyButton coins={selection.coins} isLoading={selection.isLoading} onTap={() => setAgentPlan(picked)} />
      ) : null}
      {selection.showCardButton ? (
        <BuyButton
          coins={selection.coins}
          isLoading={selection.isLoading}
          onTap={() => {
            // The promise is left unawaited on purpose, as a press handler has no use for the
            // result.
            if (picked) void payByCard(picked);
          }}
        />
      ) : null}
      {agentPlan ? (
        <BottomSheet visible onDismiss={() => setAgentPlan(null)}>
          <AgentTopUpSheet plan={agentPlan} onClose={() => setAgentPlan(null)} />
        </BottomSheet>
      ) : null}
    </ScrollView>
  );
}

/**
 * At most one buy button shows at a time, because pickPlan sets the card and agent flags to
 * opposite values.
 */
function BuyButton({
  coins,
  isLoading,
  onTap,
}: {
  /**
   * The plan's own coins without the bonus: a plan of 50 with 20 free coins reads "Buy 50 Coins".
   */
  readonly coins: number;
  readonly isLoading: boolean;
  readonly onTap: () => void;
}) {
  // The spinner takes the button's place while a payment is loading, so there is nothing to tap
  // for a second one.
  if (isLoading) return <ActivityIndicator color={AppColors.accent} style={styles.spinner} testID="buy-spinner" />;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.buy}>
      <Text style={styles.buyText}>Buy {coins} Coins</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so the selected styles have to come after the base ones:
 * onAccent replaces the text colour and tileSelected the tile's background. In tile itself the
 * shared decoration is spread first, so the values written after it take precedence.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  tag: {
    marginRight: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: WidgetColors.accent,
  },
  tagText: { color: WidgetColors.accent, fontSize: 12 },
  noPlans: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 16 },
  noPlansText: { color: AppColors.text, fontSize: 16, textAlign: 'center' },
  column: { padding: 16, gap: 12 },
  heading: { color: WidgetColors.accent, fontSize: 20, fontWeight: 'bold' },
  valueLine: { color: AppColors.text, fontSize: 12 },
  tile: {
    ...defaultBoxDecoration,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tileSelected: { backgroundColor: WidgetColors.accent, borderColor: WidgetColors.accent },
  tileText: { flex: 1, gap: 4 },
  description: { color: AppColors.text, fontSize: 16, fontWeight: 'bold' },
  bonus: { color: AppColors.text, fontSize: 12 },
  price: { color: AppColors.text, fontSize: 16, textAlign: 'right' },
  onAccent: { color: WidgetColors.onAccent },
  neverExpire: { color: WidgetColors.accent, textAlign: 'center' },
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
