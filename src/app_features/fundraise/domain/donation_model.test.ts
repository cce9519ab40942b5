/*
 * Checks how DonationModel.fromMap turns a stored map into a donation: defaults for optional keys,
 * stored values taken over the defaults, and an error for a required key without a value. The
 * cases spread one map of required texts and override single keys, so a failure points at the key
 * that was changed.
 */
import { Timestamp } from '@/platform/backend';
import { DonationModel } from './donation_model';

const SEVEN_TEXTS = {
  userId: 'uid-ana',
  donationId: '1746100000000001',
  campaignId: '100',
  donorFirstName: 'Ana',
  donorLastName: 'Diaz',
  donorFullName: 'Ana Diaz',
  country: 'Kenya',
};

describe('DonationModel', () => {
  test('with only its seven texts: usd, public, not anonymous, tiny amounts, stripe, a donation, now', () => {
    const before = Date.now();
    const donation = DonationModel.fromMap(SEVEN_TEXTS);
    expect(donation).toMatchObject({
      ...SEVEN_TEXTS,
      currency: 'usd',
      isPublic: true,
      isAnonymous: false,
      totalAmount: 0.0000001,
      donationAmount: 0.0000001,
      tipAmount: 0.0000001,
      paymentMethod: 'stripe',
      donationType: 'donation',
    });
    // The default date is the clock at the moment of reading, so no fixed value can be expected;
    // two clock readings bracket it.
    expect(donation.donationDate.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(donation.donationDate.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  test('reads what the backend stores, whole amounts included', () => {
    const paid = Date.UTC(2025, 4, 1, 12);
    expect(
      DonationModel.fromMap({
        ...SEVEN_TEXTS,
        isPublic: false,
        isAnonymous: true,
        totalAmount: 27.5,
        donationAmount: 25,
        tipAmount: 2.5,
        donationDate: Timestamp.fromMillis(paid),
      }),
    ).toMatchObject({ isPublic: false, isAnonymous: true, totalAmount: 27.5, donationAmount: 25, tipAmount: 2.5 });
  });

  test.each(Object.keys(SEVEN_TEXTS))('refuses a donation without "%s"', (key) => {
    // The key stays in the map with undefined as its value, and the error must quote that key.
    expect(() => DonationModel.fromMap({ ...SEVEN_TEXTS, [key]: undefined })).toThrow(new RegExp(`"${key}"`));
  });
});
