import { Notifier } from '@/app_core/state/notifier';
import { isCardPlanType } from '../domain/plan_countries';
import type { PlanModel } from '../domain/plan_model';

/** What the top-up page holds: the picked plan and the progress of its payment. */
export interface SelectSubscriptionPlan {
  /** "" while no plan is picked. */
  readonly selectedPlanId: string;
  readonly isLoading: boolean;
  readonly showCardButton: boolean;
  readonly showAgentButton: boolean;
  readonly hasReceipt: boolean;
  /** The picked plan's price in dollars. */
  readonly amount: number;
  readonly coins: number;
}

export const NO_PLAN_PICKED: SelectSubscriptionPlan = Object.freeze({
  selectedPlanId: '',
  isLoading: false,
  showCardButton: false,
  showAgentButton: false,
  hasReceipt: false,
  amount: 0,
  coins: 0,
});

/** The top-up page's state: nothing picked when it opens. */
export class SelectSubscriptionPlanPageState extends Notifier<SelectSubscriptionPlan> {
  build(): SelectSubscriptionPlan {
    return NO_PLAN_PICKED;
  }

  /**
   * A card plan offers the card button, any other the agent button; an agent plan needs a new
   * receipt. The plan already picked changes nothing.
   */
  pickPlan(plan: PlanModel): void {
    if (plan.planId === this.state.selectedPlanId) return;
    const card = isCardPlanType(plan.type);
    this.state = Object.freeze({
      ...this.state,
      amount: plan.amount,
      coins: plan.coins,
      showCardButton: card,
      showAgentButton: !card,
      hasReceipt: card ? this.state.hasReceipt : false,
      selectedPlanId: plan.planId,
    });
  }

  setLoading(isLoading: boolean): void {
    this.state = Object.freeze({ ...this.state, isLoading });
  }

  /** A receipt was picked for the agent plan. */
  receiptPicked(): void {
    this.state = Object.freeze({ ...this.state, hasReceipt: true });
  }

  /** After a card payment, whatever its outcome: the pick and its button go until a plan is picked again. */
  cardPaymentFinished(): void {
    this.state = Object.freeze({ ...this.state, isLoading: false, showCardButton: false, selectedPlanId: '' });
  }

  /** After an agent payment was taken. */
  agentPaymentFinished(): void {
    this.state = Object.freeze({ ...this.state, isLoading: false, showAgentButton: false, selectedPlanId: '' });
  }
}
