/*
 * Uploads a video from start to end through the shared protocol and gives back a detail, or null
 * when something fails. The size check comes first, then the wake-up call, then the
 * initialisation, whose answer holds the id that the chunk requests need. No progress is saved,
 * and each upload starts with an empty set of completed chunks, so a failed one cannot be
 * continued from here.
 */
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { baseName } from '@/platform/files/file_source';
import { debugLog } from '@/platform/log';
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
 * Checks syntax alone: a body of null or 5 passes as well as an object.
 */
function isJson(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/**
 * A chunk answered 200 without a JSON body counts as refused and goes through the protocol's
 * retries, whereas a refused initialisation ends the upload at once.
 */
const STRICT_RULES: AnswerRules = {
  acceptsInit: (status) => status === 200,
  acceptsChunk: (response) => response.status === 200 && isJson(response.body),
};

/** The chunked video upload without a progress record: stricter about answers, nothing on failure. */
export class VideoUploader {
  private readonly protocol: UploadProtocol;

  constructor(deps: UploaderDeps) {
    this.protocol = new UploadProtocol(deps, STRICT_RULES);
  }

  startServer(): Promise<boolean> {
    // The protocol keeps quiet about a failed call here, since uploadVideo logs its own error for
    // it.
    return this.protocol.startServer(false);
  }

  /**
   * Failures are logged and come back as null instead of a rejection. Progress is the accepted
   * share: three chunks report 1/3, 2/3 and 1.
   */
  async uploadVideo(
    path: string,
    title: string,
    mediaKind: string,
    onProgress: ProgressCallback,
  ): Promise<VideoDetail | null> {
    try {
      const size = await this.protocol.files.size(path);
      if (size === null) throw new Error(`File not found: ${path}`);
      if (size === 0) throw new Error(`File is empty: ${path}`);
      if (!(await this.startServer())) throw new Error('Failed to start server');
      const totalChunks = chunkCount(size);
      debugLog(`Initializing upload for ${baseName(path)} (${formatFileSize(size)})`);
      const body = await this.protocol.initialise(path, title, mediaKind, size);
      let answer: unknown = null;
      try {
        answer = JSON.parse(body);
      } catch {
        // no JSON: no id either
      }
      // The null check is needed because typeof null is also "object", and "in" throws on null and
      // on primitives.
      const id =
        typeof answer === 'object' && answer !== null && 'uploadId' in answer
          ? (answer as Record<string, unknown>).uploadId
          : undefined;
      if (id === undefined || id === null) throw new Error('Failed to get upload ID from server');
      // The server may send the id as a number; 42 becomes "42" for the addresses and the detail.
      const uploadId = String(id);
      debugLog(`Upload initialized with ID: ${uploadId}`);
      await this.protocol.runChunks(uploadId, path, size, totalChunks, new Set(), (accepted) =>
        report(onProgress, accepted / totalChunks),
      );
      const now = nowDateTimeText();
      // The totals stay at zero even though the chunks were sent, so this detail cannot serve as
      // the starting point of a resume.
      return new VideoDetail({
        slug: uploadId,
        content_name: title,
        uploaded_date: now,
        media_file: mediaKind,
        status: 'InTranscoding',
        hlsUrl: '',
        uploadId,
        filePath: path,
        timestamp: now,
        totalChunks: 0,
        fileSize: 0,
        completedChunks: [],
      });
    } catch (error) {
      debugLog('Error during upload: ', error);
      if (error instanceof Error && error.stack) debugLog(error.stack);
      return null;
    }
  }
}
