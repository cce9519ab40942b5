/*
 * Holds the description of one uploaded video and converts it to and from a plain keyed map. A
 * single field table drives assignment, map output, equality, hash and text, so these stay in step
 * with each other. The constructor and the map reader fill gaps with the same defaults, and the
 * reader ends in the constructor. A new field therefore needs an entry in the interface, the
 * table, the class, the constructor and the reader.
 */
import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

/** Upload states of a video; "processing" is what a video without one reads as. */
export const VIDEO_STATUSES = ['processing', 'InTranscoding', 'uploadingFailed'] as const;

/**
 * The property names double as the keys of the stored map, which is why two spellings are mixed;
 * renaming one changes the stored data.
 */
export interface VideoDetailFields {
  readonly slug: string;
  readonly content_name: string;
  readonly uploaded_date: string;
  readonly media_file: string;
  readonly status: string;
  /** The stream address the players open; "" until known. */
  readonly hlsUrl: string;
  readonly uploadId: string;
  readonly filePath: string;
  readonly timestamp: string;
  readonly totalChunks: number;
  readonly fileSize: number;
  readonly completedChunks: readonly number[];
}

// Map order; the fields are named as their stored keys.
export const VIDEO_DETAIL_FIELDS = recordFields<VideoDetailFields>()([
  { name: 'slug', kind: 'text' },
  { name: 'content_name', kind: 'text' },
  { name: 'uploaded_date', kind: 'text' },
  { name: 'media_file', kind: 'text' },
  { name: 'status', kind: 'text' },
  { name: 'hlsUrl', kind: 'text' },
  { name: 'uploadId', kind: 'text' },
  { name: 'filePath', kind: 'text' },
  { name: 'timestamp', kind: 'text' },
  { name: 'totalChunks', kind: 'int' },
  { name: 'fileSize', kind: 'int' },
  { name: 'completedChunks', kind: 'intList' },
]);

/** One uploaded video file: a content's main video or trailer, or a series' trailer. */
export class VideoDetail implements VideoDetailFields {
  /**
   * The exclamation marks are needed because the constructor sets these through the field table,
   * which the compiler does not count as assignment.
   */
  readonly slug!: string;
  readonly content_name!: string;
  readonly uploaded_date!: string;
  readonly media_file!: string;
  readonly status!: string;
  readonly hlsUrl!: string;
  readonly uploadId!: string;
  readonly filePath!: string;
  readonly timestamp!: string;
  readonly totalChunks!: number;
  readonly fileSize!: number;
  readonly completedChunks!: readonly number[];

  /**
   * Defaults replace null and undefined alone: a status given as an empty text stays empty, and is
   * not turned into "processing".
   */
  constructor(fields: Partial<VideoDetailFields> = {}) {
    VIDEO_DETAIL_FIELDS.assign(this, {
      slug: fields.slug ?? '',
      content_name: fields.content_name ?? '',
      uploaded_date: fields.uploaded_date ?? '',
      media_file: fields.media_file ?? '',
      status: fields.status ?? 'processing',
      hlsUrl: fields.hlsUrl ?? '',
      uploadId: fields.uploadId ?? '',
      filePath: fields.filePath ?? '',
      timestamp: fields.timestamp ?? '',
      totalChunks: fields.totalChunks ?? 0,
      fileSize: fields.fileSize ?? 0,
      completedChunks: fields.completedChunks ?? [],
    });
  }

  /** Every key is optional; chunk numbers that are not whole numbers are dropped. */
  static fromMap(map: unknown): VideoDetail {
    const r = MapReader.of(map, 'VideoDetail.fromMap');
    // Elements are taken as they come so that the filter below can drop bad ones singly: [0, "1",
    // 2.5, 3] ends as [0, 3]. Negative or repeated whole numbers pass.
    const chunks = r.has('completedChunks') ? r.list('completedChunks', (e) => e) : [];
    return new VideoDetail({
      slug: r.textOr('slug', ''),
      content_name: r.textOr('content_name', ''),
      uploaded_date: r.textOr('uploaded_date', ''),
      media_file: r.textOr('media_file', ''),
      status: r.textOr('status', 'processing'),
      hlsUrl: r.textOr('hlsUrl', ''),
      uploadId: r.textOr('uploadId', ''),
      filePath: r.textOr('filePath', ''),
      timestamp: r.textOr('timestamp', ''),
      totalChunks: r.intOr('totalChunks', 0),
      fileSize: r.intOr('fileSize', 0),
      completedChunks: chunks.filter((e): e is number => typeof e === 'number' && Number.isInteger(e)),
    });
  }

  toMap(): Record<string, unknown> {
    return VIDEO_DETAIL_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    // A plain map holding the same values is not equal; the type check comes first.
    return other instanceof VideoDetail && VIDEO_DETAIL_FIELDS.equals(this, other);
  }

  hashCode(): number {
    // Uses the same table as equals, which it must keep doing so that equal details share a hash.
    return VIDEO_DETAIL_FIELDS.hashCode(this);
  }

  toString(): string {
    return VIDEO_DETAIL_FIELDS.toText('VideoDetail', this);
  }
}
