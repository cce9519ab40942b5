/*
 * Defines the record that a resumable upload leaves behind and the adapter that turns it into
 * indexed fields and back.
 */
import { IndexedRecordAdapter, storedFields } from '@/app_core/app_util/indexed_record_adapter';

export const UPLOAD_PROGRESS_BOX = 'upload_progress';

/** The saved progress of one resumable video upload, keyed by its upload id. */
export class UploadProgress {
  constructor(
    readonly uploadId: string,
    readonly filePath: string,
    readonly completedChunks: readonly number[],
    readonly totalChunks: number,
    readonly fileSize: number,
    readonly lastUpdated: Date,
    readonly contentName: string,
    readonly mediaFile: string,
  ) {}
}

/**
 * Stored records refer to fields by these indexes, so renumbering one or changing its kind makes
 * records already written unreadable or wrong.
 */
const LAYOUT = storedFields<UploadProgress>()([
  { index: 0, name: 'uploadId', kind: 'text' },
  { index: 1, name: 'filePath', kind: 'text' },
  { index: 2, name: 'completedChunks', kind: 'intList' },
  { index: 3, name: 'totalChunks', kind: 'int' },
  { index: 4, name: 'fileSize', kind: 'int' },
  { index: 5, name: 'lastUpdated', kind: 'dateTime' },
  { index: 6, name: 'contentName', kind: 'text' },
  { index: 7, name: 'mediaFile', kind: 'text' },
]);

export class UploadProgressAdapter extends IndexedRecordAdapter<UploadProgress> {
  constructor() {
    super({
      typeId: 3,
      fields: LAYOUT,
      // A plain object with the same properties is not accepted; the value has to be an instance
      // of the class.
      handles: (value): value is UploadProgress => value instanceof UploadProgress,
      fieldsOf: (progress) => progress,
      // The constructor takes its arguments by position and four of them are strings, so a swapped
      // pair would still compile.
      build: (f) =>
        new UploadProgress(
          f.uploadId,
          f.filePath,
          f.completedChunks,
          f.totalChunks,
          f.fileSize,
          f.lastUpdated,
          f.contentName,
          f.mediaFile,
        ),
    });
  }
}
