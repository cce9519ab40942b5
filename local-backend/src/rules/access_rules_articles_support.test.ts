/*
 * Checks which reads and writes of articles, members' own documents, author requests and support
 * tickets the backend's access rules let through, and for whom. Each row names a caller, describes
 * an action, performs it through that caller's client and states the outcome: 'allowed', a refusal
 * code, or a check on the returned value. Some rows go through the app's own repositories, so the
 * queries and writes the app really sends are tried; others write straight to a document, to try
 * single fields and values. Support rows also take the world `w`, which supplies the uids that
 * tickets are addressed by.
 */
import { ArticleRepositoryImpl } from '../../../src/app_features/service_articles/data/article_repository_impl';
import { AuthoRepoImpl } from '../../../src/app_features/service_articles/data/autho_repo_impl';
import { collection, doc, orderBy, query, where } from '../../../src/platform/backend/references';
import { arrayRemove, arrayUnion, increment, serverTimestamp, Timestamp } from '../../../src/platform/backend/values';
import {
  ARTICLES_OF,
  articles,
  type Client,
  EMAILS,
  FIRST_MESSAGE,
  fakeAuth,
  get,
  isTrue,
  list,
  M,
  newArticle,
  type Row,
  review,
  row,
  runRules,
  says,
  support,
  ticketOf,
  upload,
  users,
  type World,
} from './access_rules_table';

/**
 * Firestore refuses a list outright unless its filters prove that no forbidden document can match,
 * so the `where` clauses belong to the case: the same `authorEmail` query is allowed to the
 * creator and denied to another member. Refusals mostly sit beside an accepted write that differs
 * in one detail: `increment(1)` on `readCount` passes, while `increment(2)`, or the same step with
 * a new title, does not. An upload must also use its title as document key, so 'Other key' is
 * denied for an article titled otherwise. Several rows act on 'Waiting' and expect it still
 * awaiting review, so no row may rely on an earlier one.
 */
