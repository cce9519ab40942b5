// The new-content form: its record, the edits of its fields and choices, and the two saves (a
// content for a manager to fill, or the publishing run with its pictures, videos and document).
import type { Atom } from 'jotai';
import type { MediaFileService } from '@/app_core/app_services/media_file_service';
import { resumableUploaderServiceProvider, thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import type { ResumableUploaderService } from '@/app_core/app_services/resumable_uploader_service';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { documentIdProblem } from '@/app_core/app_util/document_id';
import { notifierProvider, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { managedContentRepositoryProvider } from '../../content_manager/content_manager_providers';
import type { ManagedContentRepository } from '../../content_manager/domain/content_manager_repository';
import { ManagedContent } from '../../content_manager/domain/managed_content';
import { contentRepoProvider } from '../../content_providers';
import { Content } from '../../domain/content';
import type { ContentRepository } from '../../domain/content_repository';
import type { VideoDetail } from '../../domain/video_detail';
import { ContentForm, round2, StepFailure, UploadContentState } from './content_form';

export { ArgumentError, UploadContentState } from './content_form';

/** The step of a publishing run, as the progress sheet reads it. */
export const UploadStep = {
  none: -1,
  started: 0,
  pictures: 1,
  trailer: 2,
  mainVideo: 3,
  document: 4,
  done: 5,
  failed: 6,
} as const;

export const TEXT_FIELDS = [
  'title',
  'contentName',
  'description',
  'productionDate',
  'releasedDate',
  'artist',
  'producer',
  'payPerViewPrice',
  'thumbnailUrl',
  'thumbnailPortraitUrl',
  'videoUrl',
  'trailerVideoUrl',
] as const;

// What stays of picked files once they are sent, or once a failed transfer is stored.
const NO_PATHS = { videoUrl: '', trailerVideoUrl: '', thumbnailUrl: [], thumbnailPortraitUrl: [] } as const;

/** A blank new content of the member with this e-mail, created now. */
export function blankContent(email: string): Content {
  return new Content({
    contentId: '',
    title: '',
    description: '',
    releasedDate: '',
    productionDate: '',
    // Member documents, and so the rules' idea of the owner, are keyed by the lower-cased e-mail.
    contentCreatorId: email.trim().toLowerCase(),
    uploadedDate: nowDateTimeText(),
    artist: '',
    searchText: '',
    englishSearchText: '',
    type: '',
    contentType: '',
    contentLanguage: '',
    producer: '',
    hasThumbnailPic: false,
    hasThumbnailPortraitPic: false,
    hasTrailer: false,
    totalWatchTime: 0,
    views: 0,
    countAddToList: 0,
    countComments: 0,
    countRates: 0,
    countShares: 0,
    payPerViewPrice: 0,
    status: 'created',
    averageRate: 0,
    // The catalogue reads the revenue as a real; a new content starts just above 0.
    totalRevenue: 0.0001,
    isFree: false,
    rate: 0,
    category: [],
    genre: [],
    thumbnailUrl: [],
    thumbnailPortraitUrl: [],
    videoUrl: '',
    trailerVideoUrl: '',
  });
}

export interface UploadContentDeps {
  readonly contents: Atom<ContentRepository>;
  readonly assignments: Atom<ManagedContentRepository>;
  readonly uploader: Atom<ResumableUploaderService>;
  readonly pictures: Atom<MediaFileService>;
  /** How long the finished run stays busy before it settles. */
  readonly settleMs: number;
}

export class UploadContent extends ContentForm {
  // The pictures a run sent and the run in progress: a retry sends neither again.
  private picturesSentFor: string | null = null;
  private running: Promise<void> | null = null;

  constructor(
    ref: Ref,
    private readonly deps: UploadContentDeps,
  ) {
    super(ref);
  }

  build(): UploadContentState {
    this._initialContent = blankContent(this.ref.notifier(appUserProvider).user.email);
    return UploadContentState.initial(this._initialContent);
  }

  protected withTitle(c: Content, title: string): Content {
    return c.copyWith({ contentId: title, title, englishSearchText: title.toLowerCase() });
  }

  protected withContentName(c: Content, name: string): Content {
    return c.copyWith({ contentName: name, searchText: name.toLowerCase() });
  }

  /**
   * The form starts again from a blank record. It is created now: a content saved from it is a new
   * one, never taken for the content this form stored before.
   */
  resetState(): void {
    this._initialContent = blankContent(this._initialContent.contentCreatorId);
    this.picturesSentFor = null;
    this.content = this._initialContent;
  }

  /** What stops the record from being saved, in words for the creator; null when it can be. */
  async saveProblem(): Promise<string | null> {
    const c = this.content;
    if (c.title.trim().length === 0) return 'Enter the content title.';
    const problem = documentIdProblem(c.title);
    if (problem !== null) return `The title ${problem}.`;
    const pictures = this.picturesProblem();
    if (pictures !== null) return pictures;
    if (!(await this.ref.read(this.deps.contents).isNewContentTitleFree(c))) {
      return `A content titled "${c.title}" already exists. Choose another title.`;
    }
    return null;
  }

  /** Writes the record whole under its title; fails when the write fails or the title is another content's. */
  async updateFirebase(): Promise<void> {
    const outcome = await this.ref.read(this.deps.contents).storeNewContent(this.content);
    if (outcome !== 'stored') throw new StepFailure(`The content could not be stored: ${outcome}`);
  }

  /** The plain save: the document, then its assignment to the chosen manager. False on any failure. */
  async createContent(): Promise<boolean> {
    try {
      const c = this.content;
      const manager = c.manager;
      if (manager === null) return false;
      await this.updateFirebase();
      return await this.ref.read(this.deps.assignments).addContent(
        new ManagedContent({
          contentId: c.title,
          contentTitle: c.title,
          ownerId: c.contentCreatorId,
          managerId: manager.managerId,
          ownerName: c.contentCreatorId,
          assignedDate: nowDateTimeText(),
          uploadedDate: null,
          isUploaded: false,
        }),
      );
    } catch (error) {
      debugLog('createContent: ', error);
      return false;
    }
  }

  /**
   * The publishing run, ending at step 5 or 6. A run after a failure sends only what is missing:
   * pictures already answered are kept, a video already sent is kept and a failed transfer is
   * resumed from its stored detail, so nothing is uploaded twice. A run asked for while one is in
   * progress is that run.
   */
  updateContent(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      this.state = this.state.copyWith({ isLoading: true, message: UploadStep.started });
      await this.updateFirebase();
      this.step(UploadStep.pictures);
      await this.sendPictures();
      this.step(UploadStep.trailer);
      await this.sendVideo('trailer');
      this.step(UploadStep.mainVideo);
      await this.sendVideo('main');
      this.content = this.content.copyWith({ status: 'InTranscoding', ...NO_PATHS });
      this.step(UploadStep.document);
      await this.updateFirebase();
      this.step(UploadStep.done);
      await new Promise((resolve) => setTimeout(resolve, this.deps.settleMs));
      this.state = this.state.copyWith({ isLoading: false });
    } catch (error) {
      debugLog('Upload content: ', error);
      this.state = this.state.copyWith({ isLoading: false, message: UploadStep.failed });
    }
  }

  private async sendPictures(): Promise<void> {
    const c = this.content;
    const [landscape] = c.thumbnailUrl;
    const [portrait] = c.thumbnailPortraitUrl;
    if (!landscape || !portrait) return;
    const sent = JSON.stringify([landscape, portrait]);
    if (this.picturesSentFor === sent && c.thumbnails !== null) return;
    const thumbnails = await this.ref
      .read(this.deps.pictures)
      .uploadContentImages(c, (percent) => this.step(UploadStep.pictures, round2(percent)));
    if (!thumbnails) throw new StepFailure('Uploading thumbails failed');
    this.content = this.content.copyWith({ thumbnails });
    this.picturesSentFor = sent;
    await this.updateFirebase();
  }

  private async sendVideo(which: 'trailer' | 'main'): Promise<void> {
    const trailer = which === 'trailer';
    const step = trailer ? UploadStep.trailer : UploadStep.mainVideo;
    const c = this.content;
    const path = trailer ? c.trailerVideoUrl : c.videoUrl;
    if (path === '') return;
    const before = trailer ? c.trailerVideo : c.contentVideo;
    const onProgress = (fraction: number) => {
      this.step(step, fraction);
      if (!trailer) debugLog(`-----value: ${fraction}`);
    };
    let detail: VideoDetail;
    const uploader = this.ref.read(this.deps.uploader);
    if (before !== null && before.uploadId !== '' && before.filePath === path) {
      // Sent in full by an earlier run, or cut short: then only its missing chunks go, or the
      // whole file again when the transfer cannot be resumed.
      if (!before.status.includes('uploadingFailed')) return;
      detail = await uploader.resumeOrRestart(onProgress, before, path);
    } else {
      detail = await uploader.uploadVideo(
        path,
        `${c.title} ${trailer ? 'Trailer' : 'Full Movie'}`,
        c.contentType,
        onProgress,
      );
    }
    this.content = this.content.copyWith(trailer ? { trailerVideo: detail } : { contentVideo: detail });
    await this.updateFirebase();
    if (detail.status.includes('uploadingFailed')) {
      // Stored as failed, without the phone's paths; the form keeps them for the retry.
      await this.ref
        .read(this.deps.contents)
        .storeNewContent(this.content.copyWith({ status: 'uploadingFailed', ...NO_PATHS }));
      throw new StepFailure(trailer ? 'Uploading trailer video failed' : 'Uploading main video failed');
    }
  }
}

/** What the new-content form runs on. */
export const uploadContentDeps: UploadContentDeps = {
  contents: contentRepoProvider,
  assignments: managedContentRepositoryProvider,
  uploader: resumableUploaderServiceProvider,
  pictures: thumbnailServiceProvider,
  settleMs: 3000,
};

/** The new-content form of the page "Upload Content"; dropped with the page. */
export const uploadContentProvider = notifierProvider((ref) => new UploadContent(ref, uploadContentDeps), {
  autoDispose: true,
});
