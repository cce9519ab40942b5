import { CallableError, type PaymentLinks } from '../shared/function_kit';

const CHECKOUT_SESSIONS = 'https://api.stripe.com/v1/checkout/sessions';

/**
 * Payment links as Stripe Checkout sessions in setup mode: the member adds a card to their
 * customer, then returns to the success or the cancel address.
 */
export function stripePaymentLinks(secretKey: string | undefined): PaymentLinks {
  return {
    async create({ customerId, successUrl, cancelUrl }) {
      if (!secretKey) throw new CallableError('failed-precondition', 'Card payments are not set up.');
      const body = new URLSearchParams({
        mode: 'setup',
        customer: customerId,
        'payment_method_types[0]': 'card',
        success_url: successUrl,
        cancel_url: cancelUrl,
      });
      const response = await fetch(CHECKOUT_SESSIONS, {
        method: 'POST',
        headers: { authorization: `Bearer ${secretKey}`, 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      const session = (await response.json().catch(() => null)) as { url?: unknown } | null;
      if (!response.ok || typeof session?.url !== 'string') {
        // The service's own error may name the customer; the caller gets a plain failure.
        throw new CallableError('internal', 'The payment link could not be made.');
      }
      return session.url;
    },
  };
}
