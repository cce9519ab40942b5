// A succeeded card payment is settled by what its intent was for: a donation, or coins.
import { settleDonationPayment } from './donations';
import type { FunctionKit } from './function_kit';
import { type SettledPayment, settleCardPayment } from './top_ups';

export async function settlePaidIntent(
  kit: Pick<FunctionKit, 'transaction' | 'now'>,
  paid: SettledPayment,
): Promise<void> {
  if ((await settleDonationPayment(kit, paid)) === null) await settleCardPayment(kit, paid);
}
