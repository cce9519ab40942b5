// What the two series forms share: the fields they edit, their state and what a save answers.
import type { CollectionModel } from '../../domain/collection_model';

/** The text fields of the forms, by the key the pages pass. */
export type CollectionField = 'title' | 'description' | 'lThumbnailPath' | 'pThumbnailPath';

const FIELDS: readonly string[] = ['title', 'description', 'lThumbnailPath', 'pThumbnailPath'];

/** The field named by a page's key; any other key is a mistake of the caller. */
export function collectionField(key: string): CollectionField {
  if (!FIELDS.includes(key)) throw new Error(`Unsupported field: ${key}`);
  return key as CollectionField;
}

export const SAVE_SUCCEEDED = 'succeeded!';
export const SAVE_FAILED = 'failed...';
export const SERIES_TAKEN = 'A series with this title already exists. Please choose another title.';
export const PICTURES_NOT_UPLOADED = 'The pictures could not be uploaded. Please try again.';

/** A save's answer: saved, or the message that says why not. */
export type CollectionSave = { readonly saved: true } | { readonly saved: false; readonly message: string };

export const saved: CollectionSave = Object.freeze({ saved: true });
export const notSaved = (message: string): CollectionSave => Object.freeze({ saved: false, message });

/** A form's state: the series being filled in; the other three never change (nothing reads them). */
export class CollectionFormState {
  constructor(
    readonly record: CollectionModel,
    readonly isLoading = false,
    readonly step = -1,
    readonly progress = 0,
  ) {
    Object.freeze(this);
  }

  static initial(record: CollectionModel): CollectionFormState {
    return new CollectionFormState(record);
  }

  withRecord(record: CollectionModel): CollectionFormState {
    return new CollectionFormState(record, this.isLoading, this.step, this.progress);
  }
}

/** The copy of the record with one field set. */
export function withField(record: CollectionModel, field: CollectionField, value: string): CollectionModel {
  return record.copyWith({ [field]: value });
}

/** The upload's progress line: the percentage sent. */
export const progressLine = (percent: number) => `value: ${percent}`;
