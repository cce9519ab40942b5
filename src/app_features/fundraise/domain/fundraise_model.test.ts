/*
 * Exercises FundraiseModel against the fixture document: the round trip from map to model and
 * back, unset and absent dates, refusal of wrongly typed values, and copying. The cases override
 * single keys of the fixture and leave the others valid, so the outcome depends on the overridden
 * keys alone.
 */
import { UtcDateTime } from '@/app_core/app_util/timestamp_utils';
import { fundraiseDocument } from './fundraise_fixture';
import { FundraiseModel, readableOptionalDate } from './fundraise_model';

const KEYS_IN_ORDER = Object.keys(fundraiseDocument());

describe('FundraiseModel', () => {
  test('reads and writes its 29 keys in their order, dates as timestamps', () => {
    expect(KEYS_IN_ORDER).toHaveLength(29);
    const model = FundraiseModel.fromMap(fundraiseDocument());
    const map = model.toMap();
    // toEqual on two objects ignores key order, so the order is checked separately on the key
    // lists.
    expect(Object.keys(map)).toEqual(KEYS_IN_ORDER);
    expect(map).toEqual(fundraiseDocument());
    // The two models hold separate date objects; equals still succeeds because it compares dates
    // with isEqual, not by identity.
    expect(FundraiseModel.fromMap(map).equals(model)).toBe(true);
  });

  test('a whole amount stored as an integer reads: "raisedAmount" 0 is 0', () => {
    expect(FundraiseModel.fromMap(fundraiseDocument({ raisedAmount: 0, targetAmount: 500 }))).toMatchObject({
      raisedAmount: 0,
      targetAmount: 500,
    });
  });

  test('start and end dates not set stay unset, shown as "not set", and are written back as null', () => {
    // One date is null and the other undefined, since both forms must read as unset.
    const model = FundraiseModel.fromMap(fundraiseDocument({ campaignStartDate: null, campaignEndDate: undefined }));
    expect(model.campaignStartDate).toBeNull();
    expect(model.campaignEndDate).toBeNull();
    expect(readableOptionalDate(model.campaignStartDate)).toBe('not set');
    // The constructor takes microseconds, hence the factor 1000. Midnight UTC on January 2 is
    // still January 1 in zones behind UTC, so either day is accepted.
    expect(readableOptionalDate(new UtcDateTime(Date.UTC(2025, 0, 2) * 1000))).toMatch(/^January [12], 2025, /);
    expect(model.toMap()).toMatchObject({ campaignStartDate: null, campaignEndDate: null });
  });

  test('another date that is absent reads as the moment of reading', () => {
    const before = Date.now();
    const model = FundraiseModel.fromMap(fundraiseDocument({ lastDonatedDate: undefined }));
    expect(model.lastDonatedDate.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(model.lastDonatedDate.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  test.each([
    ['a missing text', { organizerFullName: undefined }, 'organizerFullName'],
    ['an amount as text', { raisedAmount: '0' }, 'raisedAmount'],
    ['a fraction of a donation', { donationCount: 1.5 }, 'donationCount'],
    ['a missing count', { tipCount: undefined }, 'tipCount'],
    ['a public flag as text', { isPublic: 'true' }, 'isPublic'],
    ['a missing status', { campaignStatus: undefined }, 'campaignStatus'],
  ])('refuses a document with %s', (_case, over, key) => {
    expect(() => FundraiseModel.fromMap(fundraiseDocument(over))).toThrow(new RegExp(`"${key}"`));
  });

  test('copyWith replaces what it is given and keeps the rest', () => {
    const model = FundraiseModel.fromMap(fundraiseDocument());
    // raisedAmount is given the value the fixture already holds, so the expected document
    // overrides only the message and the target.
    const copy = model.copyWith({ campaignMessage: 'Shoes', raisedAmount: 0.000001, targetAmount: 99.0000001 });
    expect(copy.toMap()).toEqual(fundraiseDocument({ campaignMessage: 'Shoes', targetAmount: 99.0000001 }));
    // The source model must keep its own message, as copyWith builds a new one.
    expect(model.campaignMessage).toBe('Books for the school in Keren');
  });
});
