import { documentIdProblem, InvalidDocumentIdError } from '@/app_core/app_util/document_id';

// A series is "disable"d, not "disabled" as a content is.
export const COLLECTION_STATUSES = ['created', 'coming-soon', 'released', 'disable'] as const;
export type CollectionStatus = (typeof COLLECTION_STATUSES)[number];

export const COLLECTION_TYPES = ['movie', 'music', 'documentary', 'educational'] as const;

export function isCollectionStatus(text: string): text is CollectionStatus {
  return (COLLECTION_STATUSES as readonly string[]).includes(text);
}

/** The words of the status sheet's actions. */
export type CollectionStatusAction = 'addToComingSoon' | 'release' | 'disable';

interface Move {
  readonly from: CollectionStatus;
  readonly action: CollectionStatusAction;
  readonly to: CollectionStatus;
  /** A series with no contents cannot be shown or taken down. */
  readonly needsContents: boolean;
}

// Nothing leads back to "created", and no move deletes a series.
const MOVES: readonly Move[] = [
  { from: 'created', action: 'addToComingSoon', to: 'coming-soon', needsContents: false },
  { from: 'coming-soon', action: 'release', to: 'released', needsContents: true },
  { from: 'disable', action: 'release', to: 'released', needsContents: true },
  { from: 'released', action: 'disable', to: 'disable', needsContents: true },
];

/** The status a series moves to by the action, or null when the move is not allowed from where it is. */
export function collectionStatusAfter(
  status: string,
  action: CollectionStatusAction,
  contentCounts: number,
): CollectionStatus | null {
  const move = MOVES.find((m) => m.from === status && m.action === action);
  if (!move || (move.needsContents && contentCounts < 1)) return null;
  return move.to;
}

/** The actions the status sheet may offer a series. */
export function collectionStatusActions(status: string, contentCounts: number): CollectionStatusAction[] {
  return MOVES.filter((m) => m.from === status && (!m.needsContents || contentCounts >= 1)).map((m) => m.action);
}

export class InvalidCollectionTitleError extends InvalidDocumentIdError {
  override readonly name = 'InvalidCollectionTitleError';
}

/**
 * The id of a series from its typed title: trimmed, each space (U+0020) turned into "_"; case, tabs
 * and other characters stay. A title whose id could not name exactly one document is refused.
 */
export function collectionIdFromTitle(title: string): string {
  const id = title.trim().replaceAll(' ', '_');
  const problem = documentIdProblem(id);
  if (problem !== null) {
    throw new InvalidCollectionTitleError(
      id.length === 0 ? 'A series needs a title' : `This title cannot name a series: its id ${problem}`,
    );
  }
  return id;
}

/** A series id shown as a name: each "_" back to a space. */
export function collectionNameFromId(collectionId: string): string {
  return collectionId.replaceAll('_', ' ');
}
