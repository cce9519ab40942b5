import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';
import { THUMBNAILS_FIELDS, Thumbnails } from './thumbnails';
import { VIDEO_DETAIL_FIELDS, VideoDetail } from './video_detail';

export interface CollectionFields {
  /** Made from the title (`collectionIdFromTitle`); also the document id. */
  readonly collectionId: string;
  /** The owner's e-mail. */
  readonly contentCreatorId: string;
  readonly title: string;
  readonly description: string;
  /** Moves only with the series links of its contents. */
  readonly contentCounts: number;
  readonly status: string;
  readonly type: string;
  /** Paths, on the creator's phone, of the pictures picked in the form. */
  readonly lThumbnailPath: string;
  readonly pThumbnailPath: string;
  readonly trailerPath: string;
  readonly creadedDate: Date;
  readonly updatedDate: Date;
  readonly thumbnails: Thumbnails | null;
  readonly trailerVideo: VideoDetail | null;
}

// Map order; both dates are stored as whole milliseconds since the epoch.
export const COLLECTION_FIELDS = recordFields<CollectionFields>()([
  { name: 'collectionId', kind: 'text' },
  { name: 'contentCreatorId', kind: 'text' },
  { name: 'title', kind: 'text' },
  { name: 'description', kind: 'text' },
  { name: 'contentCounts', kind: 'int', copy: false },
  { name: 'status', kind: 'text', copy: false },
  { name: 'type', kind: 'text' },
  { name: 'lThumbnailPath', kind: 'text' },
  { name: 'pThumbnailPath', kind: 'text' },
  { name: 'trailerPath', kind: 'text', copy: false },
  { name: 'creadedDate', kind: 'millisDate', copy: false },
  { name: 'updatedDate', kind: 'millisDate', copy: false },
  { name: 'thumbnails', kind: 'record', of: THUMBNAILS_FIELDS },
  { name: 'trailerVideo', kind: 'record', of: VIDEO_DETAIL_FIELDS, copy: false },
]);

export type CollectionChanges = Parameters<typeof COLLECTION_FIELDS.copyWith>[1];

/** A series: contents gathered under one title with pictures of its own, in "ruzazazare_collections". */
export class CollectionModel implements CollectionFields {
  readonly collectionId!: string;
  readonly contentCreatorId!: string;
  readonly title!: string;
  readonly description!: string;
  readonly contentCounts!: number;
  readonly status!: string;
  readonly type!: string;
  readonly lThumbnailPath!: string;
  readonly pThumbnailPath!: string;
  readonly trailerPath!: string;
  readonly creadedDate!: Date;
  readonly updatedDate!: Date;
  readonly thumbnails!: Thumbnails | null;
  readonly trailerVideo!: VideoDetail | null;

  constructor(fields: CollectionFields) {
    COLLECTION_FIELDS.assign(this, fields);
  }

  /** A new series as the add form starts it: empty texts, no contents, "created", both dates now. */
  static initial(now: () => Date = () => new Date()): CollectionModel {
    const creadedDate = now();
    const updatedDate = now();
    return new CollectionModel({
      collectionId: '',
      contentCreatorId: '',
      title: '',
      description: '',
      contentCounts: 0,
      status: 'created',
      type: '',
      lThumbnailPath: '',
      pThumbnailPath: '',
      trailerPath: '',
      creadedDate,
      updatedDate,
      thumbnails: null,
      trailerVideo: null,
    });
  }

  static fromMap(map: DataMap): CollectionModel {
    const r = MapReader.of(map, 'CollectionModel.fromMap');
    return new CollectionModel({
      collectionId: r.text('collectionId'),
      contentCreatorId: r.text('contentCreatorId'),
      title: r.text('title'),
      description: r.text('description'),
      contentCounts: r.int('contentCounts'),
      status: r.text('status'),
      type: r.text('type'),
      lThumbnailPath: r.text('lThumbnailPath'),
      pThumbnailPath: r.text('pThumbnailPath'),
      trailerPath: r.text('trailerPath'),
      creadedDate: r.millisDate('creadedDate'),
      updatedDate: r.millisDate('updatedDate'),
      thumbnails: r.recordOr('thumbnails', Thumbnails.fromMap),
      trailerVideo: r.recordOr('trailerVideo', VideoDetail.fromMap),
    });
  }

  /** The document's 14 keys in order; no pictures or trailer are written as null. */
  toMap(): Record<string, unknown> {
    return COLLECTION_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The count, the status, the trailer and the dates always carry over; null keeps a field. */
  copyWith(changes: CollectionChanges): CollectionModel {
    return new CollectionModel(COLLECTION_FIELDS.copyWith(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof CollectionModel && COLLECTION_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return COLLECTION_FIELDS.hashCode(this);
  }

  toString(): string {
    return COLLECTION_FIELDS.toText('CollectionModel', this);
  }
}
