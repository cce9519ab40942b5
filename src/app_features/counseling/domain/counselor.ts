/*
 * Holds an application as a read-only record whose assigning, mapping, copying, comparing and
 * printing all run off one table of fields. Stored data enters through fromMap, which reads each
 * value by its kind and passes them to the constructor; toMap turns the record back into a plain
 * map for the repository. A new field therefore has to be added to the interface, the table, the
 * class and fromMap together.
 */
import { MapReader } from '@/app_core/app_util/map_reader';
import { type CopyChanges, recordFields } from '@/app_core/app_util/record_fields';

export interface CounselorFields {
  /**
   * Names the document the repository writes, so a second application with the same id replaces
   * the first.
   */
  readonly counselorId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly status: string;
  readonly totalCounseling: number;
  readonly totalDuration: number;
  readonly bio: string;
  readonly location: string;
  /**
   * A whole number. The limits of 0 to 100 are enforced when the form's notifier takes the typed
   * text, not by this record.
   */
  readonly experienceYears: number;
  readonly profilePictureUrl: string;
  readonly isAvailable: boolean;
  readonly rating: number;
  /**
   * In the order chosen, as is languages.
   */
  readonly expertise: readonly string[];
  readonly languages: readonly string[];
  /** The local date and time the form was opened, as date-time text. */
  readonly createdOn: string;
}

// In the order toMap writes them; only what the member types or chooses can be copied.
const COUNSELOR_FIELDS = recordFields<CounselorFields>()([
  { name: 'counselorId', kind: 'text', copy: false },
  { name: 'firstName', kind: 'text', copy: false },
  { name: 'lastName', kind: 'text', copy: false },
  { name: 'fullName', kind: 'text', copy: false },
  { name: 'email', kind: 'text', copy: false },
  { name: 'phoneNumber', kind: 'text' },
  { name: 'status', kind: 'text', copy: false },
  { name: 'totalCounseling', kind: 'int', copy: false },
  { name: 'totalDuration', kind: 'int', copy: false },
  { name: 'bio', kind: 'text' },
  { name: 'location', kind: 'text', copy: false },
  { name: 'experienceYears', kind: 'int' },
  { name: 'profilePictureUrl', kind: 'text', copy: false },
  { name: 'isAvailable', kind: 'bool', copy: false },
  { name: 'rating', kind: 'real', copy: false },
  { name: 'expertise', kind: 'textList' },
  { name: 'languages', kind: 'textList' },
  { name: 'createdOn', kind: 'text', copy: false },
]);

/**
 * Must list the same names as the table rows without copy: false; the two are written out
 * separately.
 */
export type CounselorChanges = CopyChanges<
  CounselorFields,
  'phoneNumber' | 'bio' | 'experienceYears' | 'expertise' | 'languages'
>;

/** A member's application to the counselling team, stored whole under their e-mail. */
export class Counselor implements CounselorFields {
  /**
   * The "!" on these fields is there because the constructor fills them through the table, which
   * the compiler cannot follow.
   */
  readonly counselorId!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly fullName!: string;
  readonly email!: string;
  readonly phoneNumber!: string;
  readonly status!: string;
  readonly totalCounseling!: number;
  readonly totalDuration!: number;
  readonly bio!: string;
  readonly location!: string;
  readonly experienceYears!: number;
  readonly profilePictureUrl!: string;
  readonly isAvailable!: boolean;
  readonly rating!: number;
  readonly expertise!: readonly string[];
  readonly languages!: readonly string[];
  readonly createdOn!: string;

  constructor(f: CounselorFields) {
    COUNSELOR_FIELDS.assign(this, f);
  }

  static fromMap(map: Readonly<Record<string, unknown>>): Counselor {
    // The second argument names the place of reading for the reader.
    const r = new MapReader(map, 'Counselor.fromMap');
    return new Counselor({
      counselorId: r.text('counselorId'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      fullName: r.text('fullName'),
      email: r.text('email'),
      phoneNumber: r.text('phoneNumber'),
      status: r.text('status'),
      totalCounseling: r.int('totalCounseling'),
      totalDuration: r.int('totalDuration'),
      bio: r.text('bio'),
      location: r.text('location'),
      experienceYears: r.int('experienceYears'),
      profilePictureUrl: r.text('profilePictureUrl'),
      isAvailable: r.bool('isAvailable'),
      rating: r.real('rating'),
      expertise: r.textList('expertise'),
      languages: r.textList('languages'),
      createdOn: r.text('createdOn'),
    });
  }

  /**
   * Keys come out in table order, counselorId first.
   */
  toMap(): Record<string, unknown> {
    return COUNSELOR_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Leaves this record as it is and returns a new one; the type admits only the five fields a
   * member fills in.
   */
  copyWith(changes: CounselorChanges): Counselor {
    return new Counselor(COUNSELOR_FIELDS.copyWith(this, changes));
  }

  /**
   * Anything that is not a Counselor is unequal, even a plain object with the same fields.
   */
  equals(other: unknown): boolean {
    return other instanceof Counselor && COUNSELOR_FIELDS.equals(this, other);
  }

  /**
   * Taken from the same table as equals; keep the two together so that equal records share a hash.
   */
  get hashCode(): number {
    return COUNSELOR_FIELDS.hashCode(this);
  }

  toString(): string {
    return COUNSELOR_FIELDS.toText('Counselor', this);
  }
}
