import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

export type FeedbackStatus = 'active' | 'disable' | (string & {});

export interface FeedbackFields {
  readonly firstName: string;
  readonly lastName: string;
  /** The author; with `timestamp` it tells one feedback from another. */
  readonly email: string;
  readonly country: string;
  readonly message: string;
  readonly isSubmitting: boolean;
  readonly isPublic: boolean;
  readonly isRead: boolean;
  readonly isInteresting: boolean;
  readonly timestamp: Date;
  readonly readDate: Date | null;
  readonly interestingDate: Date | null;
  readonly status: FeedbackStatus;
}

// The stored order; the dates go out as whole milliseconds since the epoch.
const FIELDS = recordFields<FeedbackFields>()([
  { name: 'firstName', kind: 'text' },
  { name: 'lastName', kind: 'text' },
  { name: 'email', kind: 'text' },
  { name: 'country', kind: 'text' },
  { name: 'message', kind: 'text' },
  { name: 'isSubmitting', kind: 'bool' },
  { name: 'isPublic', kind: 'bool' },
  { name: 'isRead', kind: 'bool' },
  { name: 'isInteresting', kind: 'bool' },
  { name: 'timestamp', kind: 'millisDate' },
  { name: 'readDate', kind: 'millisDate' },
  { name: 'interestingDate', kind: 'millisDate' },
  { name: 'status', kind: 'text' },
]);

/** Feedback longer than this is refused; the rules hold the same limit. */
export const MAX_FEEDBACK_LENGTH = 5000;

/** One member's feedback about the app, as stored in "ruzazazare_feedback". */
export class FeedbackModel implements FeedbackFields {
  readonly firstName!: string;
  readonly lastName!: string;
  readonly email!: string;
  readonly country!: string;
  readonly message!: string;
  readonly isSubmitting!: boolean;
  readonly isPublic!: boolean;
  readonly isRead!: boolean;
  readonly isInteresting!: boolean;
  readonly timestamp!: Date;
  readonly readDate!: Date | null;
  readonly interestingDate!: Date | null;
  readonly status!: FeedbackStatus;

  constructor(fields: FeedbackFields) {
    FIELDS.assign(this, fields);
  }

  static fromMap(map: Readonly<Record<string, unknown>>): FeedbackModel {
    const r = new MapReader(map, 'FeedbackModel.fromMap');
    const optionalDate = (key: string): Date | null => (r.has(key) ? r.millisDate(key) : null);
    return new FeedbackModel({
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      email: r.text('email'),
      country: r.text('country'),
      message: r.text('message'),
      isSubmitting: r.bool('isSubmitting'),
      isPublic: r.bool('isPublic'),
      isRead: r.bool('isRead'),
      isInteresting: r.bool('isInteresting'),
      timestamp: r.millisDate('timestamp'),
      readDate: optionalDate('readDate'),
      interestingDate: optionalDate('interestingDate'),
      status: r.text('status'),
    });
  }

  /** All thirteen keys in stored order; an absent date is null. */
  toMap(): Record<string, unknown> {
    return FIELDS.toMap(this);
  }

  /** Only the message and the busy flag change; every other field is copied. */
  copyWith(changes: { readonly message?: string | null; readonly isSubmitting?: boolean | null }): FeedbackModel {
    return new FeedbackModel({
      ...FIELDS.values(this),
      message: changes.message ?? this.message,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
    });
  }

  get isDisabled(): boolean {
    return this.status === 'disable';
  }
}

/** A new member's feedback: unread, not interesting, active, dated `now`. */
export function pendingFeedback(
  member: { readonly firstName: string; readonly lastName: string; readonly email: string; readonly country: string },
  now: Date,
): FeedbackModel {
  return new FeedbackModel({
    firstName: member.firstName,
    lastName: member.lastName,
    email: member.email,
    country: member.country,
    message: '',
    isSubmitting: false,
    isPublic: false,
    isRead: false,
    isInteresting: false,
    timestamp: now,
    readDate: null,
    interestingDate: null,
    status: 'active',
  });
}