const ARTICLE_ROWS: readonly Row[] = [
  row(
    'guest',
    'lists the published articles, newest first',
    (c) => list(c, query(ARTICLES_OF, where('status', '==', 'approve'), orderBy('createDate', 'desc'))),
    'allowed',
  ),
  row('guest', 'reads a published article', (c) => get(c, 'ruzazazare_articles/Published'), 'allowed'),
  row(
    'guest',
    'reads an article that does not exist: not found',
    (c) => get(c, 'ruzazazare_articles/Nothing'),
    (result) => expect((result as { exists(): boolean }).exists()).toBe(false),
  ),
  row(
    'member',
    'reads an article waiting for review',
    (c) => get(c, 'ruzazazare_articles/Waiting'),
    'permission-denied',
  ),
  row(
    'member',
    'lists the articles waiting for review',
    (c) => list(c, query(ARTICLES_OF, where('status', '==', 'created'))),
    'permission-denied',
  ),
  row(
    'admin',
    'follows the articles waiting for review, oldest first',
    (c) => list(c, query(ARTICLES_OF, where('status', '==', 'created'), orderBy('createDate', 'asc'))),
    'allowed',
  ),
  row(
    'creator',
    'lists their own articles of a category, whatever their status',
    (c) => list(c, query(ARTICLES_OF, where('authorEmail', '==', EMAILS.creator), where('category', '==', 'Health'))),
    'allowed',
  ),
  row(
    'member',
    "lists another author's articles of a category",
    (c) => list(c, query(ARTICLES_OF, where('authorEmail', '==', EMAILS.creator), where('category', '==', 'Health'))),
    'permission-denied',
  ),
  row(
    'guest',
    'counts a read of a published article',
    (c) => c.firestore.updateDoc(articles('Published'), { readCount: increment(1) }),
    'allowed',
  ),
  row(
    'member',
    'counts a read and records it in their history',
    (c) => new ArticleRepositoryImpl(c.firestore).countArticleRead('Published', M),
    isTrue,
  ),
  row(
    'member',
    'counts two reads at once',
    (c) => c.firestore.updateDoc(articles('Published'), { readCount: increment(2) }),
    'permission-denied',
  ),
  row(
    'member',
    'counts a read and renames the article',
    (c) => c.firestore.updateDoc(articles('Published'), { readCount: increment(1), title: 'Mine' }),
    'permission-denied',
  ),
  row('creator', 'uploads an article of their own for review', (c) => upload(c, newArticle()), isTrue),
  row(
    'creator',
    'uploads an article that starts with reads',
    (c) => c.firestore.setDoc(articles('Fresh'), newArticle({ readCount: 40 }).toMap()),
    'permission-denied',
  ),
  row(
    'creator',
    'uploads an article already published',
    (c) => c.firestore.setDoc(articles('Fresh'), newArticle({ status: 'approve' }).toMap()),
    'permission-denied',
  ),
  row(
    'creator',
    "uploads an article under another member's e-mail",
    (c) => c.firestore.setDoc(articles('Fresh'), newArticle({ authorEmail: M }).toMap()),
    'permission-denied',
  ),
  row(
    'creator',
    'uploads an article with a key of its own',
    (c) => c.firestore.setDoc(articles('Fresh'), { ...newArticle().toMap(), pinned: true }),
    'permission-denied',
  ),
  row(
    'creator',
    'uploads an article under a key that is not its title',
    (c) => c.firestore.setDoc(articles('Other key'), newArticle().toMap()),
    'permission-denied',
  ),
  row(
    'creator',
    'uploads over an article whose title is taken',
    (c) => c.firestore.setDoc(articles('Published'), newArticle({ title: 'Published' }).toMap()),
    'permission-denied',
  ),
  row(
    'member',
    'uploads an article without the author role',
    (c) => c.firestore.setDoc(articles('Fresh'), newArticle({ authorEmail: M }).toMap()),
    'permission-denied',
  ),
  row('creator', 'announces their article waiting for review', (c) => review(c, 'Waiting', 'coming soon'), isTrue),
  row('creator', 'sends their withdrawn article back to review', (c) => review(c, 'Withdrawn', 'created'), isTrue),
  row(
    'creator',
    'withdraws their published article',
    (c) => c.firestore.updateDoc(articles('Published'), { status: 'disable' }),
    'allowed',
  ),
  row(
    'creator',
    'publishes their own announced article',
    (c) => c.firestore.updateDoc(articles('Soon'), { status: 'approve' }),
    'permission-denied',
  ),
  row(
    'creator',
    'publishes their own article waiting for review',
    (c) => c.firestore.updateDoc(articles('Waiting'), { status: 'approve' }),
    'permission-denied',
  ),
  row(
    'creator',
    'edits the text of their published article',
    (c) => c.firestore.updateDoc(articles('Published'), { body: 'Other words' }),
    'permission-denied',
  ),
  row(
    'member',
    "withdraws another author's article",
    (c) => c.firestore.updateDoc(articles('Published'), { status: 'disable' }),
    'permission-denied',
  ),
  row(
    'admin',
    "approves an article waiting for review, noting it on the author's document",
    (c) => review(c, 'Waiting', 'approve'),
    isTrue,
  ),
  row('admin', 'rejects an article waiting for review', (c) => review(c, 'Waiting', 'disable'), isTrue),
  row(
    'admin',
    'sets a status no screen knows',
    (c) => c.firestore.updateDoc(articles('Waiting'), { status: 'featured' }),
    'permission-denied',
  ),
  row(
    'admin',
    "raises an article's reads",
    (c) => c.firestore.updateDoc(articles('Published'), { readCount: 1000 }),
    'permission-denied',
  ),
  // reading lists and author requests, on the member's own document
  row(
    'member',
    'bookmarks an article and takes a bookmark away',
    async (c) => {
      // Two separate updates, awaited in turn, so the rules judge them one by one and a refusal of
      // the first keeps the second from being sent. The row is allowed only when both pass.
      // `arrayUnion` adds one title and leaves the list as it is if the title is already there;
      // the next row shows that adding two titles in one write is denied.
      await c.firestore.updateDoc(users(M), { favoriteArticles: arrayUnion('Published') });
      // This update works on `bookmarkedArticles`, while the one above works on
      // `favoriteArticles`, so it does not undo that write: both fields are covered, one by an
      // addition and the other by a removal. `arrayRemove` takes out whatever entries equal the
      // title and succeeds even when there is none.
      await c.firestore.updateDoc(users(M), { bookmarkedArticles: arrayRemove('Published') });
    },
    'allowed',
  ),
  row(
    'member',
    'bookmarks two articles at once',
    (c) => c.firestore.updateDoc(users(M), { bookmarkedArticles: arrayUnion('Soon', 'Waiting') }),
    'permission-denied',
  ),
  row(
    'member',
    "bookmarks an article in another member's list",
    (c) => c.firestore.updateDoc(users(EMAILS.other), { bookmarkedArticles: arrayUnion('Published') }),
    'permission-denied',
  ),
  ...['writer', 'author'].map((role) =>
    row(
      'member',
      `gives themself the ${role} role`,
      (c) => c.firestore.updateDoc(users(M), { roles: arrayUnion(role) }),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'applies to become an author',
    (c) => new AuthoRepoImpl(c.firestore, c.functions, fakeAuth(M)).becomeAuthorRequest(M),
    isTrue,
  ),
  row(
    'member',
    'lists the open author requests',
    (c) => list(c, query(collection('ruzazazare_users'), where('articleRole', '==', 'applied'))),
    'permission-denied',
  ),
  row(
    'admin',
    'follows the open author requests',
    (c) => list(c, query(collection('ruzazazare_users'), where('articleRole', '==', 'applied'))),
    'allowed',
  ),
  row(
    'admin',
    'approves an author request, adding the writer and author roles',
    (c) =>
      new AuthoRepoImpl(c.firestore, c.functions, fakeAuth(EMAILS.admin)).updateBecomeAuthorRequest(
        'Approve',
        EMAILS.other,
      ),
    isTrue,
  ),
  row(
    'member',
    "reads an author's profile through the lookup",
    (c) => new AuthoRepoImpl(c.firestore, c.functions, fakeAuth(M)).getAuthor(EMAILS.creator),
    (result) => expect(result).toMatchObject({ fullName: 'creator Demo', currentCoins: 0 }),
  ),
];

/**
 * The member's message and the ticket's summary in one batch, as `SupportDataSource.addSupport` writes
 * them, with what a row changes in either.
 */
async function sendAsMember(
  c: Client,
  w: World,
  { message = {}, lastUpdate = serverTimestamp() }: { message?: Record<string, unknown>; lastUpdate?: unknown } = {},
) {
  // A path string rather than a reference, because it is used twice below: as the summary document
  // itself, and as the prefix of the `supports` subcollection that holds the messages.
  const ticket = ticketOf(w, 'member');
  // One message object feeds both writes: its content becomes the summary's `lastMessage`, and its
  // `commentId` becomes the key of the message document. Building it once keeps the two documents
  // in agreement, so a row that expects a refusal differs from the accepted write only in what it
  // passed in.
  const said = says('member');
  // A batch lands as a whole or not at all. If the rules refuse either the summary or the message,
  // neither is stored, so a row with a bad date or an extra message key leaves no half-written
  // ticket behind.
  const batch = c.firestore.writeBatch();
  // With `merge`, the same call serves a ticket that exists and one that does not: fields not
  // named here survive, and `increment(1)` adds one to the stored count, or starts it at 1 where
  // there is none. `lastUpdate` is the one summary field a row can change. Left out, it is the
  // server's own time; the dated rows pass the local clock minus or plus 60 * 60 * 1000 =
  // 3,600,000 ms, one hour, and both are denied. The cast lets sentinel values such as `increment`
  // and `serverTimestamp` past the document's type.
  batch.set(
    doc(ticket),
    {
      commentId: w.uid.member,
      email: M,
      userId: M,
      lastMessage: said.content,
      type: 'support',
      totalMessages: increment(1),
      isRead: false,
      lastUpdate,
      firstName: 'member',
      lastName: 'Demo',
    } as never,
    { merge: true },
  );
  // `message` is spread last, so its keys win over those of `said`: `{ pinned: true }` adds a key
  // the message does not otherwise have, and a key already present would be replaced. With the
  // default `{}` the message goes out unchanged. The document key still comes from
  // `said.commentId`, so an override cannot move the message to another path.
  batch.set(doc(`${ticket}/supports/${said.commentId}`), { ...said.toJson(), ...message } as never);
  // Nothing reaches the backend before this call. Awaiting it makes a refusal by the rules reject
  // the promise this function returns, which is how the row gets to see 'permission-denied';
  // without the await the function would resolve before the outcome was known.
  await batch.commit();
}

/**
 * A summary and its messages are guarded separately. On the summary, a member's step of five is
 * denied, and so is setting it read with `totalMessages` 0, while the admin may mark it read
 * through `updateCommentDetails`. A stored message cannot have its content changed by its sender
 * or by the admin, who cannot delete it either. The sender must match the caller: `says('admin')`
 * passes, but not with the member's e-mail. The admin's list expects exactly two tickets although
 * an earlier row opens one for the creator, so the seeded tickets decide that number and must not
 * be mixed with other rows' writes.
 */
const SUPPORT_ROWS: readonly Row[] = [
  // the ticket's summary is dated by the server: about now, neither earlier nor later
  row('member', 'writes to their own ticket, dated by the server', (c, w) => sendAsMember(c, w), 'allowed'),
  row(
    'member',
    'writes to their own ticket, dated an hour ago',
    (c, w) => sendAsMember(c, w, { lastUpdate: Timestamp.fromMillis(Date.now() - 60 * 60 * 1000) }),
    'permission-denied',
  ),
  row(
    'member',
    'writes to their own ticket, dated an hour ahead',
    (c, w) => sendAsMember(c, w, { lastUpdate: Timestamp.fromMillis(Date.now() + 60 * 60 * 1000) }),
    'permission-denied',
  ),
  row(
    'member',
    'sends a message with a key of its own',
    (c, w) => sendAsMember(c, w, { message: { pinned: true } }),
    'permission-denied',
  ),
  row(
    'creator',
    'opens their support ticket with a first message',
    (c, w) => support(c).addSupport(w.uid.creator, says('creator')),
    'allowed',
  ),
  row(
    'member',
    'writes again to their own ticket',
    (c, w) => support(c).addSupport(w.uid.member, says('member')),
    'allowed',
  ),
  row(
    'member',
    'follows the messages of their own ticket',
    (c, w) => list(c, query(collection(`${ticketOf(w, 'member')}/supports`), orderBy('timestamp'))),
    'allowed',
  ),
  row(
    'member',
    "writes into another member's ticket",
    (c, w) => support(c).addSupport(w.uid.other, says('member')),
    'permission-denied',
  ),
  row(
    'member',
    "reads another member's ticket messages",
    (c, w) => list(c, query(collection(`${ticketOf(w, 'other')}/supports`))),
    'permission-denied',
  ),
  row(
    'member',
    "sends a message under another member's e-mail",
    (c, w) => support(c).addSupport(w.uid.member, says('member', { userEmail: EMAILS.other })),
    'permission-denied',
  ),
  row(
    'member',
    'sends a message marked as an answer from support',
    (c, w) => support(c).addSupport(w.uid.member, says('member', { isAdminResponse: true })),
    'permission-denied',
  ),
  row(
    'member',
    'marks their own ticket read with nothing unanswered',
    (c, w) => c.firestore.updateDoc(doc(ticketOf(w, 'member')), { isRead: true, totalMessages: 0 }),
    'permission-denied',
  ),
  row(
    'member',
    'counts five unanswered messages at once',
    (c, w) => c.firestore.updateDoc(doc(ticketOf(w, 'member')), { totalMessages: increment(5) }),
    'permission-denied',
  ),
  row(
    'member',
    'changes their own message',
    (c, w) =>
      c.firestore.updateDoc(doc(`${ticketOf(w, 'member')}/supports/${FIRST_MESSAGE}`), { content: 'Something else' }),
    'permission-denied',
  ),
  row(
    'member',
    'lists every ticket',
    (c) => list(c, query(collection('ruzazazare_supports'), orderBy('lastUpdate', 'desc'))),
    'permission-denied',
  ),
  row(
    'guest',
    "reads a member's ticket",
    (c, w) => c.firestore.getDoc(doc(ticketOf(w, 'member'))),
    'permission-denied',
  ),
  row(
    'admin',
    'lists every ticket, the latest first',
    (c) => list(c, query(collection('ruzazazare_supports'), orderBy('lastUpdate', 'desc'))),
    (result) => expect((result as { docs: unknown[] }).docs).toHaveLength(2),
  ),
  row(
    'admin',
    "opens a member's unread ticket, marking it read",
    (c, w) => support(c).updateCommentDetails(w.uid.member),
    'allowed',
  ),
  row(
    'admin',
    "answers a member's ticket as support",
    (c, w) => support(c).addSupport(w.uid.member, says('admin')),
    'allowed',
  ),
  row(
    'admin',
    "answers a member's ticket under the member's e-mail",
    (c, w) => support(c).addSupport(w.uid.member, says('admin', { userEmail: EMAILS.member })),
    'permission-denied',
  ),
  row(
    'admin',
    "changes a member's message",
    (c, w) =>
      c.firestore.updateDoc(doc(`${ticketOf(w, 'member')}/supports/${FIRST_MESSAGE}`), { content: 'Something else' }),
    'permission-denied',
  ),
  row(
    'admin',
    "deletes a member's message",
    (c, w) => c.firestore.deleteDoc(doc(`${ticketOf(w, 'member')}/supports/${FIRST_MESSAGE}`)),
    'permission-denied',
  ),
];

// Both tables go into one call, articles first. They can be joined because each row carries its
// own caller, action and expected outcome, and an article row simply leaves the second argument
// `w` unused.
runRules([...ARTICLE_ROWS, ...SUPPORT_ROWS]);
