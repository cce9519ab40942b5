// One uploaded video as the uploaders give it and the content document keeps it. The catalogue's
// content record carries the same record; until the two are one, this is the uploaders' shape.
import { MapReader } from '@/app_core/app_util/map_reader';

export interface VideoDetailFields {
  readonly slug: string;
  readonly contentName: string;
  readonly uploadedDate: string;
  readonly mediaFile: string;
  readonly status: string;
  readonly hlsUrl: string;
  readonly uploadId: string;
  readonly filePath: string;
  readonly timestamp: string;
  readonly totalChunks: number;
  readonly fileSize: number;
  readonly completedChunks: readonly number[];
}

export class VideoDetail implements VideoDetailFields {
  readonly slug: string;
  readonly contentName: string;
  readonly uploadedDate: string;
  readonly mediaFile: string;
  readonly status: string;
  readonly hlsUrl: string;
  readonly uploadId: string;
  readonly filePath: string;
  readonly timestamp: string;
  readonly totalChunks: number;
  readonly fileSize: number;
  readonly completedChunks: readonly number[];

  constructor(f: VideoDetailFields) {
    this.slug = f.slug;
    this.contentName = f.contentName;
    this.uploadedDate = f.uploadedDate;
    this.mediaFile = f.mediaFile;
    this.status = f.status;
    this.hlsUrl = f.hlsUrl;
    this.uploadId = f.uploadId;
    this.filePath = f.filePath;
    this.timestamp = f.timestamp;
    this.totalChunks = f.totalChunks;
    this.fileSize = f.fileSize;
    this.completedChunks = Object.freeze([...f.completedChunks]);
    Object.freeze(this);
  }

  /** Every key is optional: texts "", "status" "processing", numbers 0; chunk numbers that are not whole are dropped. */
  static fromMap(map: unknown): VideoDetail {
    const r = MapReader.of(map, 'VideoDetail.fromMap');
    const chunks = r.value('completedChunks');
    return new VideoDetail({
      slug: r.textOr('slug', ''),
      contentName: r.textOr('content_name', ''),
      uploadedDate: r.textOr('uploaded_date', ''),
      mediaFile: r.textOr('media_file', ''),
      status: r.textOr('status', 'processing'),
      hlsUrl: r.textOr('hlsUrl', ''),
      uploadId: r.textOr('uploadId', ''),
      filePath: r.textOr('filePath', ''),
      timestamp: r.textOr('timestamp', ''),
      totalChunks: r.intOr('totalChunks', 0),
      fileSize: r.intOr('fileSize', 0),
      completedChunks: Array.isArray(chunks) ? chunks.filter((n): n is number => Number.isInteger(n)) : [],
    });
  }

  toMap(): Record<string, unknown> {
    return {
      slug: this.slug,
      content_name: this.contentName,
      uploaded_date: this.uploadedDate,
      media_file: this.mediaFile,
      status: this.status,
      hlsUrl: this.hlsUrl,
      uploadId: this.uploadId,
      filePath: this.filePath,
      timestamp: this.timestamp,
      totalChunks: this.totalChunks,
      fileSize: this.fileSize,
      completedChunks: [...this.completedChunks],
    };
  }
}
