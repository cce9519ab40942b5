// The edit-content form: a stored content's record, its edits, and the two saves (a plain save that
// (re)assigns it to a content manager, or the update run that sends new pictures and videos first).
import type { Atom } from 'jotai';
import type { MediaFileService } from '@/app_core/app_services/media_file_service';
import { thumbnailServiceProvider, videoServiceProvider } from '@/app_core/app_services/media_providers';
import type { VideoUploader } from '@/app_core/app_services/video_uploader';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { notifierProvider, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { managedContentRepositoryProvider } from '../../content_manager/content_manager_providers';
import type { ManagedContentRepository } from '../../content_manager/domain/content_manager_repository';
import { ManagedContent } from '../../content_manager/domain/managed_content';
import { contentRepoProvider, selectContentProvider } from '../../content_providers';
import { Content } from '../../domain/content';
import type { ContentRepository } from '../../domain/content_repository';
import { ContentForm, type PathKey, round2, StepFailure, UploadContentState } from '../upload/content_form';
import { blankContent } from '../upload/upload_content';

export { ArgumentError, UploadContentState } from '../upload/content_form';

/** The step of an update run, as the edit page's progress sheet reads it. */
export const EditStep = {
  none: -1,
  started: 0,
  pictures: 1,
  mainVideo: 2,
  trailer: 3,
  document: 4,
  done: 5,
  failed: 6,
} as const;

// The keys of a content document this form edits; the rest (the title that keys it, its creator,
// creation moment, search texts, series link and counters) belong to others and are never written.
const EDITED_KEYS = [
  'contentName',
  'description',
  'productionDate',
  'releasedDate',
  'artist',
  'producer',
  'payPerViewPrice',
  'contentType',
  'type',
  'contentLanguage',
  'category',
  'genre',
  'thumbnailUrl',
  'thumbnailPortraitUrl',
  'videoUrl',
  'trailerVideoUrl',
  'thumbnails',
  'contentVideo',
  'trailerVideo',
  'manager',
  'status',
] as const;

export interface EditContentDeps {
  readonly contents: Atom<ContentRepository>;
  readonly assignments: Atom<ManagedContentRepository>;
  readonly videos: Atom<VideoUploader>;
  readonly pictures: Atom<MediaFileService>;
  /** How long the finished run stays busy before it settles. */
  readonly settleMs: number;
}

export class UploadContent extends ContentForm {
  // What runs of this form sent, by path field: a retry sends only what is still missing.
  private sent = new Map<PathKey, string>();
  private running: Promise<void> | null = null;

  constructor(
    ref: Ref,
    private readonly deps: EditContentDeps,
  ) {
    super(ref);
  }

  build(): UploadContentState {
    const selected = this.ref.read(selectContentProvider);
    this._initialContent =
      selected ??
      new Content({ ...blankContent(this.ref.notifier(appUserProvider).user.email), totalRevenue: undefined });
    return UploadContentState.initial(this._initialContent);
  }

  // The edit form leaves the search texts alone.
  protected withTitle(c: Content, title: string): Content {
    return c.copyWith({ contentId: title, title });
  }

  protected withContentName(c: Content, name: string): Content {
    return c.copyWith({ contentName: name });
  }

  /** The content's document: always the one it was opened with, whatever the record's title says. */
  private get storedTitle(): string {
    return this._initialContent.title;
  }

  async saveProblem(): Promise<string | null> {
    if (this.storedTitle.trim() === '') return 'There is no content to edit.';
    if (this.content.title !== this.storedTitle) return 'The title of a published content cannot be changed.';
    return this.picturesProblem();
  }

  resetState(): void {
    this.sent = new Map();
    this.content = this._initialContent;
  }

  /**
   * What a save writes: the keys this form edits whose value differs from the content as opened, so
   * whatever someone else changed meanwhile (a status, a counter, a manager's media) is kept.
   */
  private changes(record: Content): Record<string, unknown> {
    const now = record.toMap();
    const before = this._initialContent.toMap();
    const changes: Record<string, unknown> = {};
    for (const key of EDITED_KEYS) {
      if (JSON.stringify(now[key]) !== JSON.stringify(before[key])) changes[key] = now[key];
    }
    return changes;
  }

  private async write(record: Content): Promise<void> {
    if (record.title !== this.storedTitle || this.storedTitle === '') {
      throw new StepFailure(`Not the content this form opened: ${record.title}`);
    }
    const written = await this.ref.read(this.deps.contents).updateStoredContent(this.storedTitle, this.changes(record));
    if (!written) throw new StepFailure(`The content ${this.storedTitle} could not be updated`);
  }

  /** A manager taken off the content loses its assignment; failing that is logged, not the save's failure. */
  private async releaseFormerManager(record: Content): Promise<void> {
    const former = this._initialContent.manager;
    if (former === null || former.managerId === record.manager?.managerId) return;
    const removed = await this.ref.read(this.deps.assignments).deleteContent(former.managerId, this.storedTitle);
    if (!removed) debugLog(`The assignment of ${this.storedTitle} to ${former.managerId} stays`);
  }

  /** The plain save: the document, then its assignment to the chosen manager. False on any failure. */
  async createContent(): Promise<boolean> {
    try {
      const c = this.content;
      const manager = c.manager;
      if (manager === null) return false;
      await this.write(c);
      const assigned = await this.ref.read(this.deps.assignments).addContent(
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
      if (assigned) await this.releaseFormerManager(c);
      return assigned;
    } catch (error) {
      debugLog('createContent: ', error);
      return false;
    }
  }

  /** The update run, ending at step 5 or 6. A run asked for while one is in progress is that run. */
  updateContent(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      this.state = this.state.copyWith({ isLoading: true, message: EditStep.started });
      this.step(EditStep.pictures);
      await this.sendPictures();
      this.step(EditStep.mainVideo);
      await this.sendVideo('videoUrl');
      this.step(EditStep.trailer);
      await this.sendVideo('trailerVideoUrl');
      const c = this.content;
      const mainVideoSent =
        c.contentVideo !== null && c.contentVideo.uploadId !== this._initialContent.contentVideo?.uploadId;
      // The picked files are sent: their paths leave; an older record's stored addresses stay.
      const sentPath = (key: PathKey) => this.picked(key) !== null;
      const final = c.copyWith({
        ...(sentPath('thumbnailUrl') ? { thumbnailUrl: [] } : {}),
        ...(sentPath('thumbnailPortraitUrl') ? { thumbnailPortraitUrl: [] } : {}),
        ...(sentPath('videoUrl') ? { videoUrl: '' } : {}),
        ...(sentPath('trailerVideoUrl') ? { trailerVideoUrl: '' } : {}),
        ...(mainVideoSent ? { status: 'InTranscoding' } : {}),
      });
      this.step(EditStep.document);
      await this.write(final);
      await this.releaseFormerManager(final);
      this.step(EditStep.done);
      await new Promise((resolve) => setTimeout(resolve, this.deps.settleMs));
      this.state = this.state.copyWith({ isLoading: false });
    } catch (error) {
      debugLog('Update content: ', error);
      this.state = this.state.copyWith({ isLoading: false, message: EditStep.failed });
    }
  }

  private async sendPictures(): Promise<void> {
    const landscape = this.picked('thumbnailUrl');
    const portrait = this.picked('thumbnailPortraitUrl');
    if (landscape === null && portrait === null) return;
    if (this.sent.get('thumbnailUrl') === landscape && this.sent.get('thumbnailPortraitUrl') === portrait) return;
    const thumbnails =
      landscape === null || portrait === null
        ? null
        : await this.ref
            .read(this.deps.pictures)
            .uploadContentImages(this.content, (percent) => this.step(EditStep.pictures, round2(percent)));
    if (!thumbnails) throw new StepFailure('Uploading thumbails failed');
    this.content = this.content.copyWith({ thumbnails });
    this.sent.set('thumbnailUrl', landscape as string);
    this.sent.set('thumbnailPortraitUrl', portrait as string);
  }

  private async sendVideo(key: 'videoUrl' | 'trailerVideoUrl'): Promise<void> {
    const main = key === 'videoUrl';
    const path = this.picked(key);
    if (path === null || this.sent.get(key) === path) return;
    const c = this.content;
    const step = main ? EditStep.mainVideo : EditStep.trailer;
    const detail = await this.ref
      .read(this.deps.videos)
      .uploadVideo(path, `${c.title} ${main ? 'Full Movie' : 'Trailer'}`, c.contentType, (fraction) => {
        if (main) {
          this.step(step, fraction);
          debugLog(`-----value: ${fraction}`);
        } else {
          this.state = this.state.copyWith({ updateProgress: fraction });
        }
      });
    if (!detail) throw new StepFailure(main ? 'Uploading main video failed' : 'Uploading trailer video failed');
    this.content = this.content.copyWith(main ? { contentVideo: detail } : { trailerVideo: detail });
    this.sent.set(key, path);
  }
}

/** What the edit-content form runs on. */
export const editContentDeps: EditContentDeps = {
  contents: contentRepoProvider,
  assignments: managedContentRepositoryProvider,
  videos: videoServiceProvider,
  pictures: thumbnailServiceProvider,
  settleMs: 3000,
};

/** The edit-content form, built from the selected content; dropped with the edit page. */
export const uploadContentProvider = notifierProvider((ref) => new UploadContent(ref, editContentDeps), {
  autoDispose: true,
});
