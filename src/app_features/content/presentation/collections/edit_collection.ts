import type { Atom } from 'jotai';
import { thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { CollectionModel } from '../../domain/collection_model';
import { collectionIdFromTitle, InvalidCollectionTitleError } from '../../domain/collection_vocabulary';
import type { ContentRepository } from '../../domain/content_repository';
import { Thumbnails } from '../../domain/thumbnails';
import {
  CollectionFormState,
  type CollectionSave,
  collectionField,
  notSaved,
  PICTURES_NOT_UPLOADED,
  progressLine,
  SAVE_FAILED,
  saved,
  withField,
} from './collection_form';

export { CollectionFormState as EditCollectionState };

/** The edit form's series: the one chosen on the creator's page, as it was when the form opened. */
export class EditCollection extends Notifier<CollectionFormState> {
  private _initialContent: CollectionModel = CollectionModel.initial();
  /** Set once either picture is picked again. */
  thumbnailsChanged = false;
  private landscapeChanged = false;
  private portraitChanged = false;

  constructor(
    ref: Ref,
    private readonly repository: Atom<ContentRepository>,
    private readonly selected: Atom<CollectionModel | null>,
  ) {
    super(ref);
  }

  build(): CollectionFormState {
    this._initialContent = this.ref.read(this.selected) ?? CollectionModel.initial();
    return CollectionFormState.initial(this._initialContent);
  }

  get record(): CollectionModel {
    return this.state.record;
  }

  updateField(key: string, value: string): void {
    const field = collectionField(key);
    if (field === 'lThumbnailPath') this.landscapeChanged = true;
    if (field === 'pThumbnailPath') this.portraitChanged = true;
    this.thumbnailsChanged = this.landscapeChanged || this.portraitChanged;
    this.state = this.state.withRecord(withField(this.record, field, value));
  }

  /** Choosing the type chosen already goes back to the saved one: an edit never clears the type. */
  addCollectionType(type: string): void {
    const next = type === this.record.type ? this._initialContent.type : type;
    this.state = this.state.withRecord(this.record.copyWith({ type: next }));
  }

  getThumbnails(): string {
    return this.record.thumbnails?.landscape?.thumbnail ?? '';
  }

  getPortraitThumbnails(): string {
    return this.record.thumbnails?.portrait?.thumbnail ?? '';
  }

  hasContentChanged(): boolean {
    return !this.record.equals(this._initialContent);
  }

  /**
   * Uploads the pictures picked again and keeps the stored ones of a side not picked: the path
   * picked when the series was made is often gone from the phone (always, in a browser, after a
   * reload), so it is not sent again. Null when the upload fails; the record keeps its pictures then.
   */
  async uploadThumbnails(): Promise<Thumbnails | null> {
    const r = this.record;
    const landscape = this.landscapeChanged ? r.lThumbnailPath : r.pThumbnailPath;
    const portrait = this.portraitChanged ? r.pThumbnailPath : r.lThumbnailPath;
    const uploaded = await this.ref
      .read(thumbnailServiceProvider)
      .uploadCollectionImages(r.title, landscape, portrait, (percent) => debugLog(progressLine(percent)));
    if (uploaded === null) return null;
    const stored = r.thumbnails;
    const thumbnails = new Thumbnails({
      landscape: this.landscapeChanged ? uploaded.landscape : (stored?.landscape ?? null),
      portrait: this.portraitChanged ? uploaded.portrait : (stored?.portrait ?? null),
      trailer: this.landscapeChanged ? uploaded.trailer : (stored?.trailer ?? null),
    });
    this.state = this.state.withRecord(this.record.copyWith({ thumbnails }));
    return thumbnails;
  }

  /** Writes the title, description, type and pictures into the series; a failed upload stops it. */
  async addCollection(): Promise<CollectionSave> {
    let collectionId = this.record.collectionId;
    if (collectionId === '') {
      try {
        collectionId = collectionIdFromTitle(this.record.title);
      } catch (error) {
        if (error instanceof InvalidCollectionTitleError) return notSaved(error.message);
        throw error;
      }
    }
    const email = this.ref.notifier(appUserProvider).user.email.trim().toLowerCase();
    this.state = this.state.withRecord(this.record.copyWith({ collectionId, contentCreatorId: email }));
    if (this.thumbnailsChanged && (await this.uploadThumbnails()) === null) return notSaved(PICTURES_NOT_UPLOADED);
    return (await this.ref.read(this.repository).editCollection(this.record)) ? saved : notSaved(SAVE_FAILED);
  }
}
