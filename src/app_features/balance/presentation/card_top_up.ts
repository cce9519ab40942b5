import { useStore } from 'jotai';
import { go } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider, useAppUser } from '@/app_core/app_user/app_user';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { useLiveValue } from '@/app_core/state/live_provider';
import { useNotifier } from '@/app_core/state/notifier';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { selectSubscriptionPlanProvider, tapUpControllerProvider } from '../balance_providers';
import type { PlanModel } from '../domain/plan_model';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The card payment of a card plan, run from the top-up page's buy button: the payment sheet opens
 * at once. A completed payment raises the coins shown by what the backend credits, the plan's coins
 * and bonus coins, and returns to the Movie tab; any other outcome stays on the top-up page with
 * the pick cleared.
 */
export function useCardTopUp(): (plan: PlanModel) => Promise<void> {
  const store = useStore();
  const member = useAppUser();
  const picks = useNotifier(selectSubscriptionPlanProvider);
  const appUser = useNotifier(appUserProvider);
  // The member's own top-up payments stay followed while the top-up page is open.
  useLiveValue(tapUpControllerProvider);

  return async (plan: PlanModel) => {
    picks.setLoading(true);
    const result = await tapUpControllerProvider.notifier(store).tapUpPayment({
      userId: member.userId,
      email: member.email,
      fullName: member.fullName,
      stripeCustomerId: member.stripeCustomerId,
      planId: plan.planId,
      amount: plan.amount,
    });
    if (result.code === 0) {
      const credited = appUser.user.copyWith({
        currentCoins: appUser.user.currentCoins + plan.coins + plan.bonusCoins,
      });
      await wait(1000);
      await appUser.updateOnlyProfile(credited);
      showMessage(result.message, { color: AppColors.success });
      store.set(selectedIndexProvider, 0);
      picks.cardPaymentFinished();
      await go('/base');
      return;
    }
    showMessage(result.message, { color: AppColors.error });
    picks.cardPaymentFinished();
  };
}
