import type { Atom } from 'jotai';
import { resumableUploaderServiceProvider } from '@/app_core/app_services/media_providers';
import type { Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { Content } from '../../domain/content';
import type { ContentRepository } from '../../domain/content_repository';
import { failedVideoToResume } from './content_menu';

/** How resuming a failed video upload ended. */
export type VideoFixOutcome = 'transcoding' | 'failedAgain' | 'fileGone' | 'notSaved' | 'nothingToResume';

export const VIDEO_FIX_MESSAGES: Readonly<Record<VideoFixOutcome, string>> = {
  transcoding: 'Upload completed. The content is being transcoded.',
  failedAgain: 'The upload failed again. Please try again.',
  fileGone: 'The video file is no longer on this phone. Please upload the content again.',
  notSaved: 'The video was uploaded, but the content could not be updated. Please try again.',
  nothingToResume: 'This content has no failed upload to resume.',
};

/**
 * "Transcode content": resumes the main video's failed upload and stores the record that comes
 * back as the content's video, the content taking its status, so the list shows what happened.
 */
export class VideoFix {
  constructor(
    private readonly ref: Ref,
    private readonly repository: Atom<ContentRepository>,
  ) {}

  async resume(content: Content, onProgress: (fraction: number) => void): Promise<VideoFixOutcome> {
    const failed = failedVideoToResume(content);
    if (!failed) return 'nothingToResume';
    const resumed = await this.ref.read(resumableUploaderServiceProvider).resumeUpload(onProgress, failed);
    if (resumed === null) return 'fileGone';
    const saved = await this.ref.read(this.repository).updateContentVideo(content.contentId, resumed);
    if (!saved) {
      debugLog(`The resumed upload ${resumed.uploadId} of ${content.contentId} was not stored`);
      return 'notSaved';
    }
    return resumed.status === 'InTranscoding' ? 'transcoding' : 'failedAgain';
  }
}
