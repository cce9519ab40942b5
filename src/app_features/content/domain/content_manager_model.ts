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

/** The content manager nested in a content under "manager"; the publishing side writes it. */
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
