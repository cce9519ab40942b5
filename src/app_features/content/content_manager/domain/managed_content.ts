import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';
import { debugLog } from '@/platform/log';

export interface ManagedContentFields {
  /** The content's document id, which is its title. */
  readonly contentId: string;
  readonly contentTitle: string;
  /** The owner's e-mail. */
  readonly ownerId: string;
  /** The manager's e-mail, whose member document holds the assignment. */
  readonly managerId: string;
  /** The owner as the forms write it: their e-mail too. */
  readonly ownerName: string;
  readonly assignedDate: string;
  /** When the manager's last media upload for it finished; null until then. */
  readonly uploadedDate: string | null;
  readonly isUploaded: boolean;
}

export const MANAGED_CONTENT_FIELDS = recordFields<ManagedContentFields>()([
  { name: 'contentId', kind: 'text' },
  { name: 'contentTitle', kind: 'text' },
  { name: 'ownerId', kind: 'text' },
  { name: 'managerId', kind: 'text' },
  { name: 'ownerName', kind: 'text' },
  { name: 'assignedDate', kind: 'text' },
  { name: 'uploadedDate', kind: 'text' },
  { name: 'isUploaded', kind: 'bool' },
]);

/** One content assigned to one manager, under "ruzazazare_users"/manager/"managed_contents"/title. */
export class ManagedContent implements ManagedContentFields {
  readonly contentId!: string;
  readonly contentTitle!: string;
  readonly ownerId!: string;
  readonly managerId!: string;
  readonly ownerName!: string;
  readonly assignedDate!: string;
  readonly uploadedDate!: string | null;
  readonly isUploaded!: boolean;

  constructor(fields: ManagedContentFields) {
    MANAGED_CONTENT_FIELDS.assign(this, fields);
  }

  static fromMap(map: unknown): ManagedContent {
    debugLog(`managerId: ${JSON.stringify(map)}`);
    const r = MapReader.of(map, 'ManagedContent.fromMap');
    return new ManagedContent({
      contentId: r.text('contentId'),
      contentTitle: r.text('contentTitle'),
      ownerId: r.text('ownerId'),
      managerId: r.text('managerId'),
      ownerName: r.text('ownerName'),
      assignedDate: r.text('assignedDate'),
      uploadedDate: r.textOr('uploadedDate', null),
      isUploaded: r.boolOr('isUploaded', false),
    });
  }

  /** All eight keys; "uploadedDate" is null until an upload finished. */
  toMap(): Record<string, unknown> {
    return MANAGED_CONTENT_FIELDS.toMap(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ManagedContent && MANAGED_CONTENT_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return MANAGED_CONTENT_FIELDS.hashCode(this);
  }

  toString(): string {
    return MANAGED_CONTENT_FIELDS.toText('ManagedContent', this);
  }
}
