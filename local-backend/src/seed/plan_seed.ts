// The demo coin plans: card plans in dollars, and agent plans of a few agent countries priced in
// their currency. The demo members live in Rwanda, which has no currency of its own on the top-up
// page, so its plans are priced in dollars. Chad has none, to show the page without plans.
import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';

export interface SamplePlan {
  readonly type: string;
  readonly coins: number;
  readonly bonusCoins: number;
  /** US dollars. */
  readonly amount: number;
  /** In the currency the top-up page names for the country. */
  readonly localAmount: number;
  readonly isActive: boolean;
}

const plan = (
  type: string,
  coins: number,
  bonusCoins: number,
  amount: number,
  localAmount: number,
  isActive = true,
): SamplePlan => ({ type, coins, bonusCoins, amount, localAmount, isActive });

export const SAMPLE_PLANS: readonly SamplePlan[] = [
  plan('Topup', 50, 0, 4.99, 4.99),
  plan('Topup', 100, 10, 9.99, 9.99),
  plan('Topup', 250, 30, 24.99, 24.99),
  plan('Topup', 500, 75, 49.99, 49.99),
  // A retired offer: kept, never offered.
  plan('Topup', 30, 0, 2.99, 2.99, false),
  plan('Rwanda', 50, 0, 5, 5),
  plan('Rwanda', 100, 10, 10, 10),
  plan('Rwanda', 200, 25, 20, 20),
  plan('Ethiopia', 50, 0, 5, 650),
  plan('Ethiopia', 100, 10, 10, 1300),
  plan('Ethiopia', 250, 30, 25, 3250),
  plan('Kenya', 50, 0, 5, 650),
  plan('Kenya', 100, 10, 10, 1300),
  plan('Kenya', 500, 75, 50, 6500),
  plan('Kenya', 20, 0, 2, 260, false),
  plan('Uganda', 50, 0, 5, 18500),
  plan('Uganda', 100, 10, 10, 37000),
  plan('Eritrea', 100, 10, 10, 10),
];

/** The plan's document as the plan administration writes one: its id is the type, "-" and the coins. */
export function planDocument(p: SamplePlan): Record<string, unknown> {
  return {
    coins: p.coins,
    amount: p.amount,
    localAmount: p.localAmount,
    bonusCoins: p.bonusCoins,
    description: `${p.coins} Coins`,
    status: 'active',
    type: p.type,
    isActive: p.isActive,
    planId: `${p.type}-${p.coins}`,
  };
}

export async function seedPlans(services: LocalServices): Promise<void> {
  // Written past the rules, as the other demo data is.
  const db = services.engine.as(FUNCTION_CALLER);
  for (const p of SAMPLE_PLANS) await db.set(`ruzazazare_plans/${p.type}-${p.coins}`, planDocument(p) as never);
}
