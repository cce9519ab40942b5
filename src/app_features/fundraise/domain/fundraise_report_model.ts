/*
 * Holds the overall donation and tip totals as a frozen object and converts it to and from its
 * stored map. One key list drives the constructor, fromMap and toMap, and two sets tell which keys
 * are dates and which are counts; the remaining keys are amounts. A fresh report and one read from
 * storage both pass through the same constructor.
 */
import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { toFirestoreTimestamp, toUtcDateTime, UtcDateTime } from '@/app_core/app_util/timestamp_utils';

/** The empty amount of a fresh report: a tiny number, not 0. */
export const FRESH_REPORT_AMOUNT = 0.000001;

export interface FundraiseReportFields {
  readonly totalRaisedAmount: number;
  readonly totalDonationCount: number;
  readonly averageDonation: number;
  readonly smallestDonation: number;
  readonly largestDonation: number;
  readonly lastDonated: UtcDateTime;
  readonly totalTippedAmount: number;
  readonly totalTipCount: number;
  readonly averageTip: number;
  readonly smallestTip: number;
  readonly largestTip: number;
  readonly lastTipped: UtcDateTime;
  readonly createdDate: UtcDateTime;
  readonly lastUpdated: UtcDateTime;
}

/**
 * A key listed here is converted to and from a timestamp. A date key left out would be read as a
 * plain amount.
 */
const DATE_KEYS = new Set<string>(['lastDonated', 'lastTipped', 'createdDate', 'lastUpdated']);
/**
 * Counts are read with r.int, the other numbers with r.real, so 25.5 can be an amount but not a
 * count.
 */
const COUNT_KEYS = new Set<string>(['totalDonationCount', 'totalTipCount']);
/**
 * This order is the key order of toMap. The type accepts an incomplete list, so a new field must
 * be added here by hand, or the constructor never copies it.
 */
export const FUNDRAISE_REPORT_KEYS: readonly (keyof FundraiseReportFields)[] = [
  'totalRaisedAmount',
  'totalDonationCount',
  'averageDonation',
  'smallestDonation',
  'largestDonation',
  'lastDonated',
  'totalTippedAmount',
  'totalTipCount',
  'averageTip',
  'smallestTip',
  'largestTip',
  'lastTipped',
  'createdDate',
  'lastUpdated',
];

/** The totals of every donation and tip across all fundraisers, kept by the backend. */
export class FundraiseReportModel implements FundraiseReportFields {
  /**
   * The exclamation marks tell the compiler that the fields get their values elsewhere: the
   * constructor fills them in a loop it can't follow.
   */
  readonly totalRaisedAmount!: number;
  readonly totalDonationCount!: number;
  readonly averageDonation!: number;
  readonly smallestDonation!: number;
  readonly largestDonation!: number;
  readonly lastDonated!: UtcDateTime;
  readonly totalTippedAmount!: number;
  readonly totalTipCount!: number;
  readonly averageTip!: number;
  readonly smallestTip!: number;
  readonly largestTip!: number;
  readonly lastTipped!: UtcDateTime;
  readonly createdDate!: UtcDateTime;
  readonly lastUpdated!: UtcDateTime;

  constructor(fields: FundraiseReportFields) {
    // Copying by key list drops extra properties of the argument. The freeze has to come after the
    // loop, since a frozen object takes no more assignments.
    for (const key of FUNDRAISE_REPORT_KEYS) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /** A report with nothing counted yet, dated `now`. */
  static fresh(now: UtcDateTime = UtcDateTime.now()): FundraiseReportModel {
    const a = FRESH_REPORT_AMOUNT;
    // The four dates share one instance, so a fresh report has equal dates to the microsecond.
    return new FundraiseReportModel({
      totalRaisedAmount: a,
      totalDonationCount: 0,
      averageDonation: a,
      smallestDonation: a,
      largestDonation: a,
      lastDonated: now,
      totalTippedAmount: a,
      totalTipCount: 0,
      averageTip: a,
      smallestTip: a,
      largestTip: a,
      lastTipped: now,
      createdDate: now,
      lastUpdated: now,
    });
  }

  /** Amounts and counts are required (a whole amount may be stored as an integer); an absent date reads as now. */
  static fromMap(map: DataMap): FundraiseReportModel {
    const r = MapReader.of(map, 'FundraiseReportModel.fromMap');
    const fields: Record<string, unknown> = {};
    // Keys are read in list order, so with several bad values the error names the first one. For
    // example, totalDonationCount is in COUNT_KEYS and goes to r.int, while averageDonation is in
    // neither set and goes to r.real.
    for (const key of FUNDRAISE_REPORT_KEYS) {
      if (DATE_KEYS.has(key)) fields[key] = toUtcDateTime(r.value(key));
      else fields[key] = COUNT_KEYS.has(key) ? r.int(key) : r.real(key);
    }
    return new FundraiseReportModel(fields as unknown as FundraiseReportFields);
  }

  /**
   * The inverse of fromMap: dates become database timestamps, numbers pass unchanged, and the
   * result is a new plain object that callers may alter.
   */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of FUNDRAISE_REPORT_KEYS) {
      out[key] = DATE_KEYS.has(key) ? toFirestoreTimestamp(this[key] as UtcDateTime) : this[key];
    }
    return out;
  }
}
