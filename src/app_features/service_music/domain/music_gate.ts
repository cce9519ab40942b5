import type { UserModel } from '@/app_core/app_user/user_model';

/** A coin is worth 0.1 in money: 10 cents. */
const CENTS_PER_COIN = 10;

/**
 * Whether the member's money and coins both cover the price. Money is compared in whole cents, so
 * a balance of 0.3 covers 3 coins (in floating point 3 × 0.1 is a little more than 0.3).
 */
export function coversPrice(member: Pick<UserModel, 'currentBalance' | 'currentCoins'>, price: number): boolean {
  const balanceCents = Math.round(member.currentBalance * 100);
  return balanceCents >= price * CENTS_PER_COIN && member.currentCoins >= price;
}

/** What a tap on a music row's play button leads to. */
export type MusicGateChoice =
  | { readonly kind: 'player' }
  | { readonly kind: 'paymentRequire'; readonly availableCoins: number; readonly requiredCoins: number };

/**
 * The music gate: enough money and coins plays at once; otherwise an earlier view of the content
 * plays, and without one the member is asked to buy coins. Nothing is charged either way.
 */
export async function musicGate(
  member: Pick<UserModel, 'currentBalance' | 'currentCoins'>,
  price: number,
  hasEarlierView: () => Promise<boolean>,
): Promise<MusicGateChoice> {
  if (coversPrice(member, price)) return { kind: 'player' };
  if (await hasEarlierView()) return { kind: 'player' };
  return { kind: 'paymentRequire', availableCoins: member.currentCoins, requiredCoins: price };
}

/** "1 coin", "2 coins": the price under a music row. */
export function priceText(price: number): string {
  return `${price} ${price < 2 ? 'coin' : 'coins'}`;
}
