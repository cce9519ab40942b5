// The manager's media upload: both pictures, the main video and the trailer, then the content's
// media fields, then the assignment marked uploaded. The page owns one run and shows its steps.
import type { MediaFileService } from '@/app_core/app_services/media_file_service';
import type { VideoUploader } from '@/app_core/app_services/video_uploader';
import { debugLog } from '@/platform/log';
import type { ManagedContentRepository } from '../../content_manager/domain/content_manager_repository';
import { Content } from '../../domain/content';
import type { ContentRepository } from '../../domain/content_repository';
import type { Thumbnails } from '../../domain/thumbnails';
import type { VideoDetail } from '../../domain/video_detail';

/** The steps of the manager's run, as its progress view reads them. */
export const ManagerUploadStep = {
  started: 0,
  pictures: 1,
  mainVideo: 2,
  trailer: 3,
  document: 4,
  done: 5,
  failed: 6,
} as const;

/** The files the manager picked, by their local paths; empty when not picked. */
export interface PickedMedia {
  readonly landscape: string;
  readonly portrait: string;
  readonly mainVideo: string;
  readonly trailer: string;
}

export interface ManagerMediaUploadDeps {
  readonly pictures: Pick<MediaFileService, 'uploadContentImages'>;
  readonly videos: Pick<VideoUploader, 'uploadVideo'>;
  readonly contents: Pick<ContentRepository, 'updateContentMedia'>;
  readonly assignments: Pick<ManagedContentRepository, 'updateContent'>;
  /** The signed-in member, whose assignment is marked. */
  readonly managerId: () => string;
  /** Each change of the step or its progress (a percent for pictures, a fraction for a video). */
  readonly onStep: (step: number, progress: number) => void;
}

class StepFailure extends Error {}

const round2 = (n: number) => Math.round(n * 100) / 100;

// The media kind the upload server is told, whatever the content's type.
const MEDIA_KIND = 'movie';

/**
 * One page's uploads of one content. A run after a failure sends only what is missing: pictures and
 * videos already sent for the same files are kept, so nothing is uploaded twice. A run asked for
 * while one is in progress is that run.
 */
export class ManagerMediaUpload {
  private thumbnails: { readonly sent: string; readonly value: Thumbnails } | null = null;
  private mainVideo: { readonly sent: string; readonly value: VideoDetail } | null = null;
  private trailer: { readonly sent: string; readonly value: VideoDetail } | null = null;
  private running: Promise<number> | null = null;

  constructor(
    private readonly content: Content,
    private readonly deps: ManagerMediaUploadDeps,
  ) {}

  /** Runs to the end and answers the last step: done (5) or failed (6). */
  run(picked: PickedMedia): Promise<number> {
    this.running ??= this.runOnce(picked).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private step(step: number, progress = 0): void {
    this.deps.onStep(step, progress);
  }

  private async runOnce(picked: PickedMedia): Promise<number> {
    try {
      this.step(ManagerUploadStep.started);
      this.step(ManagerUploadStep.pictures);
      const thumbnails = await this.sendPictures(picked);
      this.step(ManagerUploadStep.mainVideo);
      const contentVideo = await this.sendVideo('main', picked.mainVideo);
      this.step(ManagerUploadStep.trailer);
      const trailerVideo = await this.sendVideo('trailer', picked.trailer);
      const uploaded = this.content.copyWith({
        thumbnails,
        contentVideo,
        trailerVideo,
        status: 'InTranscoding',
        videoUrl: '',
        trailerVideoUrl: '',
        thumbnailUrl: [],
        thumbnailPortraitUrl: [],
      });
      this.step(ManagerUploadStep.document);
      if (!(await this.deps.contents.updateContentMedia(uploaded))) {
        throw new StepFailure('The content could not be stored');
      }
      // Only a stored upload marks the assignment; the owner has none of their own, so theirs fails quietly.
      await this.deps.assignments.updateContent(this.deps.managerId(), this.content.title);
      this.step(ManagerUploadStep.done);
      return ManagerUploadStep.done;
    } catch (error) {
      debugLog('Upload content: ', error);
      this.step(ManagerUploadStep.failed);
      return ManagerUploadStep.failed;
    }
  }

  private async sendPictures({ landscape, portrait }: PickedMedia): Promise<Thumbnails> {
    const sent = JSON.stringify([landscape, portrait]);
    if (this.thumbnails?.sent === sent) return this.thumbnails.value;
    // Without the content's stored pictures, which a server answering none would hand back as new.
    const pictures = new Content({
      ...this.content,
      thumbnailUrl: landscape === '' ? [] : [landscape],
      thumbnailPortraitUrl: portrait === '' ? [] : [portrait],
      thumbnails: null,
    });
    const value = await this.deps.pictures.uploadContentImages(pictures, (percent) =>
      this.step(ManagerUploadStep.pictures, round2(percent)),
    );
    if (!value) throw new StepFailure('Uploading thumbails failed');
    this.thumbnails = { sent, value };
    return value;
  }

  private async sendVideo(which: 'main' | 'trailer', path: string): Promise<VideoDetail> {
    const main = which === 'main';
    const before = main ? this.mainVideo : this.trailer;
    if (before !== null && before.sent === path) return before.value;
    const step = main ? ManagerUploadStep.mainVideo : ManagerUploadStep.trailer;
    const value =
      path === ''
        ? null
        : await this.deps.videos.uploadVideo(
            path,
            `${this.content.title} ${main ? 'Full Movie' : 'Trailer'}`,
            MEDIA_KIND,
            (fraction) => this.step(step, fraction),
          );
    if (!value) throw new StepFailure(main ? 'Uploading main video failed' : 'Uploading trailer video failed');
    if (main) this.mainVideo = { sent: path, value };
    else this.trailer = { sent: path, value };
    return value;
  }
}
