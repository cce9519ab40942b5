/*
 * Uploads a video in chunks and reports the outcome as a `VideoDetail`, which a later call can use
 * to carry on. A new upload checks the file, starts the server, gets an upload id, stores a first
 * record and then sends the chunks; a resume rebuilds the same state from a stored detail and
 * checks it before sending. One `Transfer` carries that state through every step, so a detail can
 * be built at whatever point the work fails. `UploadProtocol` does the talking to the server,
 * while the progress box is an extra that uploads can run without.
 */
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { baseName } from '@/platform/files/file_source';
import { debugLog } from '@/platform/log';
import type { Box } from '@/platform/storage';
import { UploadProgress } from './upload_progress';
import {
  type AnswerRules,
  chunkCount,
  formatFileSize,
  type ProgressCallback,
  report,
  type UploaderDeps,
  UploadProtocol,
} from './upload_protocol';
import { VideoDetail } from './video_detail';

/**
 * Both steps accept any 2xx status, so 200 and 204 pass while 302 is refused.
 */
const RESUMABLE_RULES: AnswerRules = {
  acceptsInit: (status) => status >= 200 && status < 300,
  acceptsChunk: (response) => response.status >= 200 && response.status < 300,
};

/**
 * The id, chunk count and size are writable because a new upload learns them step by step. The
 * `completed` set is the one object handed to `runChunks` and read again by each save and by a
 * failed detail.
 */
interface Transfer {
  readonly path: string;
  readonly title: string;
  readonly mediaKind: string;
  uploadId: string;
  totalChunks: number;
  fileSize: number;
  readonly completed: Set<number>;
}

/**
 * Gives an empty string for bad JSON, for an answer that isn't an object and for an id that isn't
 * text, so `{"uploadId": 42}` counts as no id. `uploadVideo` then treats it as a failure.
 */
