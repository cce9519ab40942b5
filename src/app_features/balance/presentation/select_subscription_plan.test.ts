/*
 * Checks the state that a plan pick leaves behind, calling the notifier on a new jotai store with
 * no page rendered. One test compares the whole state for several plan types, starting from
 * NO_PLAN_PICKED, so a field that a pick should leave alone is checked too. The other picks one
 * plan twice.
 */
import { createStore } from 'jotai';
import { selectSubscriptionPlanProvider } from '../balance_providers';
import { PlanModel } from '../domain/plan_model';
import { NO_PLAN_PICKED } from './select_subscription_plan';

/**
 * The id joins type and coins: two calls with 'Kenya' and 100 both give Kenya-100 and count as the
 * same plan.
 */
const plan = (type: string, coins: number, amount: number) =>
  PlanModel.fromMap({ coins, amount, localAmount: amount, bonusCoins: 0, type, planId: `${type}-${coins}` });

describe('SelectSubscriptionPlanPageState', () => {
  test.each([
    ['Topup', { showCardButton: true, showAgentButton: false }],
    // A type that holds "Topup" is a card plan; the test is case-sensitive.
    ['Topup-USD', { showCardButton: true, showAgentButton: false }],
    ['topup', { showCardButton: false, showAgentButton: true }],
    ['Kenya', { showCardButton: false, showAgentButton: true }],
  ])('a %s plan gives %j', (type, buttons) => {
    const store = createStore();
    selectSubscriptionPlanProvider.notifier(store).pickPlan(plan(type, 100, 9.99));
    expect(selectSubscriptionPlanProvider.read(store)).toEqual({
      ...NO_PLAN_PICKED,
      ...buttons,
      selectedPlanId: `${type}-100`,
      amount: 9.99,
      coins: 100,
    });
  });

  test('picking the picked plan again changes nothing', () => {
    const store = createStore();
    const notifier = selectSubscriptionPlanProvider.notifier(store);
    notifier.pickPlan(plan('Kenya', 100, 10));
    const picked = selectSubscriptionPlanProvider.read(store);
    notifier.pickPlan(plan('Kenya', 100, 10));
    // toBe compares references, so an equal copy of the state would fail here.
    expect(selectSubscriptionPlanProvider.read(store)).toBe(picked);
  });
});
