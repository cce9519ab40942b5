/*
 * Covers FundraiseReportModel from a fresh report through toMap and fromMap, then with single keys
 * changed or removed. Amounts and counts must be there, while an absent date falls back to the
 * time of reading.
 */
import { UtcDateTime } from '@/app_core/app_util/timestamp_utils';
import { FundraiseReportModel } from './fundraise_report_model';

describe('FundraiseReportModel', () => {
  test('a fresh report: every amount one millionth, no counts, one date, all 14 keys round trip', () => {
    const now = UtcDateTime.fromDate(new Date(Date.UTC(2025, 4, 1)), 250);
    const map = FundraiseReportModel.fresh(now).toMap();
    expect(Object.keys(map)).toHaveLength(14);
    const read = FundraiseReportModel.fromMap(map);
    expect(read).toMatchObject({
      totalRaisedAmount: 0.000001,
      totalDonationCount: 0,
      largestTip: 0.000001,
      totalTipCount: 0,
    });
    // The object match above leaves the dates out; they are compared with isEqual, because reading
    // creates them anew from timestamps.
    expect([read.lastDonated, read.lastTipped, read.createdDate, read.lastUpdated].every((d) => d.isEqual(now))).toBe(
      true,
    );
  });

  test.each([
    ['an amount with a fraction', { totalRaisedAmount: 25.000001 }, 25.000001],
    ['a whole amount', { totalRaisedAmount: 25 }, 25],
  ])('reads %s', (_case, over, raised) => {
    // Starting from a complete fresh map keeps the other keys valid.
    const map = { ...FundraiseReportModel.fresh().toMap(), ...over };
    expect(FundraiseReportModel.fromMap(map).totalRaisedAmount).toBe(raised);
  });

  test.each([
    ['a missing count', { totalTipCount: undefined }, 'totalTipCount'],
    ['a missing amount', { averageDonation: undefined }, 'averageDonation'],
  ])('refuses %s', (_case, over, key) => {
    const map = { ...FundraiseReportModel.fresh().toMap(), ...over };
    expect(() => FundraiseReportModel.fromMap(map)).toThrow(new RegExp(`"${key}"`));
  });

  test('a report without "lastTipped" reads the moment of reading as its last tip', () => {
    const before = Date.now();
    // Destructuring drops the key altogether. The report is dated at the epoch, so a value taken
    // from another of its dates would fall before the lower bound and fail.
    const { lastTipped: _gone, ...map } = FundraiseReportModel.fresh(new UtcDateTime(0)).toMap();
    expect(FundraiseReportModel.fromMap(map).lastTipped.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });
});
