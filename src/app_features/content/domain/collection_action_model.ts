/** What a pending change does to a content's series link. */
export type CollectionActionKind = 'add' | 'remove';

/**
 * A pending change of one content's series link, never stored: "add" names the chosen series,
 * "remove" the series the content is linked to now.
 */
export class CollectionActionModel {
  constructor(
    readonly contentId: string,
    readonly collectionId: string,
    readonly action: CollectionActionKind,
  ) {
    Object.freeze(this);
  }
}
