// The card-payment service's stand-in. No card service runs locally: intents live here, and the
// app's stand-in payment sheet reads one ("retrievePaymentIntent") and pays it
// ("confirmPaymentIntent") with its client secret, where the real sheet would talk to the service
// and the service would report the payment to the project's webhook.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { settlePaidIntent } from '../../../functions/src/shared/card_settlements';
import {
  CallableError,
  type CardPayments,
  type FunctionKit,
  type PaymentIntent,
  type PaymentIntentRequest,
  type SharedHandler,
} from '../../../functions/src/shared/function_kit';

interface LocalIntent {
  readonly id: string;
  readonly secretHash: Buffer;
  readonly amountCents: number;
  readonly currency: string;
  /** The member the intent was made for, from its metadata. */
  readonly memberId: string;
  status: 'requires_payment_method' | 'succeeded';
}

// Enough for any number of sheets open at once; the oldest go first.
const KEPT_INTENTS = 10_000;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest();

export class LocalCardPayments implements CardPayments {
  private readonly intents = new Map<string, LocalIntent>();

  async createIntent(request: PaymentIntentRequest): Promise<PaymentIntent> {
    const id = `pi_local_${randomBytes(12).toString('hex')}`;
    const clientSecret = `${id}_secret_${randomBytes(16).toString('hex')}`;
    if (this.intents.size >= KEPT_INTENTS) {
      const oldest = this.intents.keys().next().value;
      if (oldest !== undefined) this.intents.delete(oldest);
    }
    this.intents.set(id, {
      id,
      secretHash: hashOf(clientSecret),
      amountCents: request.amountCents,
      currency: request.currency,
      memberId: request.metadata.memberId ?? '',
      status: 'requires_payment_method',
    });
    return { id, clientSecret };
  }

  /** The intent whose client secret this is, for its own member only. */
  private intentOf(clientSecret: unknown, kit: FunctionKit): LocalIntent {
    const secret = typeof clientSecret === 'string' ? clientSecret : '';
    const id = secret.split('_secret_')[0] ?? '';
    const intent = this.intents.get(id);
    if (!intent || !timingSafeEqual(intent.secretHash, hashOf(secret))) {
      throw new CallableError('not-found', 'No such payment intent.');
    }
    const me = kit.caller?.email?.trim().toLowerCase() ?? '';
    if (me.length === 0) throw new CallableError('unauthenticated', 'Sign in to pay.');
    if (me !== intent.memberId) throw new CallableError('permission-denied', 'This payment is not yours.');
    return intent;
  }

  /** "retrievePaymentIntent" {"clientSecret"}: what the sheet shows. */
  readonly retrieve: SharedHandler = async (data, kit) => {
    const intent = this.intentOf(data.clientSecret, kit);
    return { amount: intent.amountCents / 100, currency: intent.currency, status: intent.status };
  };

  /**
   * "confirmPaymentIntent" {"clientSecret"}: the member pays; the payment is settled as the card
   * service's report would settle it (coins or a donation). Paying again settles nothing more.
   */
  readonly confirm: SharedHandler = async (data, kit) => {
    const intent = this.intentOf(data.clientSecret, kit);
    await settlePaidIntent(kit, {
      intentId: intent.id,
      amountCents: intent.amountCents,
      currency: intent.currency,
    });
    intent.status = 'succeeded';
    return { status: intent.status };
  };
}
