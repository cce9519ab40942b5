import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { Timestamp } from '@/platform/backend';

/** A card payment's record carries this in place of a receipt address. */
export const CARD_PAYMENT_RECEIPT = 'cardPayment';

/**
 * A purchase of coins as the backend recorded it, in "ruzazazare_payments" (card top-ups and the
 * administrator's bonus) or "ruzazazare_agents_payments" (payments through a local agent).
 */
export class PaymentModel {
  private constructor(
    readonly amount: number,
    readonly bonusCoins: number,
    readonly coins: number,
    readonly email: string,
    /** "inprocess", "approved" or "rejected". */
    readonly status: string,
    /** "TopUp" by card, "bonus", or the agent's country capitalised. */
    readonly type: string,
    readonly paymentDate: Date,
    readonly paymentId: string,
    readonly recieptUrl: string,
    /** The id of the record's document, which the verification names; "" when not read from one. */
    readonly docId: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Absent values read as nothing paid and "rejected"; a value of another kind (a fraction of a
   * coin, a number for a text) fails the read. "description", "planId" and "userId" must be texts
   * when present but are not kept.
   */
  static fromMap(map: DataMap, docId = ''): PaymentModel {
    const r = MapReader.of(map, 'PaymentModel.fromMap');
    for (const key of ['description', 'planId', 'userId']) r.textOr(key, '');
    const date = r.value('paymentDate');
    if (date !== undefined && !(date instanceof Timestamp)) r.fail('paymentDate', 'a timestamp', date);
    return new PaymentModel(
      r.realOr('amount', 0),
      r.intOr('bonusCoins', 0),
      r.intOr('coins', 0),
      r.textOr('email', ''),
      r.textOr('status', 'rejected'),
      r.textOr('type', ''),
      date instanceof Timestamp ? date.toDate() : new Date(),
      r.textOr('paymentId', ''),
      r.textOr('recieptUrl', ''),
      docId,
    );
  }

  /** A card payment is known by its receipt address alone. */
  get isCardPayment(): boolean {
    return this.recieptUrl.includes(CARD_PAYMENT_RECEIPT);
  }
}

/**
 * The country as agent payments carry it in "type": each word with an upper-case first letter and
 * the rest lower case ("south SUDAN" → "South Sudan"); an empty or blank country stays as it is.
 */
export function capitalisedCountry(country: string): string {
  if (country.trim().length === 0) return country;
  return country
    .split(' ')
    .map((word) => (word.length === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}
