import type { PaymentModel } from './payment_model';

/** The administrators' totals of one status and type. */
export interface PaymentTotals {
  amount: number;
  coins: number;
  bonusCoins: number;
  count: number;
  /** The newest payment's local date and time, year-month-day hours:minutes; "" until set. */
  lastPurchase: string;
}

/** The agents' totals of one status and type. */
export interface AgentPaymentTotals {
  amount: number;
  coins: number;
  bonusCoins: number;
}

/** Status → type → totals, each in the order its key first appears in the list. */
export type PaymentSummary<T> = Map<string, Map<string, T>>;

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time to the minute: 2024-05-01 13:45. */
export function minuteText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

function groupOf<T>(summary: PaymentSummary<T>, payment: PaymentModel, start: () => T): T {
  let byType = summary.get(payment.status);
  if (!byType) {
    byType = new Map();
    summary.set(payment.status, byType);
  }
  let totals = byType.get(payment.type);
  if (!totals) {
    totals = start();
    byType.set(payment.type, totals);
  }
  return totals;
}

/**
 * The administrators' summary of a list given newest first, so each group's "lastPurchase" is the
 * date of its newest payment.
 */
export function summarizePayments(payments: readonly PaymentModel[]): PaymentSummary<PaymentTotals> {
  const summary: PaymentSummary<PaymentTotals> = new Map();
  for (const payment of payments) {
    const totals = groupOf(summary, payment, () => ({
      amount: 0,
      coins: 0,
      bonusCoins: 0,
      count: 0,
      lastPurchase: '',
    }));
    totals.amount += payment.amount;
    totals.coins += payment.coins;
    totals.bonusCoins += payment.bonusCoins;
    totals.count += 1;
    if (totals.lastPurchase === '') totals.lastPurchase = minuteText(payment.paymentDate);
  }
  return summary;
}

/** The agents' summary: amounts and coins only. */
export function summarizeAgentPayments(payments: readonly PaymentModel[]): PaymentSummary<AgentPaymentTotals> {
  const summary: PaymentSummary<AgentPaymentTotals> = new Map();
  for (const payment of payments) {
    const totals = groupOf(summary, payment, () => ({ amount: 0, coins: 0, bonusCoins: 0 }));
    totals.amount += payment.amount;
    totals.coins += payment.coins;
    totals.bonusCoins += payment.bonusCoins;
  }
  return summary;
}
