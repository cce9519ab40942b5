import { FieldBag, readIndexedFields, StoredDateTime, type TypeAdapter, writeIndexedFields } from '@/platform/storage';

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

export class UploadProgressAdapter implements TypeAdapter<UploadProgress> {
  readonly typeId = 3;

  handles(value: object): value is UploadProgress {
    return value instanceof UploadProgress;
  }

  write(writer: Parameters<TypeAdapter<UploadProgress>['write']>[0], p: UploadProgress): void {
    writeIndexedFields(writer, [
      { index: 0, kind: 'text', value: p.uploadId },
      { index: 1, kind: 'text', value: p.filePath },
      { index: 2, kind: 'list', value: [...p.completedChunks] },
      { index: 3, kind: 'int', value: p.totalChunks },
      { index: 4, kind: 'int', value: p.fileSize },
      { index: 5, kind: 'dateTime', value: StoredDateTime.fromDate(p.lastUpdated) },
      { index: 6, kind: 'text', value: p.contentName },
      { index: 7, kind: 'text', value: p.mediaFile },
    ]);
  }

  read(reader: Parameters<TypeAdapter<UploadProgress>['read']>[0]): UploadProgress {
    const f = new FieldBag(readIndexedFields(reader));
    const chunks = f.raw(2);
    if (!Array.isArray(chunks) || !chunks.every((c) => Number.isInteger(c))) {
      throw new TypeError('Field 2: expected list of integers');
    }
    const when = f.raw(5);
    if (!(when instanceof StoredDateTime)) throw new TypeError('Field 5: expected date-time');
    return new UploadProgress(
      f.text(0),
      f.text(1),
      chunks as number[],
      f.int(3),
      f.int(4),
      when.toDate(),
      f.text(6),
      f.text(7),
    );
  }
}
