/*
 * Tests the webhook's signature check and its reading of a succeeded intent as plain functions,
 * with a fixed secret, body and time. The sign helper builds the header that the check then has to
 * recompute.
 */
import { createHmac } from 'node:crypto';
import { succeededIntent, verifyStripeSignature } from './stripe_payments';

const SECRET = 'whsec_test_1';
const NOW = 1_760_000_000;
const body = Buffer.from(JSON.stringify({ type: 'payment_intent.succeeded' }));
/**
 * Another payload or secret gives a well-formed header that does not match the body under test.
 */
const sign = (t: number, payload: Buffer = body, secret = SECRET) =>
  `t=${t},v1=${createHmac('sha256', secret).update(`${t}.`).update(payload).digest('hex')}`;

// The 301 seconds are one past the tolerance of 300, so that row fails on age alone.
test.each([
  ['a delivery signed with the secret', sign(NOW), true],
  ['a signature of another body', sign(NOW, Buffer.from('{}')), false],
  ['a signature made with another secret', sign(NOW, body, 'whsec_other'), false],
  ['a delivery older than five minutes', sign(NOW - 301), false],
  ['no signature', undefined, false],
  ['a header without v1', `t=${NOW}`, false],
])('the webhook checks %s', (_case, header, accepted) => {
  expect(verifyStripeSignature(body, header, SECRET, NOW)).toBe(accepted);
});

test('only a succeeded intent with its amount is settled', () => {
  const event = (type: string, object: Record<string, unknown>) => ({ type, data: { object } });
  expect(
    succeededIntent(event('payment_intent.succeeded', { id: 'pi_1', amount_received: 999, currency: 'usd' })),
  ).toEqual({ intentId: 'pi_1', amountCents: 999, currency: 'usd' });
  expect(
    succeededIntent(event('payment_intent.payment_failed', { id: 'pi_1', amount_received: 0, currency: 'usd' })),
  ).toBeNull();
  // Without an amount and a currency there is nothing to settle, even for the right event type.
  expect(succeededIntent(event('payment_intent.succeeded', { id: 'pi_1' }))).toBeNull();
});
