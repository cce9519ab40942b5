import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

export interface ContentManagerFields {
  readonly managerId: string;
  readonly contentOwnerId: string;
  readonly fullName: string;
  readonly country: string;
  readonly addDate: string;
  /** "" when the content has not been assigned yet. */
  readonly contentAssignedDate: string;
}

export const CONTENT_MANAGER_FIELDS = recordFields<ContentManagerFields>()([
  { name: 'managerId', kind: 'text' },
  { name: 'contentOwnerId', kind: 'text' },
  { name: 'fullName', kind: 'text' },
  { name: 'country', kind: 'text' },
  { name: 'addDate', kind: 'text' },
  { name: 'contentAssignedDate', kind: 'text' },
]);

/**
 * A member who manages an owner's contents: in the owner's "content_managers", and as a copy with its
 * assignment date in a content under "manager".
 */
export class ContentManagerModel implements ContentManagerFields {
  readonly managerId!: string;
  readonly contentOwnerId!: string;
  readonly fullName!: string;
  readonly country!: string;
  readonly addDate!: string;
  readonly contentAssignedDate!: string;

  constructor(fields: ContentManagerFields) {
    CONTENT_MANAGER_FIELDS.assign(this, fields);
  }

  static fromMap(map: unknown): ContentManagerModel {
    const r = MapReader.of(map, 'ContentManagerModel.fromMap');
    return new ContentManagerModel({
      managerId: r.text('managerId'),
      contentOwnerId: r.text('contentOwnerId'),
      fullName: r.text('fullName'),
      country: r.text('country'),
      addDate: r.text('addDate'),
      contentAssignedDate: r.textOr('contentAssignedDate', ''),
    });
  }

  toMap(): Record<string, unknown> {
    return CONTENT_MANAGER_FIELDS.toMap(this);
  }

  /** The same manager with another assignment date (a content's copy of the owner's record). */
  copyWith({ contentAssignedDate }: { readonly contentAssignedDate?: string | null }): ContentManagerModel {
    return new ContentManagerModel({ ...this, contentAssignedDate: contentAssignedDate ?? this.contentAssignedDate });
  }

  equals(other: unknown): boolean {
    return other instanceof ContentManagerModel && CONTENT_MANAGER_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return CONTENT_MANAGER_FIELDS.hashCode(this);
  }

  toString(): string {
    return CONTENT_MANAGER_FIELDS.toText('ContentManagerModel', this);
  }
}
