import type { Atom } from 'jotai';
import { thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { CollectionModel } from '../../domain/collection_model';
import { collectionIdFromTitle, InvalidCollectionTitleError } from '../../domain/collection_vocabulary';
import type { ContentRepository } from '../../domain/content_repository';
import type { Thumbnails } from '../../domain/thumbnails';
import {
  CollectionFormState,
  type CollectionSave,
  collectionField,
  notSaved,
  PICTURES_NOT_UPLOADED,
  progressLine,
  SAVE_FAILED,
  SERIES_TAKEN,
  saved,
  withField,
} from './collection_form';

export { CollectionFormState as AddCollectionState };

/** The add form's series: a new one, "created", with no contents, dated when the form opened. */
export class AddCollection extends Notifier<CollectionFormState> {
  constructor(
    ref: Ref,
    private readonly repository: Atom<ContentRepository>,
  ) {
    super(ref);
  }

  build(): CollectionFormState {
    return CollectionFormState.initial(CollectionModel.initial());
  }

  get record(): CollectionModel {
    return this.state.record;
  }

  updateField(key: string, value: string): void {
    this.state = this.state.withRecord(withField(this.record, collectionField(key), value));
  }

  /** Choosing the type chosen already clears it. */
  addContentType(type: string): void {
    this.state = this.state.withRecord(this.record.copyWith({ type: type === this.record.type ? '' : type }));
  }

  enableBtn(): boolean {
    const r = this.record;
    return [r.title, r.description, r.type, r.lThumbnailPath, r.pThumbnailPath].every((text) => text !== '');
  }

  /** Both pictures to the thumbnail server under the title as typed; null when that fails. */
  uploadThumbnails(): Promise<Thumbnails | null> {
    const r = this.record;
    return this.ref
      .read(thumbnailServiceProvider)
      .uploadCollectionImages(r.title, r.lThumbnailPath, r.pThumbnailPath, (percent) =>
        debugLog(progressLine(percent)),
      );
  }

  /**
   * Creates the series under the id its title makes, never over one that exists. The pictures go
   * first; a failed upload stops the save, so no series is stored without the pictures picked.
   */
  async addCollection(): Promise<CollectionSave> {
    let collectionId: string;
    try {
      collectionId = collectionIdFromTitle(this.record.title);
    } catch (error) {
      if (error instanceof InvalidCollectionTitleError) return notSaved(error.message);
      throw error;
    }
    const email = this.ref.notifier(appUserProvider).user.email.trim().toLowerCase();
    this.state = this.state.withRecord(this.record.copyWith({ collectionId, contentCreatorId: email }));
    const repository = this.ref.read(this.repository);
    // Checked before the upload, so a taken title costs no pictures; the write checks again.
    if (await repository.collectionIdTaken(collectionId)) return notSaved(SERIES_TAKEN);
    const thumbnails = await this.uploadThumbnails();
    if (thumbnails === null) return notSaved(PICTURES_NOT_UPLOADED);
    this.state = this.state.withRecord(this.record.copyWith({ thumbnails }));
    if (await repository.addCollection(this.record)) return saved;
    return notSaved((await repository.collectionIdTaken(collectionId)) ? SERIES_TAKEN : SAVE_FAILED);
  }
}