function uploadIdOf(body: string): string {
  try {
    const answer: unknown = JSON.parse(body);
    const id = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).uploadId : null;
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/**
 * The chunked video upload that keeps a progress record in the box "upload_progress", always ends
 * in a video detail ("InTranscoding" or "uploadingFailed") and resumes from a stored detail.
 */
export class ResumableUploaderService {
  private readonly protocol: UploadProtocol;

  constructor(
    deps: UploaderDeps,
    /** The box "upload_progress"; null when start-up could not open it (the upload still runs). */
    private readonly progressBox: () => Box | null,
  ) {
    this.protocol = new UploadProtocol(deps, RESUMABLE_RULES);
  }

  startServer(): Promise<boolean> {
    return this.protocol.startServer(true);
  }

  async uploadVideo(
    path: string,
    title: string,
    mediaKind: string,
    onProgress: ProgressCallback,
  ): Promise<VideoDetail> {
    // Starts with blanks so that the catch below can build a failed detail even when the file
    // check is the step that throws.
    const transfer: Transfer = {
      path,
      title,
      mediaKind,
      uploadId: '',
      totalChunks: 0,
      fileSize: 0,
      completed: new Set(),
    };
    try {
      const size = await this.protocol.files.size(path);
      if (size === null) throw new Error(`File not found: ${path}`);
      // An empty file would otherwise "complete" with nothing sent.
      if (size === 0) throw new Error(`File is empty: ${path}`);
      // Comes after the file checks, so a missing or empty file fails without waking the server.
      if (!(await this.startServer())) throw new Error('Failed to start server');
      transfer.fileSize = size;
      transfer.totalChunks = chunkCount(size);
      debugLog(`Initializing upload for ${baseName(path)} (${formatFileSize(size)}) at ${nowDateTimeText()}`);
      transfer.uploadId = uploadIdOf(await this.protocol.initialise(path, title, mediaKind, size));
      if (!transfer.uploadId) throw new Error('content must have valid uploadId');
      debugLog(`Upload initialized with ID: ${transfer.uploadId}`);
      // Stored before the first chunk, so the id and path are on record even if no chunk gets
      // through. Unlike the later saves this one is awaited, and an error in it fails the upload.
      await this.saveProgress(transfer);
      await this.sendChunks(transfer, onProgress);
      const detail = this.detail(transfer, 'InTranscoding');
      // `clearProgress` catches the errors of the box, so a failed clean-up doesn't turn a
      // finished upload into a failed one.
      await this.clearProgress();
      return detail;
    } catch (error) {
      this.logFailure(error);
      // The record in the box is left in place here, and the detail lists the chunks in
      // `completed`, which a later resume can skip.
      return this.detail(transfer, 'uploadingFailed');
    }
  }

  /** Sends the chunks a stored detail lacks; nothing only when its file is gone. */
  async resumeUpload(onProgress: ProgressCallback, stored: VideoDetail): Promise<VideoDetail | null> {
    const outcome = await this.resume(onProgress, stored);
    // A changed size or an unknown id still returns a detail, marked "uploadingFailed".
    if (outcome.kind === 'fileGone') return null;
    return outcome.detail;
  }

  /**
   * Resumes a stored transfer of the file at `path`, or starts that file again under a new upload
   * id when the resume is refused: the server no longer knows the id, the file's size changed, or
   * the file the detail names is gone. A refused resume would otherwise fail the same way on every
   * retry, and the content could never get its video.
   */
  async resumeOrRestart(onProgress: ProgressCallback, stored: VideoDetail, path: string): Promise<VideoDetail> {
    const outcome = await this.resume(onProgress, stored);
    // 'resumed' also covers a resume that was allowed but then failed while sending. That one
    // doesn't start again, since its id and finished chunks can still be used.
    if (outcome.kind === 'resumed') return outcome.detail;
    debugLog(`The upload ${stored.uploadId} cannot be resumed (${outcome.kind}); it starts again`);
    // Uses the `path` passed in, which may differ from the stored one; this is what lets an upload
    // go on when the file named in the detail is gone.
    return this.uploadVideo(path, stored.content_name, stored.media_file, onProgress);
  }

  private async resume(
    onProgress: ProgressCallback,
    stored: VideoDetail,
  ): Promise<
    | { readonly kind: 'resumed'; readonly detail: VideoDetail }
    | { readonly kind: 'fileGone' }
    | { readonly kind: 'sizeChanged' | 'idUnknown'; readonly detail: VideoDetail }
  > {
    const totalChunks = stored.totalChunks;
    // Stored chunk numbers outside the range are dropped and repeats merge in the set: with 4
    // chunks, [0, 3, 3, 4, -1] becomes {0, 3}. Otherwise the count of finished chunks could be too
    // high.
    const transfer: Transfer = {
      path: stored.filePath,
      title: stored.content_name,
      mediaKind: stored.media_file,
      uploadId: stored.uploadId,
      totalChunks,
      fileSize: stored.fileSize,
      completed: new Set(stored.completedChunks.filter((n) => n >= 0 && n < totalChunks)),
    };
    debugLog(`\nAttempting to resume upload with ID: ${transfer.uploadId}`);
    try {
      const size = await this.protocol.files.size(transfer.path);
      if (size === null) {
        debugLog(`Original file not found: ${transfer.path}`);
        await this.clearProgress();
        return { kind: 'fileGone' };
      }
      // Chunks already sent belong to the old contents, so a file that was 1000 bytes and is now
      // 1200 can't be continued. The size is compared first, and when it differs the server isn't
      // asked about the id.
      const refused = size !== transfer.fileSize ? 'sizeChanged' : null;
      if (refused || !(await this.protocol.verify(transfer.uploadId))) {
        await this.clearProgress();
        // `refused` is null when the sizes match, so reaching this line then means that the server
        // didn't verify the id.
        return { kind: refused ?? 'idUnknown', detail: this.detail(transfer, 'uploadingFailed') };
      }
      debugLog('Successfully verified upload ID');
      debugLog(`Resuming upload for ${baseName(transfer.path)}`);
      debugLog(`Previously completed: ${transfer.completed.size}/${totalChunks} chunks`);
      if (!(await this.startServer())) throw new Error('Failed to start server');
      await this.sendChunks(transfer, onProgress);
      return { kind: 'resumed', detail: this.detail(transfer, 'InTranscoding') };
    } catch (error) {
      this.logFailure(error);
      // Reported as 'resumed' so that `resumeOrRestart` keeps the upload id instead of sending the
      // whole file again.
      return { kind: 'resumed', detail: this.detail(transfer, 'uploadingFailed') };
    }
  }

  private async sendChunks(transfer: Transfer, onProgress: ProgressCallback): Promise<void> {
    await this.protocol.runChunks(
      transfer.uploadId,
      transfer.path,
      transfer.fileSize,
      transfer.totalChunks,
      transfer.completed,
      (accepted) => {
        // Passes a share of the whole, not a percentage: 3 accepted of 12 chunks gives 0.25.
        report(onProgress, accepted / transfer.totalChunks);
        // Not awaited: each save writes the whole record, and the last one written stays.
        this.saveProgress(transfer).catch((error) => debugLog('Could not save the upload progress: ', error));
      },
    );
  }

  private detail(transfer: Transfer, status: 'InTranscoding' | 'uploadingFailed'): VideoDetail {
    const now = nowDateTimeText();
    // A finished upload lists every chunk from its count, so 4 chunks give [0, 1, 2, 3]. A failed
    // one lists the `completed` set, sorted by number because the default sort compares text and
    // would put 10 before 2.
    const completed =
      status === 'InTranscoding'
        ? Array.from({ length: transfer.totalChunks }, (_, n) => n)
        : [...transfer.completed].sort((a, b) => a - b);
    return new VideoDetail({
      slug: transfer.uploadId,
      content_name: transfer.title,
      uploaded_date: now,
      media_file: transfer.mediaKind,
      status,
      hlsUrl: '',
      uploadId: transfer.uploadId,
      filePath: transfer.path,
      timestamp: now,
      totalChunks: transfer.totalChunks,
      fileSize: transfer.fileSize,
      completedChunks: completed,
    });
  }

  /**
   * The upload id is the key, so each save of a transfer replaces its earlier record. The chunk
   * list is a sorted copy, which later additions to the set don't change.
   */
  private async saveProgress(transfer: Transfer): Promise<void> {
    const box = this.progressBox();
    // Without a box the upload goes on; only the stored progress is lost.
    if (!box) {
      debugLog(`The box "upload_progress" is not open; the progress of ${transfer.uploadId} is not kept`);
      return;
    }
    debugLog(`Progress with id ${transfer.uploadId} started saved locally`);
    await box.put(
      transfer.uploadId,
      new UploadProgress(
        transfer.uploadId,
        transfer.path,
        [...transfer.completed].sort((a, b) => a - b),
        transfer.totalChunks,
        transfer.fileSize,
        new Date(),
        transfer.title,
        transfer.mediaKind,
      ),
    );
    debugLog(`_saveProgress ${transfer.uploadId} saved locally`);
  }

  /** Empties the whole box, every transfer's record with this one's. */
  private async clearProgress(): Promise<void> {
    const box = this.progressBox();
    if (!box) return;
    try {
      await box.clear();
      debugLog('message cleared - and upload completed.');
    } catch (error) {
      debugLog('Could not clear the upload progress: ', error);
    }
  }

  private logFailure(error: unknown): void {
    debugLog('Error during upload: ', error);
    // JavaScript can throw any value, and only an `Error` is sure to be worth asking for a stack.
    if (error instanceof Error && error.stack) debugLog(error.stack);
  }
}
