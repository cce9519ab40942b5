import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import {
  formatToReadableString,
  toFirestoreTimestamp,
  toUtcDateTime,
  type UtcDateTime,
} from '@/app_core/app_util/timestamp_utils';

/** Review status of a fundraiser; only "approve" is shown to members. */
export const FUNDRAISE_STATUSES = ['created', 'approve', 'disable', 'reject'] as const;
export type FundraiseStatus = (typeof FUNDRAISE_STATUSES)[number];

/** Shown where a fundraiser's start or end date was never set. */
export const DATE_NOT_SET = 'not set';

/** The 29 stored keys of a fundraiser, in their stored order. */
export interface FundraiseFields {
  readonly campaignId: string;
  readonly organizerId: string;
  readonly organizerFirstName: string;
  readonly organizerLastName: string;
  readonly organizerFullName: string;
  readonly raisedAmount: number;
  readonly targetAmount: number;
  readonly averageDonationAmount: number;
  readonly smallestDonationAmount: number;
  readonly largestDonationAmount: number;
  readonly donationCount: number;
  readonly lastDonatedDate: UtcDateTime;
  readonly tippedAmount: number;
  readonly tipCount: number;
  readonly averageTipAmount: number;
  readonly smallestTipAmount: number;
  readonly largestTipAmount: number;
  readonly lastTippedDate: UtcDateTime;
  readonly campaignCreatedDate: UtcDateTime;
  readonly currency: string;
  readonly preferredPaymentMethod: string;
  /** null until an organiser sets it. */
  readonly campaignStartDate: UtcDateTime | null;
  /** null until an organiser sets it. */
  readonly campaignEndDate: UtcDateTime | null;
  readonly campaignLastUpdate: UtcDateTime;
  readonly campaignMessage: string;
  readonly imageLandscapeUrl: string;
  readonly imagePortraitUrl: string;
  readonly campaignStatus: string;
  readonly isPublic: boolean;
}

type Kind = 'text' | 'real' | 'int' | 'date' | 'optionalDate' | 'bool';

const KINDS: { readonly [K in keyof FundraiseFields]: Kind } = {
  campaignId: 'text',
  organizerId: 'text',
  organizerFirstName: 'text',
  organizerLastName: 'text',
  organizerFullName: 'text',
  raisedAmount: 'real',
  targetAmount: 'real',
  averageDonationAmount: 'real',
  smallestDonationAmount: 'real',
  largestDonationAmount: 'real',
  donationCount: 'int',
  lastDonatedDate: 'date',
  tippedAmount: 'real',
  tipCount: 'int',
  averageTipAmount: 'real',
  smallestTipAmount: 'real',
  largestTipAmount: 'real',
  lastTippedDate: 'date',
  campaignCreatedDate: 'date',
  currency: 'text',
  preferredPaymentMethod: 'text',
  campaignStartDate: 'optionalDate',
  campaignEndDate: 'optionalDate',
  campaignLastUpdate: 'date',
  campaignMessage: 'text',
  imageLandscapeUrl: 'text',
  imagePortraitUrl: 'text',
  campaignStatus: 'text',
  isPublic: 'bool',
};

export const FUNDRAISE_KEYS = Object.keys(KINDS) as readonly (keyof FundraiseFields)[];

function read(r: MapReader, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return r.text(key);
    case 'real':
      return r.real(key);
    case 'int':
      return r.int(key);
    case 'bool':
      return r.bool(key);
    case 'date':
      return toUtcDateTime(r.value(key));
    case 'optionalDate':
      return r.has(key) ? toUtcDateTime(r.value(key)) : null;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return (a as UtcDateTime).isEqual(b as UtcDateTime);
}

/** One fundraiser (a "campaign" in the stored keys), stored under its "campaignId". */
export class FundraiseModel implements FundraiseFields {
  readonly campaignId!: string;
  readonly organizerId!: string;
  readonly organizerFirstName!: string;
  readonly organizerLastName!: string;
  readonly organizerFullName!: string;
  readonly raisedAmount!: number;
  readonly targetAmount!: number;
  readonly averageDonationAmount!: number;
  readonly smallestDonationAmount!: number;
  readonly largestDonationAmount!: number;
  readonly donationCount!: number;
  readonly lastDonatedDate!: UtcDateTime;
  readonly tippedAmount!: number;
  readonly tipCount!: number;
  readonly averageTipAmount!: number;
  readonly smallestTipAmount!: number;
  readonly largestTipAmount!: number;
  readonly lastTippedDate!: UtcDateTime;
  readonly campaignCreatedDate!: UtcDateTime;
  readonly currency!: string;
  readonly preferredPaymentMethod!: string;
  readonly campaignStartDate!: UtcDateTime | null;
  readonly campaignEndDate!: UtcDateTime | null;
  readonly campaignLastUpdate!: UtcDateTime;
  readonly campaignMessage!: string;
  readonly imageLandscapeUrl!: string;
  readonly imagePortraitUrl!: string;
  readonly campaignStatus!: string;
  readonly isPublic!: boolean;

  constructor(fields: FundraiseFields) {
    for (const key of FUNDRAISE_KEYS) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /**
   * Every key is required with its type. Amounts are any finite number (a whole amount may be
   * stored as an integer); an absent date reads as now, but the start and end dates stay null
   * while they are not set.
   */
  static fromMap(map: DataMap): FundraiseModel {
    const r = MapReader.of(map, 'FundraiseModel.fromMap');
    const fields: Record<string, unknown> = {};
    for (const key of FUNDRAISE_KEYS) fields[key] = read(r, key, KINDS[key]);
    return new FundraiseModel(fields as unknown as FundraiseFields);
  }

  /** All 29 keys in their stored order; dates as database timestamps, an unset date as null. */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of FUNDRAISE_KEYS) {
      const kind = KINDS[key];
      const value = this[key];
      out[key] = kind === 'date' || kind === 'optionalDate' ? toFirestoreTimestamp(value as UtcDateTime | null) : value;
    }
    return out;
  }

  /** A copy with the given fields replaced; undefined keeps a field. */
  copyWith(changes: Partial<FundraiseFields>): FundraiseModel {
    const fields: Record<string, unknown> = {};
    for (const key of FUNDRAISE_KEYS) fields[key] = changes[key] !== undefined ? changes[key] : this[key];
    return new FundraiseModel(fields as unknown as FundraiseFields);
  }

  equals(other: FundraiseModel): boolean {
    return FUNDRAISE_KEYS.every((key) => sameValue(this[key], other[key]));
  }
}

/** A start or end date as shown: readable, or "not set". */
export function readableOptionalDate(date: UtcDateTime | null): string {
  return date === null ? DATE_NOT_SET : formatToReadableString(date);
}
