import { createHmac, timingSafeEqual } from 'node:crypto';
import { CallableError, type CardPayments } from '../shared/function_kit';

const PAYMENT_INTENTS = 'https://api.stripe.com/v1/payment_intents';

/** Payment intents at Stripe, which the app's payment sheet confirms with their client secret. */
export function stripeCardPayments(secretKey: string | undefined): CardPayments {
  return {
    async createIntent({ amountCents, currency, customerId, description, metadata }) {
      if (!secretKey) throw new CallableError('failed-precondition', 'Card payments are not set up.');
      const body = new URLSearchParams({
        amount: String(amountCents),
        currency,
        description,
        'automatic_payment_methods[enabled]': 'true',
      });
      if (customerId.length > 0) body.set('customer', customerId);
      for (const [key, value] of Object.entries(metadata)) body.set(`metadata[${key}]`, value);
      const response = await fetch(PAYMENT_INTENTS, {
        method: 'POST',
        headers: { authorization: `Bearer ${secretKey}`, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const intent = (await response.json().catch(() => null)) as { id?: unknown; client_secret?: unknown } | null;
      if (!response.ok || typeof intent?.id !== 'string' || typeof intent.client_secret !== 'string') {
        // The service's own error may name the customer; the caller gets a plain failure.
        throw new CallableError('internal', 'The payment could not be prepared.');
      }
      return { id: intent.id, clientSecret: intent.client_secret };
    },
  };
}

// Stripe signs each webhook delivery; older than this, a signed delivery is refused as a replay.
const SIGNATURE_TOLERANCE_S = 300;

/**
 * Checks a webhook delivery's "Stripe-Signature" header ("t=<seconds>,v1=<hex>,...") against the
 * endpoint's signing secret: an HMAC-SHA256 of "<t>.<raw body>".
 */
export function verifyStripeSignature(
  rawBody: Buffer,
  header: string | undefined,
  secret: string,
  nowSeconds: number,
): boolean {
  if (!header || secret.length === 0) return false;
  const parts = header.split(',').map((part) => part.split('=', 2) as [string, string | undefined]);
  const t = Number(parts.find(([key]) => key === 't')?.[1]);
  if (!Number.isInteger(t) || Math.abs(nowSeconds - t) > SIGNATURE_TOLERANCE_S) return false;
  const expected = createHmac('sha256', secret).update(`${t}.`).update(rawBody).digest();
  return parts.some(([key, value]) => {
    if (key !== 'v1' || !value || !/^[0-9a-f]+$/.test(value)) return false;
    const given = Buffer.from(value, 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected);
  });
}

/** The succeeded intent a verified delivery reports, or null for any other event. */
export function succeededIntent(
  event: unknown,
): { readonly intentId: string; readonly amountCents: number; readonly currency: string } | null {
  const e = event as { type?: unknown; data?: { object?: Record<string, unknown> } } | null;
  if (e?.type !== 'payment_intent.succeeded') return null;
  const intent = e.data?.object;
  const { id, amount_received: amountCents, currency } = intent ?? {};
  if (typeof id !== 'string' || typeof amountCents !== 'number' || typeof currency !== 'string') return null;
  return { intentId: id, amountCents, currency };
}
