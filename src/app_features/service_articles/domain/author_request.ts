/** What "articleRole" holds while a request is open, and the administrators' two answers. */
export const AuthorRequest = {
  applied: 'applied',
  approve: 'Approve',
  reject: 'Reject',
} as const;

/** The role an approved request adds; the author pages themselves test "author". */
export const WRITER_ROLE = 'writer';
