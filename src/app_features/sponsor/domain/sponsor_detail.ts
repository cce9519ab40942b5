/*
 * Defines the two records of a sponsorship, the outer one holding a list of sponsors, and converts
 * them from and to stored maps. Reading goes through MapReader, which checks the kind of each
 * value, and then through the constructor. Writing, comparing, hashing and printing run from one
 * field table per record. A new field therefore has to be added to the interface, the table, the
 * class and fromMap together.
 */
import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

// Sponsorships are written outside the app; the app reads them for the administrators.

export interface SponsorFields {
  readonly sponsorshipId: string;
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly amountInvested: number;
  /** Per cent. */
  readonly sharePercentage: number;
  /** Stored as milliseconds since the epoch. */
  readonly sponsoredDate: Date;
}

/**
 * The order here is the order in which toString prints the fields. The kind must match the reader
 * call in fromMap: `millisDate` turns the Date back into the number that r.millisDate accepts.
 */
const SPONSOR_FIELDS = recordFields<SponsorFields>()([
  { name: 'sponsorshipId', kind: 'text' },
  { name: 'userId', kind: 'text' },
  { name: 'firstName', kind: 'text' },
  { name: 'lastName', kind: 'text' },
  { name: 'email', kind: 'text' },
  { name: 'amountInvested', kind: 'int' },
  { name: 'sharePercentage', kind: 'int' },
  { name: 'sponsoredDate', kind: 'millisDate' },
]);

/** One sponsor of a sponsorship: who put in how much, for which share. */
export class Sponsor implements SponsorFields {
  /**
   * The `!` tells the compiler that the constructor fills these fields through the table's assign,
   * which it cannot see for itself.
   */
  readonly sponsorshipId!: string;
  readonly userId!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly email!: string;
  readonly amountInvested!: number;
  readonly sharePercentage!: number;
  readonly sponsoredDate!: Date;

  constructor(fields: SponsorFields) {
    SPONSOR_FIELDS.assign(this, fields);
  }

  /** Every key is required and of its kind. */
  static fromMap(map: DataMap): Sponsor {
    const r = MapReader.of(map, 'Sponsor.fromMap');
    return new Sponsor({
      sponsorshipId: r.text('sponsorshipId'),
      userId: r.text('userId'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      email: r.text('email'),
      amountInvested: r.int('amountInvested'),
      sharePercentage: r.int('sharePercentage'),
      sponsoredDate: r.millisDate('sponsoredDate'),
    });
  }

  toMap(): Record<string, unknown> {
    return SPONSOR_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // The instanceof test comes first, so null or a plain object with the same fields is unequal
    // and the table compares two real Sponsors.
    return other instanceof Sponsor && SPONSOR_FIELDS.equals(this, other);
  }

  hashCode(): number {
    // Uses the same table as equals, which keeps equal sponsors on equal hashes; changing one
    // without the other would break that.
    return SPONSOR_FIELDS.hashCode(this);
  }

  toString(): string {
    return SPONSOR_FIELDS.toText('Sponsor', this);
  }
}

export interface SponsorDetailFields {
  readonly sponsorshipGoal: number;
  readonly currentSponsorship: number;
  readonly sponsorshipId: string;
  /** The sponsored content's key. */
  readonly contentTitle: string;
  readonly isClosed: boolean;
  readonly description: string;
  /**
   * Read separately from `sponsors` and not compared with it, so the two lists may differ in
   * length.
   */
  readonly sponsorsId: readonly string[];
  readonly sponsors: readonly Sponsor[];
}

/**
 * `sponsors` refers to SPONSOR_FIELDS, so that table has to be initialised first. Through it,
 * nested sponsors are written as maps and printed by their own fields.
 */
const SPONSOR_DETAIL_FIELDS = recordFields<SponsorDetailFields>()([
  { name: 'sponsorshipGoal', kind: 'int' },
  { name: 'currentSponsorship', kind: 'int' },
  { name: 'sponsorshipId', kind: 'text' },
  { name: 'contentTitle', kind: 'text' },
  { name: 'isClosed', kind: 'bool' },
  { name: 'description', kind: 'text' },
  { name: 'sponsorsId', kind: 'textList' },
  { name: 'sponsors', kind: 'recordList', of: SPONSOR_FIELDS },
]);

/** One sponsorship of a content, in "ruzazazare_content_sponsors". */
export class SponsorDetail implements SponsorDetailFields {
  readonly sponsorshipGoal!: number;
  readonly currentSponsorship!: number;
  readonly sponsorshipId!: string;
  readonly contentTitle!: string;
  readonly isClosed!: boolean;
  readonly description!: string;
  readonly sponsorsId!: readonly string[];
  readonly sponsors!: readonly Sponsor[];

  constructor(fields: SponsorDetailFields) {
    SPONSOR_DETAIL_FIELDS.assign(this, fields);
  }

  /** Every key is required and of its kind; the sponsors are read one by one. */
  static fromMap(map: DataMap): SponsorDetail {
    // The label given to the reader begins its error messages. A bad sponsor is reported under
    // "Sponsor.fromMap" instead, because Sponsor.fromMap makes a reader of its own. That function
    // is passed below without its class, which works because it does not use `this`.
    const r = MapReader.of(map, 'SponsorDetail.fromMap');
    return new SponsorDetail({
      sponsorshipGoal: r.int('sponsorshipGoal'),
      currentSponsorship: r.int('currentSponsorship'),
      sponsorshipId: r.text('sponsorshipId'),
      contentTitle: r.text('contentTitle'),
      isClosed: r.bool('isClosed'),
      description: r.text('description'),
      sponsorsId: r.textList('sponsorsId'),
      sponsors: r.maps('sponsors', Sponsor.fromMap),
    });
  }

  toMap(): Record<string, unknown> {
    return SPONSOR_DETAIL_FIELDS.toMap(this);
  }

  toJson(): string {
    // Goes through toMap so that dates appear as milliseconds; stringifying the record itself
    // would write them as ISO text.
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof SponsorDetail && SPONSOR_DETAIL_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return SPONSOR_DETAIL_FIELDS.hashCode(this);
  }

  toString(): string {
    return SPONSOR_DETAIL_FIELDS.toText('SponsorDetail', this);
  }
}
