/*
 * Reads a ticket's thread document into a typed record and turns such a record back into a map.
 * The static reader checks the keys and passes plain values to the constructor, which leaves the
 * assigning to the FIELDS table; equality, hash and text use that table too. A new field therefore
 * has to be added to the interface, the table, the reader and the writer together. The time does
 * not survive a round trip: it is read as a date but written as the server's time.
 */
import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';
import { type FieldValue, serverTimestamp, Timestamp } from '@/platform/backend/values';

export interface SupportDetailsFields {
  /** The ticket id: its member's user id. */
  readonly commentId: string;
  /**
   * addSupport stores the message's userEmail here, the same value as in "email".
   */
  readonly userId: string;
  /**
   * Written only with a member's message, so a ticket holding nothing but a support reply has no
   * names and reads as "".
   */
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /**
   * The text sent last, whether by the member or by support.
   */
  readonly lastMessage: string;
  readonly type: string;
  /** The member's messages since support last answered or opened the ticket. */
  readonly totalMessages: number;
  readonly isRead: boolean;
  /**
   * Null when the document has no such key.
   */
  readonly lastUpdate: Date | null;
}

const FIELDS = recordFields<SupportDetailsFields>()([
  { name: 'commentId', kind: 'text' },
  { name: 'userId', kind: 'text' },
  { name: 'firstName', kind: 'text' },
  { name: 'lastName', kind: 'text' },
  { name: 'email', kind: 'text' },
  { name: 'lastMessage', kind: 'text' },
  { name: 'type', kind: 'text' },
  { name: 'totalMessages', kind: 'int' },
  { name: 'isRead', kind: 'bool' },
  { name: 'lastUpdate', kind: 'millisDate' },
]);

/** The summary of one support ticket, as the administrators' list reads its thread document. */
export class SupportDetails implements SupportDetailsFields {
  /**
   * The "!" tells the compiler that the fields are set although it sees no assignment:
   * FIELDS.assign fills them in the constructor.
   */
  readonly commentId!: string;
  readonly userId!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly email!: string;
  readonly lastMessage!: string;
  readonly type!: string;
  readonly totalMessages!: number;
  readonly isRead!: boolean;
  readonly lastUpdate!: Date | null;

  constructor(f: SupportDetailsFields) {
    FIELDS.assign(this, f);
  }

  /** The names default to ""; "lastUpdate" may be absent; every other key is required. */
  static fromMap(map: DataMap): SupportDetails {
    const r = new MapReader(map, 'SupportDetails.fromMap');
    const stamp = r.value('lastUpdate');
    // An absent time passes and ends as null, while a value of another type is reported instead of
    // being taken for a missing one.
    if (stamp !== undefined && !(stamp instanceof Timestamp)) r.fail('lastUpdate', 'a timestamp', stamp);
    return new SupportDetails({
      commentId: r.text('commentId'),
      userId: r.text('userId'),
      firstName: r.textOr('firstName', ''),
      lastName: r.textOr('lastName', ''),
      email: r.text('email'),
      lastMessage: r.text('lastMessage'),
      type: r.text('type'),
      totalMessages: r.int('totalMessages'),
      isRead: r.bool('isRead'),
      lastUpdate: stamp instanceof Timestamp ? stamp.toDate() : null,
    });
  }

  /** All ten keys, "lastUpdate" as the server's time of the write. */
  toMap(): Record<string, string | number | boolean | FieldValue> {
    // The count goes out as a plain number, not as an increment like the one addSupport sends for
    // a member's message.
    return {
      commentId: this.commentId,
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      lastMessage: this.lastMessage,
      type: this.type,
      totalMessages: this.totalMessages,
      isRead: this.isRead,
      lastUpdate: serverTimestamp(),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof SupportDetails && FIELDS.equals(this, other);
  }

  /**
   * Built from the same table as equals, so that equal tickets can share a hash.
   */
  hashCode(): number {
    return FIELDS.hashCode(this);
  }

  toString(): string {
    return FIELDS.toText('SupportDetails', this);
  }
}
