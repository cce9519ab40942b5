/*
 * Checks who may read and change contents, series, content managers, their assignments and
 * comments under the backend's access rules. Each row acts through the named caller's client and
 * is judged by 'allowed', a refusal code, or a check on what the call returned. Most rows write
 * directly to one document, so a single field decides the outcome; others use the content
 * repository, the comment helper or the `updateContentManager` function, the route by which a
 * creator changes the manager list that they may not write themself. Accepted writes usually stand
 * near refused ones that differ in caller, field or amount.
 */
import { ContentRepositoryImpl } from '../../../src/app_features/content/data/content_repository_impl';
import { collection, doc, orderBy, query, where } from '../../../src/platform/backend/references';
import { arrayRemove, arrayUnion, Timestamp } from '../../../src/platform/backend/values';
import {
  assignment,
  COMMENTS_OF_FILM,
  comment,
  comments,
  contents,
  EMAILS,
  get,
  list,
  M,
  newComment,
  newContent,
  row,
  runRules,
  series,
  uploadedMedia,
  users,
} from './access_rules_table';

// Counter rows write plain numbers, so they depend on the seeded values: for `film`,
// `countComments` 2 passes as one step from 1 and 3 is refused; `contentCounts` of `Show` also
// starts at 1, and `replyCount` of comment 1000 at 0. Changing the seed means changing these rows.
// The admin deletes `film` early on and later rows still update it, so each row needs the seeded
// data back. `updateContentCollectionId` reports a refusal by returning false, which is why its
// member row expects a value, not 'permission-denied'. New comments use key 2000, because 1000 and
// 1001 are taken.
runRules([
  // the catalogue
  row(
    'guest',
    'lists the released movies',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_contents'),
          where('contentType', '==', 'movie'),
          where('status', '==', 'released'),
        ),
      ),
    'allowed',
  ),
  row('guest', 'reads a content', (c) => c.firestore.getDoc(contents('film')), 'allowed'),
  row(
    'creator',
    'adds a content of their own with zeroed counters',
    (c) => c.firestore.setDoc(contents('new film'), newContent()),
    'allowed',
  ),
  row(
    'creator',
    'adds a content that starts with views',
    (c) => c.firestore.setDoc(contents('new film'), newContent({ views: 5 })),
    'permission-denied',
  ),
  row(
    'member',
    'adds a content without the creator role',
    (c) => c.firestore.setDoc(contents('new film'), newContent({ contentCreatorId: M })),
    'permission-denied',
  ),
  row(
    'creator',
    'releases their own content',
    (c) => c.firestore.updateDoc(contents('film'), { status: 'released', releasedDate: '2025-03-01' }),
    'allowed',
  ),
  row(
    'creator',
    'raises the views of their own content',
    (c) => c.firestore.updateDoc(contents('film'), { views: 300 }),
    'permission-denied',
  ),
  row(
    'creator',
    'raises the revenue of their own content',
    (c) => c.firestore.updateDoc(contents('film'), { totalRevenue: 99 }),
    'permission-denied',
  ),
  row(
    'member',
    "changes another's content",
    (c) => c.firestore.updateDoc(contents('film'), { title: 'mine' }),
    'permission-denied',
  ),
  row(
    'member',
    'counts one more comment',
    (c) => c.firestore.updateDoc(contents('film'), { countComments: 2 }),
    'allowed',
  ),
  row(
    'member',
    'counts two more comments at once',
    (c) => c.firestore.updateDoc(contents('film'), { countComments: 3 }),
    'permission-denied',
  ),
  row('admin', 'disables a content', (c) => c.firestore.updateDoc(contents('film'), { status: 'disabled' }), 'allowed'),
  row('admin', 'deletes a content', (c) => c.firestore.deleteDoc(contents('film')), 'allowed'),
  row('creator', 'deletes their own content', (c) => c.firestore.deleteDoc(contents('film')), 'permission-denied'),
  // editing a published content
  row(
    'creator',
    'edits the texts, price, pictures and manager of their own content',
    (c) =>
      c.firestore.updateDoc(contents('film'), {
        description: 'A new story',
        payPerViewPrice: 7,
        thumbnails: { landscape: { large_thumbnail_url: 'http://media/l.png' } },
        thumbnailUrl: [],
        manager: { managerId: M, contentOwnerId: EMAILS.creator, fullName: 'member Demo' },
      }),
    'allowed',
  ),
  row(
    'creator',
    'sends a new main video of their own content',
    (c) =>
      c.firestore.updateDoc(contents('film'), {
        status: 'InTranscoding',
        videoUrl: '',
        contentVideo: { uploadId: 'u9' },
      }),
    'allowed',
  ),
  row(
    'creator',
    'marks their own content transcoded',
    (c) => c.firestore.updateDoc(contents('film'), { status: 'Transcoded' }),
    'permission-denied',
  ),
  row(
    'creator',
    'keeps the transcoded mark of a content whose main video is transcoded',
    (c) => c.firestore.updateDoc(contents('transcoded film'), { status: 'Transcoded', description: 'Ready' }),
    'allowed',
  ),
  row(
    'creator',
    'raises the shares of their own content',
    (c) => c.firestore.updateDoc(contents('film'), { countShares: 40 }),
    'permission-denied',
  ),
  row(
    'creator',
    'hands their content to another creator',
    (c) => c.firestore.updateDoc(contents('film'), { contentCreatorId: EMAILS.other }),
    'permission-denied',
  ),
  row(
    'other',
    'edits a content they neither own nor manage',
    (c) => c.firestore.updateDoc(contents('managed film'), { description: 'Mine now', payPerViewPrice: 1 }),
    'permission-denied',
  ),
  row(
    'member',
    'sends the media of a content assigned to them',
    (c) =>
      c.firestore.updateDoc(contents('managed film'), {
        status: 'InTranscoding',
        videoUrl: '',
        contentVideo: { uploadId: 'u10' },
        thumbnails: { landscape: { large_thumbnail_url: 'http://media/m.png' } },
      }),
    'allowed',
  ),
  row(
    'member',
    'changes the description of a content assigned to them',
    (c) => c.firestore.updateDoc(contents('managed film'), { description: 'Mine now' }),
    'permission-denied',
  ),
  row(
    'member',
    'releases a content assigned to them',
    (c) => c.firestore.updateDoc(contents('managed film'), { status: 'released' }),
    'permission-denied',
  ),
  row(
    'member',
    'puts another address into a content assigned to them',
    (c) => c.firestore.updateDoc(contents('managed film'), { videoUrl: 'http://elsewhere/v.mp4' }),
    'permission-denied',
  ),
  row(
    'guest',
    'lists the released movie series',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_collections'),
          where('type', '==', 'movie'),
          where('status', '==', 'released'),
          where('contentCounts', '>', 0),
        ),
      ),
    'allowed',
  ),
  row(
    'creator',
    'creates a series of their own with no contents',
    (c) =>
      c.firestore.setDoc(series('Next'), { collectionId: 'Next', contentCreatorId: EMAILS.creator, contentCounts: 0 }),
    'allowed',
  ),
  row(
    'creator',
    'creates a series that claims contents',
    (c) =>
      c.firestore.setDoc(series('Next'), { collectionId: 'Next', contentCreatorId: EMAILS.creator, contentCounts: 3 }),
    'permission-denied',
  ),
  row(
    'creator',
    'counts one more content in their series',
    (c) => c.firestore.updateDoc(series('Show'), { contentCounts: 2 }),
    'allowed',
  ),
  row(
    'creator',
    'counts two more contents at once',
    (c) => c.firestore.updateDoc(series('Show'), { contentCounts: 3 }),
    'permission-denied',
  ),
  row(
    'creator',
    'hands their series to somebody else',
    (c) => c.firestore.updateDoc(series('Show'), { contentCreatorId: M }),
    'permission-denied',
  ),
  row(
    'member',
    "renames another's series",
    (c) => c.firestore.updateDoc(series('Show'), { title: 'mine' }),
    'permission-denied',
  ),
  row(
    'admin',
    'counts one content less after deleting it',
    (c) => c.firestore.updateDoc(series('Show'), { contentCounts: 0 }),
    'allowed',
  ),
  // content managers and the contents assigned to them
  row(
    'creator',
    'lists their content managers',
    (c) => list(c, query(collection(`ruzazazare_users/${EMAILS.creator}/content_managers`))),
    'allowed',
  ),
  row(
    'member',
    "lists a creator's content managers",
    (c) => list(c, query(collection(`ruzazazare_users/${EMAILS.creator}/content_managers`))),
    'permission-denied',
  ),
  row(
    'creator',
    'writes a content manager into their list themself',
    (c) =>
      c.firestore.setDoc(doc(`ruzazazare_users/${EMAILS.creator}/content_managers/${EMAILS.other}`), {
        managerId: EMAILS.other,
        contentOwnerId: EMAILS.creator,
      }),
    'permission-denied',
  ),
  row(
    'creator',
    'names a content manager through the function',
    (c) =>
      c.functions.call('updateContentManager', {
        action: 'add',
        managerId: EMAILS.other,
        addDate: '2025-02-01 09:00:00.000',
      }),
    (result) => expect(result).toEqual({ success: true }),
  ),
  row(
    'member',
    'names a content manager without the creator role',
    (c) =>
      c.functions.call('updateContentManager', {
        action: 'add',
        managerId: EMAILS.other,
        addDate: '2025-02-01 09:00:00.000',
      }),
    'permission-denied',
  ),
  row(
    'guest',
    'names a content manager',
    (c) =>
      c.functions.call('updateContentManager', { action: 'add', managerId: M, addDate: '2025-02-01 09:00:00.000' }),
    'unauthenticated',
  ),
  row(
    'creator',
    'takes a content manager off their list through the function',
    (c) => c.functions.call('updateContentManager', { action: 'delete', managerId: M }),
    (result) => expect(result).toEqual({ success: true }),
  ),
  row(
    'creator',
    'adds a role to their manager themself',
    (c) => c.firestore.updateDoc(users(M), { roles: arrayUnion('content-manager') }),
    'permission-denied',
  ),
  row(
    'creator',
    'assigns a content of their own to their manager',
    (c) =>
      c.firestore.setDoc(
        doc(`ruzazazare_users/${M}/managed_contents/pay per view`),
        assignment({ contentId: 'pay per view', contentTitle: 'pay per view' }),
      ),
    'allowed',
  ),
  row(
    'creator',
    'assigns a content to a member not on their list',
    (c) =>
      c.firestore.setDoc(
        doc(`ruzazazare_users/${EMAILS.other}/managed_contents/pay per view`),
        assignment({ contentId: 'pay per view', contentTitle: 'pay per view', managerId: EMAILS.other }),
      ),
    'permission-denied',
  ),
  row(
    'creator',
    "assigns another creator's content",
    (c) =>
      c.firestore.setDoc(
        doc(`ruzazazare_users/${M}/managed_contents/their film`),
        assignment({ contentId: 'their film', contentTitle: 'their film' }),
      ),
    'permission-denied',
  ),
  row(
    'creator',
    'assigns a content marked uploaded',
    (c) =>
      c.firestore.setDoc(
        doc(`ruzazazare_users/${M}/managed_contents/pay per view`),
        assignment({
          contentId: 'pay per view',
          contentTitle: 'pay per view',
          isUploaded: true,
          uploadedDate: '2025-01-04 10:00:00.000',
        }),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'lists the contents assigned to them',
    (c) => list(c, query(collection(`ruzazazare_users/${M}/managed_contents`))),
    'allowed',
  ),
  row(
    'member',
    'marks an assigned content uploaded',
    (c) =>
      c.firestore.updateDoc(doc(`ruzazazare_users/${M}/managed_contents/film`), {
        isUploaded: true,
        uploadedDate: '2025-01-04 10:00:00.000',
      }),
    'allowed',
  ),
  row(
    'member',
    'hands an assignment to another owner',
    (c) => c.firestore.updateDoc(doc(`ruzazazare_users/${M}/managed_contents/film`), { ownerId: EMAILS.other }),
    'permission-denied',
  ),
  row(
    'creator',
    "marks their manager's upload done",
    (c) =>
      c.firestore.updateDoc(doc(`ruzazazare_users/${M}/managed_contents/film`), {
        isUploaded: true,
        uploadedDate: '2025-01-04 10:00:00.000',
      }),
    'permission-denied',
  ),
  row(
    'creator',
    "lists their assignments among their manager's",
    (c) => list(c, query(collection(`ruzazazare_users/${M}/managed_contents`), where('ownerId', '==', EMAILS.creator))),
    'allowed',
  ),
  row(
    'creator',
    "lists all of their manager's assignments",
    (c) => list(c, query(collection(`ruzazazare_users/${M}/managed_contents`))),
    'permission-denied',
  ),
  row(
    'other',
    "reads a member's assignment",
    (c) => get(c, `ruzazazare_users/${M}/managed_contents/film`),
    'permission-denied',
  ),
  row(
    'creator',
    'takes back an assignment of theirs',
    (c) => c.firestore.deleteDoc(doc(`ruzazazare_users/${M}/managed_contents/film`)),
    'allowed',
  ),
  row(
    'other',
    "deletes a member's assignment",
    (c) => c.firestore.deleteDoc(doc(`ruzazazare_users/${M}/managed_contents/film`)),
    'permission-denied',
  ),
  row(
    'member',
    'stores the uploaded media of a content assigned to them',
    (c) => c.firestore.updateDoc(contents('film'), uploadedMedia()),
    'allowed',
  ),
  row(
    'member',
    'stores media on a content not assigned to them',
    (c) => c.firestore.updateDoc(contents('their film'), uploadedMedia()),
    'permission-denied',
  ),
  row(
    'other',
    "stores media on another manager's assigned content",
    (c) => c.firestore.updateDoc(contents('film'), uploadedMedia()),
    'permission-denied',
  ),
  row(
    'member',
    'changes the price of an assigned content with its media',
    (c) => c.firestore.updateDoc(contents('film'), uploadedMedia({ payPerViewPrice: 0 })),
    'permission-denied',
  ),
  row(
    'member',
    'releases an assigned content with its media',
    (c) => c.firestore.updateDoc(contents('film'), uploadedMedia({ status: 'released' })),
    'permission-denied',
  ),
  row(
    'member',
    'stores media of an assigned content with a path of the phone left in',
    (c) => c.firestore.updateDoc(contents('film'), uploadedMedia({ videoUrl: '/phone/film.mp4' })),
    'permission-denied',
  ),
  row(
    'creator',
    "stores a new content over another creator's of the same title",
    (c) => c.firestore.setDoc(contents('their film'), newContent({ title: 'their film' })),
    'permission-denied',
  ),
  // the creator's contents and series pages
  row(
    'creator',
    'lists their own series, newest first',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_collections'),
          where('contentCreatorId', '==', EMAILS.creator),
          orderBy('updatedDate', 'desc'),
        ),
      ),
    'allowed',
  ),
  row(
    'creator',
    'edits the title, description, type and pictures of their series',
    (c) =>
      c.firestore.updateDoc(series('Show'), {
        title: 'Show II',
        description: 'More',
        type: 'documentary',
        lThumbnailPath: 'l.png',
        pThumbnailPath: 'p.png',
        thumbnails: { landscape: { thumbnail: 'l' }, portrait: null, trailer: null },
      }),
    'allowed',
  ),
  row(
    'creator',
    'puts their series to coming soon',
    (c) => c.firestore.updateDoc(series('Show'), { status: 'coming-soon' }),
    'allowed',
  ),
  row(
    'member',
    "puts a series of their own over another's of the same id",
    (c) => c.firestore.setDoc(series('Show'), { collectionId: 'Show', contentCreatorId: M, contentCounts: 0 }),
    'permission-denied',
  ),
  row(
    'creator',
    'takes their content out of their series on Save, the count with it',
    (c) => new ContentRepositoryImpl(c.firestore).updateContentCollectionId('film', 'Show', -1),
    (done) => expect(done).toBe(true),
  ),
  row(
    'member',
    "takes another's content out of its series",
    (c) => new ContentRepositoryImpl(c.firestore).updateContentCollectionId('film', 'Show', -1),
    (done) => expect(done).toBe(false),
  ),
  row(
    'creator',
    'stores the resumed upload of their content with the status it gives',
    (c) =>
      c.firestore.updateDoc(contents('film'), {
        contentVideo: { uploadId: 'u1', status: 'InTranscoding', completedChunks: [0] },
        status: 'InTranscoding',
      }),
    'allowed',
  ),
  row(
    'member',
    "stores an upload record on another's content",
    (c) => c.firestore.updateDoc(contents('film'), { contentVideo: { uploadId: 'u2' }, status: 'InTranscoding' }),
    'permission-denied',
  ),
  // comments
  row(
    'member',
    'lists the comments on a content, newest first',
    (c) => list(c, query(collection(COMMENTS_OF_FILM), where('parentId', '==', ''), orderBy('timestamp', 'desc'))),
    'allowed',
  ),
  row(
    'guest',
    'lists the comments on a content',
    (c) => list(c, query(collection(COMMENTS_OF_FILM), where('parentId', '==', ''))),
    'permission-denied',
  ),
  row(
    'member',
    'comments on a content, counting it',
    (c) => comments(c).addComment(newComment()),
    (result) => expect(result).toMatchObject({ commentId: '2000', content: 'Loved it' }),
  ),
  row(
    'member',
    'replies to a comment, counting it on the comment and the content',
    (c) => comments(c).addComment(newComment({ parentId: '1000' })),
    'allowed',
  ),
  row(
    'member',
    'writes the first comment on a content that had no count',
    (c) => comments(c).addComment(newComment({ contentId: 'old film' })),
    'allowed',
  ),
  row(
    'member',
    "comments under another member's e-mail",
    (c) => c.firestore.setDoc(doc(`${COMMENTS_OF_FILM}/2000`), comment({ commentId: '2000', userEmail: EMAILS.other })),
    'permission-denied',
  ),
  row(
    'member',
    'writes a comment that starts with thumbs and replies',
    (c) =>
      c.firestore.setDoc(
        doc(`${COMMENTS_OF_FILM}/2000`),
        comment({ commentId: '2000', thumbUp: [EMAILS.member], replyCount: 5 }),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'writes a comment whose thumbs are a text, which no reader could read',
    (c) => c.firestore.setDoc(doc(`${COMMENTS_OF_FILM}/2000`), comment({ commentId: '2000', thumbUp: '' })),
    'permission-denied',
  ),
  row(
    'member',
    'writes a blank comment',
    (c) => c.firestore.setDoc(doc(`${COMMENTS_OF_FILM}/2000`), comment({ commentId: '2000', content: '   ' })),
    'permission-denied',
  ),
  row(
    'member',
    'dates a comment a day ahead, to keep it on top',
    (c) =>
      c.firestore.setDoc(
        doc(`${COMMENTS_OF_FILM}/2000`),
        comment({ commentId: '2000', timestamp: Timestamp.fromMillis(Date.now() + 86_400_000) }),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'writes a comment on a content that does not exist',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_content_comments/nothing/comments/2000'),
        comment({ commentId: '2000', contentId: 'nothing' }),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'writes over a comment of another member',
    (c) => c.firestore.setDoc(doc(`${COMMENTS_OF_FILM}/1000`), comment({ commentId: '1000' })),
    'permission-denied',
  ),
  row(
    'member',
    "gives another member's comment a thumbs up",
    (c) => comments(c).updateComment('film', '1000', { email: M, add: 'thumbUp', remove: ['thumbDown'] }),
    'allowed',
  ),
  row(
    'member',
    'moves their thumb from up to down',
    (c) => comments(c).updateComment('film', '1001', { email: M, add: 'thumbDown', remove: ['thumbUp'] }),
    'allowed',
  ),
  row(
    'member',
    'puts their e-mail in both thumb lists',
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1001`), { thumbDown: arrayUnion(M) }),
    'permission-denied',
  ),
  row(
    'member',
    "adds another member's e-mail to the thumbs",
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1001`), { thumbDown: arrayUnion(EMAILS.admin) }),
    'permission-denied',
  ),
  row(
    'member',
    "takes another member's thumb away",
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1000`), { thumbUp: arrayRemove(EMAILS.other) }),
    'permission-denied',
  ),
  row(
    'member',
    "edits another member's text",
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1000`), { content: 'Hated it' }),
    'permission-denied',
  ),
  row(
    'member',
    'edits their own text along with their thumb',
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1001`), { content: 'Edited', thumbUp: arrayRemove(M) }),
    'permission-denied',
  ),
  row(
    'member',
    'counts one more reply on a comment',
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1000`), { replyCount: 1 }),
    'allowed',
  ),
  row(
    'member',
    'counts two more replies at once',
    (c) => c.firestore.updateDoc(doc(`${COMMENTS_OF_FILM}/1000`), { replyCount: 2 }),
    'permission-denied',
  ),
  row(
    'member',
    'deletes their own comment',
    (c) => c.firestore.deleteDoc(doc(`${COMMENTS_OF_FILM}/1001`)),
    'permission-denied',
  ),
]);
