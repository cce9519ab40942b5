/** What "articleRole" holds while a request is open, and the administrators' two answers. */
export const AuthorRequest = {
  applied: 'applied',
  approve: 'Approve',
  reject: 'Reject',
} as const;

/** The role the author pages, the menu and the rules test. */
export const AUTHOR_ROLE = 'author';

/**
 * An approved request has always added "writer", which stored documents keep and nothing tests;
 * it now adds "author" beside it, so the member can write at once.
 */
export const WRITER_ROLE = 'writer';
export const APPROVED_AUTHOR_ROLES = [WRITER_ROLE, AUTHOR_ROLE] as const;
