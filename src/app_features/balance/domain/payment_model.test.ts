/*
 * Checks how a stored payment record is read, including its defaults and the values that make the
 * read fail, and how country names are capitalised. The cases start from one complete record and
 * change single keys, or start from a nearly empty one.
 */
import { Timestamp } from '@/platform/backend';
import { capitalisedCountry, PaymentModel } from './payment_model';

const stored = {
  amount: 5,
  bonusCoins: 0,
  coins: 50,
  description: 'Kenya 50',
  email: 'ana@example.com',
  planId: 'Kenya-50',
  status: 'inprocess',
  type: 'Kenya',
  paymentDate: Timestamp.fromDate(new Date(2025, 4, 1, 10)),
  paymentId: 'Kenya-50',
  recieptUrl: 'https://storage.example/images/u1/r',
  userId: 'u1',
};

describe('PaymentModel.fromMap', () => {
  test('reads a stored payment; a whole amount is the same amount', () => {
    const payment = PaymentModel.fromMap(stored);
    expect(payment).toMatchObject({ amount: 5, coins: 50, status: 'inprocess', type: 'Kenya', paymentId: 'Kenya-50' });
    // Months count from 0, so 4 is May, in local time on both sides.
    expect(payment.paymentDate).toEqual(new Date(2025, 4, 1, 10));
    expect(payment.isCardPayment).toBe(false);
  });

  test('a payment without a status is rejected, without a date it is dated when read, and nothing paid', () => {
    // Taken before the read, so the fallback date can only be equal or later.
    const before = Date.now();
    const payment = PaymentModel.fromMap({ email: 'ana@example.com' });
    expect(payment).toMatchObject({ status: 'rejected', amount: 0, coins: 0, bonusCoins: 0, recieptUrl: '' });
    expect(payment.paymentDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['coins', 2.5],
    ['coins', '50'],
    ['bonusCoins', 0.5],
    ['email', 42],
    ['planId', 7],
    ['paymentDate', '2025-05-01'],
  ])('"%s" stored as %p makes the read fail', (key, value) => {
    // The other keys stay valid, so the TypeError can come only from the replaced one.
    expect(() => PaymentModel.fromMap({ ...stored, [key]: value })).toThrow(TypeError);
  });

  test('a card payment is known by its receipt address', () => {
    expect(PaymentModel.fromMap({ ...stored, recieptUrl: 'cardPayment' }).isCardPayment).toBe(true);
  });
});

// Capitals after the first letter are lowered too, and blank input keeps its spaces.
test.each([
  ['south SUDAN', 'South Sudan'],
  ['ethiopia', 'Ethiopia'],
  ['', ''],
  ['   ', '   '],
])('the country %p is capitalised as %p', (country, expected) => {
  expect(capitalisedCountry(country)).toBe(expected);
});
