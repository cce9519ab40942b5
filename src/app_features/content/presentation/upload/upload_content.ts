// The new-content form: its record, the edits of its fields and choices, and the two saves (a
// content for a manager to fill, or the publishing run with its pictures, videos and document).
import type { Atom } from 'jotai';
import type { MediaFileService } from '@/app_core/app_services/media_file_service';
import { resumableUploaderServiceProvider, thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import type { ResumableUploaderService } from '@/app_core/app_services/resumable_uploader_service';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { documentIdProblem } from '@/app_core/app_util/document_id';
import { Notifier, notifierProvider, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { managedContentRepositoryProvider } from '../../content_manager/content_manager_providers';
import type { ManagedContentRepository } from '../../content_manager/domain/content_manager_repository';
import { ManagedContent } from '../../content_manager/domain/managed_content';
import { contentRepoProvider } from '../../content_providers';
import { Content } from '../../domain/content';
import type { ContentManagerModel } from '../../domain/content_manager_model';
import type { ContentRepository } from '../../domain/content_repository';
import type { VideoDetail } from '../../domain/video_detail';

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

export class UploadContentState {
  constructor(
    /** A publishing run is in progress. */
    readonly isLoading: boolean,
    /** The run's step (`UploadStep`). */
    readonly message: number,
    /** A percent (0 to 100) during the pictures step, a fraction (0 to 1) during a video step. */
    readonly updateProgress: number,
    /** The form's record; picked files are in it by their local paths. */
    readonly content: Content,
  ) {
    Object.freeze(this);
  }

  static initial(content: Content): UploadContentState {
    return new UploadContentState(false, UploadStep.none, 0, content);
  }

  copyWith(changes: {
    readonly isLoading?: boolean;
    readonly message?: number;
    readonly updateProgress?: number;
    readonly content?: Content;
  }): UploadContentState {
    return new UploadContentState(
      changes.isLoading ?? this.isLoading,
      changes.message ?? this.message,
      changes.updateProgress ?? this.updateProgress,
      changes.content ?? this.content,
    );
  }
}

/** A programming error: a field the form does not have. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

class StepFailure extends Error {}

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

const WHOLE_NUMBER = /^\s*\+?\d+\s*$/;
const round2 = (n: number) => Math.round(n * 100) / 100;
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

const withManager = (content: Content, manager: ContentManagerModel | null) => new Content({ ...content, manager });

export interface UploadContentDeps {
  readonly contents: Atom<ContentRepository>;
  readonly assignments: Atom<ManagedContentRepository>;
  readonly uploader: Atom<ResumableUploaderService>;
  readonly pictures: Atom<MediaFileService>;
  /** How long the finished run stays busy before it settles. */
  readonly settleMs: number;
}

export class UploadContent extends Notifier<UploadContentState> {
  private _initialContent!: Content;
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

  private get content(): Content {
    return this.state.content;
  }

  private set content(next: Content) {
    this.state = this.state.copyWith({ content: next });
  }

  updateField(key: string, value: string): void {
    const c = this.content;
    switch (key) {
      case 'title':
        this.content = c.copyWith({ contentId: value, title: value, englishSearchText: value.toLowerCase() });
        return;
      case 'contentName':
        this.content = c.copyWith({ contentName: value, searchText: value.toLowerCase() });
        return;
      case 'description':
      case 'productionDate':
      case 'releasedDate':
      case 'artist':
      case 'producer':
      case 'videoUrl':
      case 'trailerVideoUrl':
        this.content = c.copyWith({ [key]: value });
        return;
      case 'payPerViewPrice':
        // Anything but a whole number of coins (12x, -3, 1.5) leaves the price as it was.
        if (WHOLE_NUMBER.test(value)) this.content = c.copyWith({ payPerViewPrice: Number.parseInt(value, 10) });
        return;
      case 'thumbnailUrl':
      case 'thumbnailPortraitUrl':
        this.content = c.copyWith({ [key]: [value] });
        return;
      default:
        throw new ArgumentError(`Unsupported field: ${key}`);
    }
  }

  toggleCategory(category: string): void {
    this.content = this.content.copyWith({ category: toggled(this.content.category, category) });
  }

  toggleGenre(genre: string): void {
    this.content = this.content.copyWith({ genre: toggled(this.content.genre, genre) });
  }

  addContentType(type: string): void {
    this.content = this.content.copyWith({ contentType: this.content.contentType === type ? '' : type });
  }

  addType(type: string): void {
    this.content = this.content.copyWith({ type: this.content.type === type ? '' : type });
  }

  addLanguage(language: string): void {
    this.content = this.content.copyWith({
      contentLanguage: this.content.contentLanguage === language ? '' : language,
    });
  }

  addFee(fee: number): void {
    this.content = this.content.copyWith({ payPerViewPrice: this.content.payPerViewPrice === fee ? 0 : fee });
  }

  assignManager(manager: ContentManagerModel): void {
    const assigned = this.content.manager;
    this.content =
      assigned?.managerId === manager.managerId
        ? withManager(this.content, null)
        : withManager(this.content, manager.copyWith({ contentAssignedDate: nowDateTimeText() }));
  }

  hasContentChanged(): boolean {
    return !this.content.equals(this._initialContent);
  }

  /** Nothing picked and a manager chosen: the manager will supply the media. */
  get isContentPartial(): boolean {
    const c = this.content;
    return (
      c.thumbnailUrl.length === 0 &&
      c.thumbnailPortraitUrl.length === 0 &&
      c.trailerVideoUrl === '' &&
      c.videoUrl === '' &&
      c.manager !== null
    );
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
    // The thumbnail server takes both pictures or neither: one alone would be dropped unsent.
    if ((c.thumbnailUrl.length === 0) !== (c.thumbnailPortraitUrl.length === 0)) {
      return 'Pick both the landscape and the portrait thumbnail.';
    }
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

  private step(message: number, updateProgress = 0): void {
    this.state = this.state.copyWith({ message, updateProgress });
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
      // Sent in full by an earlier run, or cut short: then only its missing chunks go.
      if (!before.status.includes('uploadingFailed')) return;
      detail = (await uploader.resumeUpload(onProgress, before)) ?? before;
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

function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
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
