// The article statuses and the moves between them. Who may make which move is the backend's
// decision (the access rules); these tables only say which buttons a screen offers.

export const ArticleStatus = {
  created: 'created',
  comingSoon: 'coming soon',
  approve: 'approve',
  disable: 'disable',
} as const;

export type ArticleStatusText = (typeof ArticleStatus)[keyof typeof ArticleStatus];

const STATUSES: readonly string[] = Object.values(ArticleStatus);

export function isArticleStatus(status: string): status is ArticleStatusText {
  return STATUSES.includes(status);
}

export interface StatusMove {
  readonly from: ArticleStatusText;
  readonly to: ArticleStatusText;
  /** Only an author who is also an administrator makes it. */
  readonly adminOnly: boolean;
}

/** The moves an author makes from the status sheet of their own article's card. */
export const AUTHOR_MOVES: readonly StatusMove[] = [
  { from: ArticleStatus.disable, to: ArticleStatus.created, adminOnly: false },
  { from: ArticleStatus.created, to: ArticleStatus.comingSoon, adminOnly: false },
  { from: ArticleStatus.comingSoon, to: ArticleStatus.approve, adminOnly: true },
  { from: ArticleStatus.comingSoon, to: ArticleStatus.disable, adminOnly: false },
  { from: ArticleStatus.approve, to: ArticleStatus.disable, adminOnly: false },
];

/** The moves the author's sheet offers for a status, in the sheet's order. */
export function authorMovesFrom(status: string, isAdmin: boolean): StatusMove[] {
  return AUTHOR_MOVES.filter((move) => move.from === status && (isAdmin || !move.adminOnly));
}
