/*
 * Shows one plan's price and coins with a buy button, and carries the payment through to its end.
 * Pressing the button hands the member and plan to the top-up controller, whose result code alone
 * decides between crediting and going back. The loading flag and the picked plan live in the
 * shared selection state rather than in this component, so both outcomes must reset them before
 * leaving. The credit here changes the profile held by the app.
 */
import { useStore } from 'jotai';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { go, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider, useAppUser } from '@/app_core/app_user/app_user';
import { CustomAppBar } from '@/app_core/app_widgets/custom_app_bar';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier, useNotifierState } from '@/app_core/state/notifier';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { configuredMerchantName } from '@/platform/payments/payment_sheet';
import { selectSubscriptionPlanProvider, tapUpControllerProvider } from '../balance_providers';
import type { PlanModel } from '../domain/plan_model';

/**
 * Resolves after the given number of milliseconds; buy uses it to pause before the new coin count
 * is applied.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The card payment of a card plan: what the member gets for what price, and the buy button that
 * runs the payment sheet. A completed payment raises the coins shown by what the backend credits,
 * the plan's coins and bonus coins, and returns to the Movie tab; any other outcome returns to the
 * top-up page with the pick cleared.
 */
export function CardTopUpPage({ plan }: { readonly plan: PlanModel }) {
  const store = useStore();
  const member = useAppUser();
  // This subscribes the page to the selection, so a change of isLoading redraws it; picks below is
  // used only to call the methods that change it.
  const selection = useNotifierState(selectSubscriptionPlanProvider);
  const picks = useNotifier(selectSubscriptionPlanProvider);
  const appUser = useNotifier(appUserProvider);
  // The member's own top-up payments stay followed while the payment page is open.
  useLiveValue(tapUpControllerProvider);

  // Runs one payment from press to navigation. The steps are awaited in order, so the profile is
  // updated before the success message appears and the page changes.
  const buy = async () => {
    // Set before the first await, so the spinner takes the button's place while the payment runs
    // and a second press cannot start another one.
    picks.setLoading(true);
    const result = await tapUpControllerProvider.notifier(store).tapUpPayment({
      userId: member.userId,
      email: member.email,
      fullName: member.fullName,
      stripeCustomerId: member.stripeCustomerId,
      planId: plan.planId,
      amount: plan.amount,
    });
    // Code 0 is the one success value; everything else, such as -1 for a cancelled sheet, falls
    // through to the error message below.
    if (result.code === 0) {
      // The count is read from the notifier after the payment, not from the member captured when
      // the page was drawn. With 7 coins and a plan of 100 plus 10 bonus, the new count is 117.
      const credited = appUser.user.copyWith({
        currentCoins: appUser.user.currentCoins + plan.coins + plan.bonusCoins,
      });
      await wait(1000);
      await appUser.updateOnlyProfile(credited);
      showMessage(result.message, { color: AppColors.success });
      // The tab is chosen before navigation, so the base page opens on it.
      store.set(selectedIndexProvider, 0);
      picks.cardPaymentFinished();
      await go('/base');
      return;
    }
    showMessage(result.message, { color: AppColors.error });
    // The pick is cleared before going back, so the top-up page comes up without a chosen plan or
    // a spinner.
    picks.cardPaymentFinished();
    goBack();
  };

  // The bonus line is left out when the bonus is 0. The summary sentence counts the bonus in, the
  // button does not: a plan of 100 plus 10 reads "You get 110 coins" above "Buy 100 Coins".
  return (
    <View style={styles.page} testID="card-top-up-page">
      <CustomAppBar title="Card payment" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.summary}>
          <Text style={styles.description}>{plan.description}</Text>
          {plan.bonusCoins !== 0 ? <Text style={styles.detail}>+{plan.bonusCoins} free coins</Text> : null}
          <Text style={styles.price}>${plan.amount.toFixed(2)}</Text>
          <Text style={styles.detail}>
            {`You get ${plan.coins + plan.bonusCoins} coins, paid by card to ${configuredMerchantName()}.`}
          </Text>
        </View>
        {selection.isLoading ? (
          <ActivityIndicator color={WidgetColors.accent} style={styles.spinner} testID="buy-spinner" />
        ) : (
          <Pressable accessibilityRole="button" onPress={() => void buy()} style={styles.buy}>
            <Text style={styles.buyText}>Buy {plan.coins} Coins</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 16 },
  summary: { ...defaultBoxDecoration, padding: 16, gap: 8 },
  description: { color: AppColors.text, fontSize: 18, fontWeight: 'bold' },
  detail: { color: AppColors.text, fontSize: 14 },
  price: { color: WidgetColors.accent, fontSize: 24, fontWeight: 'bold' },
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
