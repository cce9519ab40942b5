import type { UserModel } from '@/app_core/app_user/user_model';

/**
 * Whether the member's coins cover the price. Coins are what a member buys and spends: a top-up,
 * by card or through an agent, credits "currentCoins" and leaves the money balance where it was
 * (0.00001 from registration), so the balance cannot be asked to match the price as well. It only
 * stops a member whose account is in debt (below 0, the balance page's red badge).
 */
export function coversPrice(member: Pick<UserModel, 'currentBalance' | 'currentCoins'>, price: number): boolean {
  return member.currentBalance >= 0 && member.currentCoins >= price;
}

/** What a tap on a music row's play button leads to. */
export type MusicGateChoice =
  | { readonly kind: 'player' }
  | { readonly kind: 'paymentRequire'; readonly availableCoins: number; readonly requiredCoins: number };

/**
 * The music gate: coins that cover the price play at once; otherwise an earlier view of the content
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
