/*
 * Turns a stored map into a frozen-in-type view record and back into a map, JSON or text. Reading
 * goes through a MapReader that supplies defaults and rejects values of the wrong kind, while
 * writing, comparing and printing all run over one shared field list. The timestamp takes its own
 * path, because it may arrive as a Timestamp or as something else and is kept as text.
 */
import { timestampDateTimeText } from '@/app_core/app_util/date_time_text';
import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';
import { Timestamp } from '@/platform/backend';

export interface ContentViewFields {
  readonly userId: string;
  readonly contentId: string;
  readonly country: string;
  readonly gender: string;
  readonly contentName: string;
  readonly viewPercentage: number;
  readonly coins: number;
  readonly isPaid: boolean;
  readonly amount: number;
  readonly viewTimestamp: string;
}

/**
 * The order here is the order of keys in toMap and toJson and of the parts in toString. A new
 * field has to be added here as well as to the interface, the class and fromMap.
 */
export const CONTENT_VIEW_FIELDS = recordFields<ContentViewFields>()([
  { name: 'userId', kind: 'text' },
  { name: 'contentId', kind: 'text' },
  { name: 'viewPercentage', kind: 'int' },
  { name: 'viewTimestamp', kind: 'text' },
  { name: 'isPaid', kind: 'bool' },
  { name: 'country', kind: 'text' },
  { name: 'gender', kind: 'text' },
  { name: 'amount', kind: 'real' },
  { name: 'coins', kind: 'int' },
  { name: 'contentName', kind: 'text' },
]);

// The view-charging function stores the moment as it likes; the record keeps it as text.
function momentText(value: unknown): string {
  // Only undefined gives ''. A null arriving here would become the text 'null', so this relies on
  // the reader giving undefined for a null key.
  if (value === undefined) return '';
  if (value instanceof Timestamp) return timestampDateTimeText(value);
  return String(value);
}

/** A member's view record of one content, kept by the view-charging backend; the app only reads it. */
export class ContentViewModel implements ContentViewFields {
  /**
   * The exclamation marks tell the compiler that these fields are set, since it can't see that
   * assign in the constructor fills them.
   */
  readonly userId!: string;
  readonly contentId!: string;
  readonly country!: string;
  readonly gender!: string;
  readonly contentName!: string;
  readonly viewPercentage!: number;
  readonly coins!: number;
  readonly isPaid!: boolean;
  readonly amount!: number;
  readonly viewTimestamp!: string;

  constructor(fields: ContentViewFields) {
    CONTENT_VIEW_FIELDS.assign(this, fields);
  }

  static fromMap(map: unknown): ContentViewModel {
    const r = MapReader.of(map, 'ContentViewModel.fromMap');
    // A missing key takes the default beside it, but a present value of the wrong kind throws:
    // viewPercentage '50' or 50.5 fails rather than being converted or rounded.
    return new ContentViewModel({
      userId: r.textOr('userId', ''),
      contentId: r.textOr('contentId', ''),
      country: r.textOr('country', ''),
      gender: r.textOr('gender', ''),
      contentName: r.textOr('contentName', ''),
      viewPercentage: r.intOr('viewPercentage', 0),
      coins: r.intOr('coins', 0),
      isPaid: r.boolOr('isPaid', false),
      amount: r.realOr('amount', 0),
      viewTimestamp: momentText(r.value('viewTimestamp')),
    });
  }

  toMap(): Record<string, unknown> {
    return CONTENT_VIEW_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // The class check comes first, so a plain map with the same values is not equal, and the field
    // comparison only sees another record.
    return other instanceof ContentViewModel && CONTENT_VIEW_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return CONTENT_VIEW_FIELDS.hashCode(this);
  }

  toString(): string {
    return CONTENT_VIEW_FIELDS.toText('ContentViewModel', this);
  }
}
