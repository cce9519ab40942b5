// The access rules as one table: caller kind × operation → allowed or refused, run on the engine
// (identities made by hand), in process (the app's interface with real sign-ins) and over the server
// (the app's local client over HTTP and WebSocket). Data is set up as the functions write it; each
// row then acts as its caller. A new collection, function or endpoint adds its rows here.
import { WebSocket } from 'ws';
import { ErrorController } from '../../../src/app_core/app_widgets/error_controller';
import { CommentDataSource } from '../../../src/app_features/comments/data/comment_data_source';
import { Comment, type CommentFields } from '../../../src/app_features/comments/domain/comment';
import { ContentRepositoryImpl } from '../../../src/app_features/content/data/content_repository_impl';
import { ArticleRepositoryImpl } from '../../../src/app_features/service_articles/data/article_repository_impl';
import { AuthoRepoImpl } from '../../../src/app_features/service_articles/data/autho_repo_impl';
import { ReviewArticleRepoImpl } from '../../../src/app_features/service_articles/data/review_article_repo_impl';
import { UploadArticleRepoImpl } from '../../../src/app_features/service_articles/data/upload_article_repo_impl';
import { Article, type ArticleFields } from '../../../src/app_features/service_articles/domain/article';
import { SupportDataSource } from '../../../src/app_features/support/data/support_data_source';
import type { CommentFields as SupportMessageFields } from '../../../src/app_features/support/domain/support_comment';
import { supportMessage } from '../../../src/app_features/support/domain/support_fixture';
import type {
  BackendAuth,
  BackendFirestore,
  BackendFunctions,
  BackendStorage,
} from '../../../src/platform/backend/backend';
import { errorCode } from '../../../src/platform/backend/backend_error';
import { FirestoreOverApi } from '../../../src/platform/backend/firestore_over_api';
import { createLocalBackend } from '../../../src/platform/backend/local/local_backend';
import {
  collection,
  collectionGroup,
  doc,
  orderBy,
  type Query,
  query,
  where,
} from '../../../src/platform/backend/references';
import { arrayRemove, arrayUnion, increment, serverTimestamp, Timestamp } from '../../../src/platform/backend/values';
import type { AuthAccount } from '../auth/auth_service';
import { IN_PROCESS_STORAGE_ORIGIN } from '../functions/engine_kit';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { type LocalServices, openLocalServices } from '../local_services';
import { startLocalBackend } from '../server/start_local_backend';
import { checkObjectPath } from '../storage/file_storage';
import { FUNCTION_CALLER } from './function_caller';
import { checkStorage } from './storage_rules';

/**
 * The callers a row can act as. "guest" is the one kind without an account, which is why the maps
 * of addresses and user ids exclude it. "member" and "other" hold no roles and stand for two
 * ordinary people, so most refusals of the form "another member's document" pit one against the
 * other. A kind added here needs an address in EMAILS and, unless it is meant to be unregistered,
 * a place in the member loop of `setUp`.
 */
type Kind = 'guest' | 'member' | 'other' | 'admin' | 'agent' | 'creator' | 'newcomer';

/**
 * The address of every account, and the source of many document keys: member documents, managers,
 * assignments and deletion codes are stored under it. The part before the "@" also becomes the
 * first name, so the agent lookup row can expect "agent". Keep the addresses in lower case: the
 * sign-in lookup row sends the member's address in capitals and expects this spelling back.
 */
const EMAILS: Record<Exclude<Kind, 'guest'>, string> = {
  member: 'member@vamoli.test',
  other: 'other@vamoli.test',
  admin: 'admin@vamoli.test',
  agent: 'agent@vamoli.test',
  creator: 'creator@vamoli.test',
  // has an account but no member document yet: registration
  newcomer: 'new@vamoli.test',
};
/**
 * Shared by all accounts: `setUp` creates them with it, and the in-process and server worlds sign
 * in with it. The engine world makes its identities without signing in. The reset rows replace the
 * member's password, which harms no other row because a new world is opened for each test.
 */
const PASSWORD = 'secret-123';

/**
 * The part of a backend that rows may use. The in-process backend and the local client are
 * returned as they are and fit by structure, while the engine world builds an object of this shape
 * by hand. Anything added here must therefore also be written out in `onEngine`.
 */
interface Client {
  readonly firestore: BackendFirestore;
  readonly functions: BackendFunctions;
  readonly storage: BackendStorage;
  /**
   * Narrowed to the single method the rows call, so the engine world has to supply just that one.
   * Rows cannot ask a client who is signed in, and for that reason the author repository is given
   * `fakeAuth` instead of `c.auth`.
   */
  readonly auth: Pick<BackendAuth, 'confirmPasswordReset'>;
}

/**
 * One seeded backend, opened for a single test and closed after it. The three functions
 * `onEngine`, `inProcess` and `overServer` give the same shape, so a row cannot tell which way it
 * is run and must hold for all of them.
 */
interface World {
  /** The user id of each account. */
  readonly uid: Readonly<Record<Exclude<Kind, 'guest'>, string>>;
  /**
   * Gives a client acting as this kind. The test runner calls it for the row's own caller, and a
   * row may call it again for a second one, as the television row does. In process each call hands
   * back the same backend object; over the server each call opens a separate client with its own
   * session.
   */
  as(kind: Kind): Promise<Client>;
  /** A reset code for the account, as the reset function mails it. */
  resetCode(kind: Exclude<Kind, 'guest'>): string;
  /**
   * Must be awaited before the next world opens, so that sockets, the server and the services of
   * one test are gone by then.
   */
  close(): Promise<void>;
}

const member = (email: string, uid: string, over: Record<string, unknown> = {}) => ({
  userId: uid,
  email,
  firstName: email.split('@')[0] as string,
  middleName: '',
  lastName: 'Demo',
  fullName: `${email.split('@')[0]} Demo`,
  gender: 'Female',
  phoneNumber: '+250 700',
  bio: 'About me',
  roles: [],
  isUserActive: true,
  enableAutoCoinDeduction: false,
  isUserLoggedIn: true,
  profilePicture: '',
  country: 'Rwanda',
  token: '',
  refreshToken: '',
  infoToken: '',
  currentBalance: 10.00001,
  currencyType: '',
  currentCoins: 100,
  bonusCoins: 0,
  createdOn: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
  initialDepositDate: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
  lastDepositDate: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
  lastUpdated: '2025-01-01 10:00:00.000',
  isUserVerified: true,
  deviceInfo: '',
  countFakeReceipt: 0,
  isIOSDeviceLoggin: false,
  enableStripeLinkPayment: false,
  isPasscodeEnabled: true,
  appVersion: '',
  appBuildNumber: '',
  ...over,
});

/**
 * A coin plan whose amounts and id follow from its arguments: type "Topup" with 100 coins gives an
 * amount of 10, a local amount of 1300 and the id "Topup-100". The document key must be the same
 * text as `planId`. The card payment rows rely on the amount of 10: a request at that price gets
 * an intent, and one at 0.5 is refused with "failed-precondition".
 */
const plan = (type: string, coins: number, isActive: boolean) => ({
  coins,
  amount: coins / 10,
  localAmount: coins * 13,
  bonusCoins: 0,
  description: `${coins} coins`,
  status: 'active',
  type,
  isActive,
  planId: `${type}-${coins}`,
});

/**
 * A sponsorship a quarter full: one sponsor put 250 towards a goal of 1000, hence a share of 25
 * percent. "u1" is a made-up id, not one of the accounts. The spread of `over` is shallow, so
 * overriding `sponsors` replaces the whole list, and overriding `sponsorshipId` alone leaves "s1"
 * inside the sponsor's entry.
 */
const sponsorship = (over: Record<string, unknown> = {}) => ({
  sponsorshipGoal: 1000,
  currentSponsorship: 250,
  sponsorshipId: 's1',
  contentTitle: 'film',
  isClosed: false,
  description: 'Help finish the film',
  sponsorsId: ['u1'],
  sponsors: [
    {
      sponsorshipId: 's1',
      userId: 'u1',
      firstName: 'Other',
      lastName: 'Demo',
      email: EMAILS.other,
      amountInvested: 250,
      sharePercentage: 25,
      sponsoredDate: Date.UTC(2025, 0, 3),
    },
  ],
  ...over,
});

/**
 * A top-level comment on "film" by the member, in the shape it is stored in, with no thumbs or
 * replies and a past time. The refused rows start from it and change one thing, such as a blank
 * text or another author, so that this one thing explains the refusal. Callers pass a `commentId`
 * equal to the document's key in place of the default "1".
 */
const comment = (over: Record<string, unknown> = {}) => ({
  commentId: '1',
  contentId: 'film',
  firstName: 'Mia',
  lastName: 'Demo',
  userEmail: EMAILS.member,
  content: 'Loved it',
  replyCount: 0,
  parentId: '',
  timestamp: Timestamp.fromMillis(Date.UTC(2025, 0, 2)),
  thumbUp: [],
  thumbDown: [],
  ...over,
});

/** The creator's assignment of a content to the member, as the content forms write it. */
const assignment = (over: Record<string, unknown> = {}) => ({
  contentId: 'film',
  contentTitle: 'film',
  ownerId: EMAILS.creator,
  managerId: EMAILS.member,
  ownerName: EMAILS.creator,
  assignedDate: '2025-01-03 10:00:00.000',
  uploadedDate: null,
  isUploaded: false,
  ...over,
});

// What the manager's upload page stores on a content once its pictures and videos are sent.
const uploadedMedia = (over: Record<string, unknown> = {}) => ({
  thumbnails: { landscape: 'https://media.test/l.jpg', portrait: 'https://media.test/p.jpg' },
  contentVideo: { slug: 'v1', status: 'InTranscoding' },
  trailerVideo: { slug: 't1', status: 'InTranscoding' },
  status: 'InTranscoding',
  videoUrl: '',
  trailerVideoUrl: '',
  thumbnailUrl: [],
  thumbnailPortraitUrl: [],
  ...over,
});

/**
 * A published article by the creator. The id is the creation date in milliseconds: 1735689600000
 * is 1 January 2025, the same instant as `createDate`. Articles are stored under their title, so
 * overriding `title` also calls for another key. The 3 reads matter to the counting rows: one more
 * read makes 4 and is allowed, while two at once would make 5 and is refused.
 */
const article = (over: Partial<ArticleFields> = {}) =>
  new Article({
    articleId: '1735689600000',
    author: 'creator Demo',
    authorFirstName: 'creator',
    authorLastName: 'Demo',
    authorEmail: EMAILS.creator,
    title: 'Published',
    body: 'Words',
    status: 'approve',
    category: 'Health',
    imageUrl: 'https://pictures.example/a.png',
    readingDuration: 10,
    createDate: new Date(Date.UTC(2025, 0, 1)),
    likeCount: 0,
    readCount: 3,
    wordCount: 0,
    sentenceCount: 0,
    favorateCount: 0,
    bookMarkedCount: 0,
    readersLiked: [],
    ...over,
  });

/** A fundraiser as the organising form writes it: waiting for review, nothing raised yet. */
const fundraiser = (campaignId: string, organizerId: string, over: Record<string, unknown> = {}) => {
  // One instant for the opening, the last update and the last donation and tip, as nothing has
  // happened since the fundraiser was opened. It lies in the past, so rows that create a
  // fundraiser override `campaignLastUpdate` with the current time.
  const opened = Timestamp.fromMillis(Date.UTC(2025, 0, 5));
  // The amounts start at tiny values above zero, not at zero, while the counts start at 0. The
  // rows on creating a fundraiser change one entry at a time: a raised amount of 1000, 3
  // donations, a target given as text or an additional key are each refused. A field added here is
  // sent by the allowed row as well, so the rules have to know it.
  return {
    campaignId,
    organizerId,
    organizerFirstName: 'Mia',
    organizerLastName: 'Demo',
    organizerFullName: 'Mia Demo',
    raisedAmount: 0.000001,
    targetAmount: 500.0000001,
    averageDonationAmount: 0.00001,
    smallestDonationAmount: 0.00001,
    largestDonationAmount: 0.00001,
    donationCount: 0,
    lastDonatedDate: opened,
    tippedAmount: 0.00001,
    tipCount: 0,
    averageTipAmount: 0.00001,
    smallestTipAmount: 0.00001,
    largestTipAmount: 0.00001,
    lastTippedDate: opened,
    campaignCreatedDate: opened,
    currency: '',
    preferredPaymentMethod: '',
    campaignStartDate: null,
    campaignEndDate: null,
    campaignLastUpdate: opened,
    campaignMessage: 'Books for the school',
    imageLandscapeUrl: 'https://pictures.example/l.jpg',
    imagePortraitUrl: 'https://pictures.example/p.jpg',
    campaignStatus: 'created',
    isPublic: true,
    ...over,
  };
};

/**
 * The time, in milliseconds, shared by the stored feedback and by `feedbackSearch`, which looks
 * for an exact match. Both must use this constant, or the search finds nothing. The two stored
 * entries have the same time, so it is the e-mail that tells them apart.
 */
const FEEDBACK_TIME = Date.UTC(2025, 0, 3);
/**
 * Feedback as its author sends it: active, unread and not marked interesting. The default time is
 * the fixed one of the stored entries, so the member's sending rows pass `Date.now()` instead.
 * With that in place, a refusal comes from the one value they spoil, such as `isRead: true` or a
 * message of blanks.
 */
const feedback = (email: string, over: Record<string, unknown> = {}) => ({
  firstName: email.split('@')[0] as string,
  lastName: 'Demo',
  email,
  country: 'Rwanda',
  message: 'The player is great',
  isSubmitting: true,
  isPublic: false,
  isRead: false,
  isInteresting: false,
  timestamp: FEEDBACK_TIME,
  readDate: null,
  interestingDate: null,
  status: 'active',
  ...over,
});

/** The accounts and documents every row starts from, written past the rules. */
async function setUp(services: LocalServices): Promise<World['uid']> {
  // Starts empty behind a cast and is complete only after the loop below. Code that needs a user
  // id, such as the tickets and the receipt path, has to come after that loop.
  const uid = {} as Record<Exclude<Kind, 'guest'>, string>;
  // `Object.entries` gives the keys back as plain strings, so the cast restores the account kinds
  // needed to index `uid`.
  for (const [kind, email] of Object.entries(EMAILS) as [Exclude<Kind, 'guest'>, string][]) {
    // The account service hands out the user id, so ids cannot be written as constants and rows
    // read them from `world.uid`. The newcomer gets an account here like the others, but no member
    // document further down.
    uid[kind] = (await services.auth.createUser(email, PASSWORD)).user.uid;
  }
  // The same engine the rows run on, called under the functions' identity. It lets the set-up
  // store things that rows are refused when they try them as a client, such as payments, view
  // records and vote counts.
  const db = services.engine.as(FUNCTION_CALLER);
  // Kinds missing from this map get an empty role list. The creator holds two roles because
  // different rows need them: "content_creator" for contents and managers, "author" for uploading
  // articles. "other" has none, although "their film" is stored under their address, so ownership
  // and role can be told apart.
  const roles: Partial<Record<Kind, string[]>> = {
    admin: ['admin'],
    agent: ['agent'],
    creator: ['content_creator', 'author'],
  };
  // Extra fields for one member document. The customer id belongs to "other" because the
  // administrator's payment link row mails that member and sends the same "cus_other".
  const over: Partial<Record<Kind, Record<string, unknown>>> = { other: { stripeCustomerId: 'cus_other' } };
  // The newcomer is left out on purpose: the registration rows create that document themselves,
  // and finding one already there would turn the creation into a change.
  for (const kind of ['member', 'other', 'admin', 'agent', 'creator'] as const) {
    // The key is the e-mail address and the user id is a field inside, so both have to belong to
    // the same kind. For kinds without extra fields the spread receives `undefined`, which adds
    // nothing.
    await db.set(
      `ruzazazare_users/${EMAILS[kind]}`,
      member(EMAILS[kind], uid[kind], { roles: roles[kind] ?? [], ...over[kind] }),
    );
  }
  // One payment in the agent's country and one outside it. The agent may list those of "Rwanda"
  // but not those of "Kenya", and the member may read the first but not the second, so the pair
  // serves both kinds of row.
  for (const [id, payer, country] of [
    ['p-member', EMAILS.member, 'Rwanda'],
    ['p-other', EMAILS.other, 'Kenya'],
  ] as const) {
    // `type` holds the payer's country here, and the agent's queries filter on it; the member's
    // own query filters on `email`. A bonus record in the same collection has the type "bonus"
    // instead.
    await db.set(`ruzazazare_payments/${id}`, {
      email: payer,
      type: country,
      coins: 50,
      amount: 5,
      status: 'approved',
    });
  }
  // The member's own record of a view, listed by the row on their own views. Writing one as a
  // client is refused; paid views go through `handleContentView`.
  await db.set(`ruzazazare_users/${EMAILS.member}/content_views/film`, { contentId: 'film', coins: 5 });
  // The counterpart for the other member, so that the row listing another member's views is
  // refused for records that really exist.
  await db.set(`ruzazazare_users/${EMAILS.other}/content_views/film`, { contentId: 'film', coins: 5 });
  // The content most rows act on. Its counters are starting points for the counting rows:
  // `countComments` is 1, so writing 2 counts one more and is allowed, while 3 is refused. Its
  // `collectionId` must name the series stored next, because the row that takes the content out of
  // its series changes both documents.
  await db.set('ruzazazare_contents/film', {
    title: 'film',
    contentCreatorId: EMAILS.creator,
    status: 'released',
    contentType: 'movie',
    collectionId: 'Show',
    views: 3,
    countComments: 1,
    totalRevenue: 0.5,
  });
  // Holds one content, matching "film" above. The creator may count it up to 2 but not to 3, the
  // administrator may bring it down to 0, and taking "film" out passes -1 to the repository.
  // Changing the starting count means changing the numbers in those rows.
  await db.set('ruzazazare_collections/Show', {
    collectionId: 'Show',
    contentCreatorId: EMAILS.creator,
    title: 'Show',
    contentCounts: 1,
    status: 'released',
    type: 'movie',
  });
  // A view record kept under the content, not under the viewer. The creator of the content and the
  // administrator may list these. The member is refused even this one, which names them as the
  // viewer.
  await db.set('ruzazazare_contents/film/content_views/v1', { userId: EMAILS.member, coins: 5 });
  // The content that views are charged on. Its price of 5 must match the 5 coins sent by
  // `contentView`, and leaves the member 95 of their 100. The title with its blanks is also the
  // document key. It has no `contentType`, so it is not among the movies the guest lists.
  await db.set('ruzazazare_contents/pay per view', {
    title: 'pay per view',
    contentCreatorId: EMAILS.creator,
    status: 'released',
    payPerViewPrice: 5,
    views: 0,
    totalRevenue: 0.0001,
  });
  // The same price and counters as "pay per view", but disabled. The charging row sends otherwise
  // equal arguments for it, so the "failed-precondition" it expects comes down to the status.
  await db.set('ruzazazare_contents/withdrawn film', {
    title: 'withdrawn film',
    contentCreatorId: EMAILS.creator,
    status: 'disabled',
    payPerViewPrice: 5,
    views: 0,
    totalRevenue: 0.0001,
  });
  // a content stored before it counted comments
  await db.set('ruzazazare_contents/old film', {
    title: 'old film',
    contentCreatorId: EMAILS.creator,
    status: 'released',
  });
  // A comment by the other member, with their own thumb up and no replies. It is the target for
  // acting on somebody else's comment: the member may add their own thumb and raise the replies
  // from 0 to 1, but may not remove the other's thumb, edit the text or write over it.
  await db.set(
    'ruzazazare_content_comments/film/comments/1000',
    comment({ commentId: '1000', userEmail: EMAILS.other, thumbUp: [EMAILS.other] }),
  );
  // The member's own comment, with their thumb already up. That thumb lets one row move it from up
  // to down, and lets another show that standing in both lists at once is refused.
  await db.set(
    'ruzazazare_content_comments/film/comments/1001',
    comment({ commentId: '1001', userEmail: EMAILS.member, thumbUp: [EMAILS.member] }),
  );
  // the creator's content manager, with one content assigned; a content of another creator
  await db.set(`ruzazazare_users/${EMAILS.creator}/content_managers/${EMAILS.member}`, {
    managerId: EMAILS.member,
    contentOwnerId: EMAILS.creator,
    fullName: 'member Demo',
    country: 'Rwanda',
    addDate: '2025-01-02 10:00:00.000',
    contentAssignedDate: null,
  });
  // The member's side of the arrangement: the assignment itself, with the creator as its owner.
  // Together with the manager's entry above, it lets the member store media on "film", and it is
  // the assignment the rows mark uploaded, hand over or take back.
  await db.set(`ruzazazare_users/${EMAILS.member}/managed_contents/film`, assignment());
  // a content of the creator's that the member manages
  await db.set('ruzazazare_contents/managed film', {
    title: 'managed film',
    contentCreatorId: EMAILS.creator,
    status: 'created',
    views: 0,
    description: 'Waiting for its media',
    videoUrl: 'http://old/managed.mp4',
    thumbnailUrl: [],
    manager: { managerId: EMAILS.member, contentOwnerId: EMAILS.creator, fullName: 'member Demo' },
  });
  // a content whose main video the media servers have transcoded
  await db.set('ruzazazare_contents/transcoded film', {
    title: 'transcoded film',
    contentCreatorId: EMAILS.creator,
    status: 'InTranscoding',
    views: 0,
    contentVideo: { uploadId: 'u5', status: 'Transcoded', hlsUrl: 'http://media/u5.m3u8' },
  });
  // Belongs to "other", so it is foreign to the creator as well as to the member. The creator may
  // not assign it, write over it by reusing its title or read its views, although they hold the
  // creator role.
  await db.set('ruzazazare_contents/their film', {
    title: 'their film',
    contentCreatorId: EMAILS.other,
    status: 'created',
    views: 0,
  });
  // Gives the refused statistics rows something to read, both as a list and as a single record.
  // The viewer is the member, but the rows that ask for it act as the creator.
  await db.set('ruzazazare_contents/their film/content_views/v1', { userId: EMAILS.member, gender: 'Female' });
  // Stored under the member's address. The rows check that even its owner can neither read nor
  // write it as a client, since reading the code would make mailing it pointless.
  await db.set(`ruzazazare_deletion_codes/${EMAILS.member}`, { code: '123456' });
  // the member's and the other member's support tickets, each with one message
  for (const kind of ['member', 'other'] as const) {
    // A ticket is keyed by the user id, while its `userId` field holds the e-mail address, so the
    // two must not be mixed up. The administrator's listing row expects exactly these 2 tickets;
    // storing one more would break it. The creator has none, which is why their row opens a ticket
    // instead of adding to one.
    await db.set(`ruzazazare_supports/${uid[kind]}`, {
      commentId: uid[kind],
      email: EMAILS[kind],
      userId: EMAILS[kind],
      firstName: kind,
      lastName: 'Demo',
      lastMessage: 'Hello',
      type: 'support',
      totalMessages: 1,
      isRead: false,
      lastUpdate: Timestamp.fromMillis(Date.UTC(2025, 0, 2)),
    });
    // A message is keyed by the text of its time. The same text stands in `FIRST_MESSAGE`, which
    // the rows use to change or delete this message, so the two have to be kept equal. `toJson`
    // gives the stored shape of the domain object.
    await db.set(
      `ruzazazare_supports/${uid[kind]}/supports/2025-01-02 10:00:00.000`,
      supportMessage({ commentId: '2025-01-02 10:00:00.000', userEmail: EMAILS[kind], firstName: kind }).toJson(),
    );
  }
  // The key repeats the version text. Rows that publish a version keep to the same agreement, and
  // one that stores "1.4.0" under "1.3.0" is refused.
  await db.set('ruzazazare_version/1.0.0', { version: '1.0.0', buildNumber: '1' });
  // Unread, so it belongs to the administrator's unread list. The member may find it and rewrite
  // its message, but may not mark it read.
  await db.set('ruzazazare_feedback/f-member', feedback(EMAILS.member));
  // Already read and written by somebody else, for the rows in which the member tries to read or
  // rewrite feedback that is not theirs.
  await db.set('ruzazazare_feedback/f-other', feedback(EMAILS.other, { isRead: true }));
  // The totals before the voting row: one more "yes" turns 2 and 1 into 3 and 1, which is what
  // that row expects. They are set by hand and not counted from the single vote stored below.
  await db.set('ruzazazare_feature_responses/Rate', { counts: { yes: 2, no: 1 } });
  // A vote is keyed by the voter's user id. Both the member and the administrator are refused when
  // they read this one, although the administrator may read the totals.
  await db.set(`ruzazazare_feature_responses/Rate/responses/${uid.other}`, { email: EMAILS.other, response: 'yes' });
  // A different collection from "ruzazazare_version" above, despite the similar name. Guests may
  // read both, and each has its own rows for who may write and in what form.
  await db.set('ruzazazare_app-version/current', { version: '1.0.0' });
  // Lies two levels down, under "onboarding". The guest's row reads announcements through a
  // collection group, which finds them by the last collection's name whatever document they lie
  // under.
  await db.set('vamoli_announcements/onboarding/announcements/a1', { status: 'released', type: 'app-upgrade' });
  // The active plan of the agent's country. It appears in the guest's listing, it is the target of
  // the rows that try to change a plan field by field, and its id is what the agent payment rows
  // send as `paymentId`.
  await db.set('ruzazazare_plans/Rwanda-100', plan('Rwanda', 100, true));
  // Retired, and there to be seen by the administrator alone. Because it matches the type
  // "Rwanda", a member's listing without the `isActive` filter is refused as a whole. It also
  // serves as the id already taken in the row that looks before adding a plan.
  await db.set('ruzazazare_plans/Rwanda-50', plan('Rwanda', 50, false));
  // The plan for card payments. Its amount comes to 10, equal to the 1000 cents of the intent
  // created further down and to the price the card row asks for.
  await db.set('ruzazazare_plans/Topup-100', plan('Topup', 100, true));
  // The one stored sponsorship. The creator is refused it even though it concerns their film, and
  // the member tries to change each of its top-level fields in turn.
  await db.set('ruzazazare_content_sponsors/s1', sponsorship());
  // Put straight into the storage service, so the storage rules are not asked. The path carries
  // the member's user id, which is what makes this their receipt, and the service returns the path
  // and token needed for its address.
  const receipt = services.storage.put(`images/${uid.member}/receipt`, Buffer.from('png'), 'image/png');
  // Written in the form of a download address. `encodeURIComponent` turns the slashes of the path
  // into "%2F", so "images/abc/receipt" becomes the single segment "images%2Fabc%2Freceipt". The
  // rows send it as `recieptUrl`: it is accepted from the member and refused as "invalid-argument"
  // from the other member.
  memberReceiptUrl = `${IN_PROCESS_STORAGE_ORIGIN}/storage/o/${encodeURIComponent(receipt.path)}?token=${receipt.token}`;
  // Two payments waiting for a decision, again one inside and one outside the agent's country. The
  // agent may approve the first through the function but not the second, while the administrator
  // may reject the second.
  for (const [id, payer, type] of [
    ['ap-member', EMAILS.member, 'Rwanda'],
    ['ap-other', EMAILS.other, 'Kenya'],
  ] as const) {
    // The status has to be "inprocess": the verification rows decide on payments in that state,
    // and the listing rows filter on it.
    await db.set(`ruzazazare_agents_payments/${id}`, { email: payer, type, coins: 100, status: 'inprocess' });
  }
  // Approved, so guests may list it and the member may ask for a donation payment to it. Its
  // organiser is "other", so in that row the donor is not the organiser.
  await db.set('ruzazazare_fundraises/100', fundraiser('100', EMAILS.other, { campaignStatus: 'approve' }));
  // The member's own fundraiser, still waiting for review. It shows that the organiser can neither
  // approve it nor write it over again, that the administrator can approve it, and that a donation
  // to it fails with "failed-precondition".
  await db.set('ruzazazare_fundraises/200', fundraiser('200', EMAILS.member));
  // A donation to the approved fundraiser, adding up as 10 given plus a tip of 0. Guests may list
  // donations by `campaignId`, so that field must name the fundraiser stored above.
  await db.set('ruzazazare_fundraise_donations/d1', {
    userId: uid.other,
    donationId: 'd1',
    campaignId: '100',
    donorFirstName: 'other',
    donorLastName: 'Demo',
    donorFullName: 'other Demo',
    country: 'Rwanda',
    donationAmount: 10,
    tipAmount: 0,
    totalAmount: 10,
    donationDate: Timestamp.fromMillis(Date.UTC(2025, 0, 6)),
  });
  // One fixed key holds the whole report. The total agrees with the donation above: the starting
  // value of 0.000001 plus 10 makes 10.000001, from 1 donation.
  await db.set('ruzazazare_fundraise_report/main_report', { totalRaisedAmount: 10.000001, totalDonationCount: 1 });
  // Belongs to the separate collection "payments", which the card top-up follows. It has the same
  // key as a document of "ruzazazare_payments" but is unrelated to it, and the country stands in
  // `country` here, not in `type`.
  await db.set('payments/p-member', { email: EMAILS.member, country: 'Rwanda', coins: 50, status: 'approved' });
  // Made by the card payment service itself, not just written as a document, so that the functions
  // confirming or reading an intent find one the service knows. The amount is in cents: 1000 for
  // the plan's price of 10. The variable is module-wide because rows have no other way to learn
  // the secret.
  memberIntentSecret = (
    await services.cardPayments.createIntent({
      amountCents: 1000,
      currency: 'usd',
      customerId: '',
      description: '100 coins',
      metadata: { memberId: EMAILS.member, planId: 'Topup-100' },
    })
  ).clientSecret;
  // The key is the part of the client secret before "_secret_", so "pi_1_secret_x" would be stored
  // as "pi_1". The record ties the intent to the member by e-mail and user id, and the row in
  // which "other" tries to pay it is refused. Amount, cents and coins repeat the values of the
  // plan "Topup-100".
  await db.set(`ruzazazare_payment_intents/${memberIntentSecret.split('_secret_')[0]}`, {
    email: EMAILS.member,
    userId: uid.member,
    planId: 'Topup-100',
    amount: 10,
    amountCents: 1000,
    currency: 'usd',
    coins: 100,
    bonusCoins: 0,
    status: 'created',
  });

  // One article for each status the rows start from: published, waiting for review, announced and
  // withdrawn. The moves between these states are tested by title, so the title tells which state
  // a row begins in.
  for (const [title, status] of [
    ['Published', 'approve'],
    ['Waiting', 'created'],
    ['Soon', 'coming soon'],
    ['Withdrawn', 'disable'],
  ] as const) {
    // The title serves as the key, and `toMap` gives the stored form of the article, the same one
    // the upload rows write.
    await db.set(`ruzazazare_articles/${title}`, article({ title, status }).toMap());
  }
  // Writes the member's document a second time to give it a bookmark. `set` without merging
  // replaces the document, so all the usual fields are spread in again; leaving them out would
  // strip the member of coins, country and the rest. With one bookmark stored, a row can take it
  // away.
  await db.set(`ruzazazare_users/${EMAILS.member}`, {
    ...member(EMAILS.member, uid.member),
    bookmarkedArticles: ['Published'],
  });
  // An update, so the customer id and the other fields written earlier stay. It makes "other" the
  // one open author request, which the administrator's rows list and approve.
  await db.update(`ruzazazare_users/${EMAILS.other}`, { articleRole: 'applied' });
  // Complete by now for the six accounts. The worlds pass it on, and rows use it for paths and
  // arguments that need a user id.
  return uid;
}

// Made by each world's set-up: the member's stored receipt and their open card payment.
let memberReceiptUrl = '';
/**
 * Replaced by every set-up, so it fits the world opened last. Rows must read it inside `act`, as
 * they do now: the tables are built while the module loads, when it is still an empty string, and
 * a value copied at that point would never change.
 */
let memberIntentSecret = '';

/**
 * The shortest way to the rules: no session, no client and no network, just the engine, the
 * functions and the checks called with an account made by hand. A row that fails here as well as
 * in the other two worlds points to the rules themselves; one that fails only in the others points
 * to what lies between.
 */
async function onEngine(): Promise<World> {
  // Everything is kept in memory, so a test leaves nothing behind for the next. The scrypt cost is
  // set low because six accounts are hashed anew for every test. It has to be a power of two, as
  // scrypt demands of that parameter.
  const services = openLocalServices({ dataDir: ':memory:', scryptCost: 1024 });
  // Must be finished before a client is handed out, since the accounts made by hand below take
  // their user ids from it.
  const uid = await setUp(services);
  return {
    uid,
    // Takes the code straight from the account service, as no mail is read in the tests. Each call
    // issues a code, so a row that needs the same one twice has to keep it in a variable.
    resetCode: (kind) => services.auth.issueResetToken(uid[kind]),
    // Nothing is shared between two clients made here except the services: each closes over its
    // own account, so a row can use two callers side by side.
    async as(kind) {
      // An identity is no more than the user id and the address, or `null` for a guest. Roles are
      // not part of it; the set-up stores them in the member documents alone. The same value goes
      // to the engine, the functions and the storage check, so all three judge the same caller.
      const account: AuthAccount | null = kind === 'guest' ? null : { uid: uid[kind], email: EMAILS[kind] };
      return {
        firestore: new FirestoreOverApi(() => services.engine.as(account)),
        functions: { call: (name, data) => services.callFunction(name, data, account, 'engine') },
        storage: {
          // Runs the checks of an upload but stores nothing, which is enough for rows that ask
          // whether it is allowed. Without a content type it falls back to
          // "application/octet-stream".
          async put(path, data, contentType = 'application/octet-stream') {
            // The rule is given the size of the upload, so a blob is read into bytes first; a
            // `Uint8Array` can be used as it is.
            const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
            // Comes before the rule, so a malformed path is rejected as such and the rule sees
            // only paths that passed this check.
            checkObjectPath(path);
            // Throws when the write is refused, and the thrown error's code is what the row
            // compares. The size and content type belong to what is coming in, which is how a
            // "text/html" page under the member's own folder can be refused while an "image/png"
            // is allowed.
            checkStorage({ op: 'write', path, auth: account, incoming: { size: bytes.length, contentType } });
          },
          // Answers just the question of permission; no file is looked up, so a missing object
          // would pass here too. The rows read the receipt, which the set-up did store for the
          // worlds that look it up.
          async downloadUrl(path) {
            // A read has nothing coming in, so the field is `null` where a write gives size and
            // type.
            checkStorage({ op: 'read', path, auth: account, incoming: null });
            // The path stands in for a real address. The reading rows expect "allowed" and never
            // look at the result, so do not write a row that compares this value.
            return path;
          },
        },
        auth: {
          // Needs no account, because the code itself says whose password is changed; the reset
          // rows act as a guest.
          async confirmPasswordReset(code, password) {
            // Awaited without being returned, so the method gives nothing back, as the interface's
            // does. A code that is invalid or used makes the service throw, and the row sees
            // "auth/invalid-action-code".
            await services.auth.confirmPasswordReset(code, password);
          },
        },
      };
    },
    // `services.close` is called without waiting for anything; the method is `async` to fit the
    // promise that `World` asks for.
    async close() {
      services.close();
    },
  };
}

/**
 * Runs the rows through the app's backend interface within the test process, with real sign-ins
 * but no network. It needs no adapter, since the backend itself has the shape of a client.
 */
async function inProcess(): Promise<World> {
  // Brings its own services, which the set-up and the reset codes reach through
  // `backend.services`. They must be these and no others, or the rows would act on a store without
  // the test data.
  const backend = createInProcessBackend();
  // The accounts have to exist before `as` can sign one in, so the set-up comes first.
  const uid = await setUp(backend.services);
  return {
    uid,
    resetCode: (kind) => backend.services.auth.issueResetToken(uid[kind]),
    // There is one backend and hence one session. A row that asks for a second caller gets the
    // same object back, signed in as that caller, so it should finish with the first client before
    // asking for the next.
    async as(kind) {
      // Signs in with the address and password the account was created with, so the account
      // service decides the identity, unlike in the engine world. A guest skips this step.
      if (kind !== 'guest') await backend.auth.signIn(EMAILS[kind], PASSWORD);
      return backend;
    },
    close: () => backend.close(),
  };
}

/**
 * Runs the rows the whole way: the app's local client sends requests to a real server started for
 * the test. It shows that identities, values such as increments and timestamps, and error codes
 * survive the journey over the wire.
 */
async function overServer(): Promise<World> {
  // Port 0 lets the operating system pick a free port, so test files running at the same time do
  // not collide. The address is then read from `server.url`. Memory storage and the low scrypt
  // cost serve the same ends as in the engine world.
  const server = await startLocalBackend({ port: 0, dataDir: ':memory:', scryptCost: 1024 });
  // Writes through the server's own services inside this process, not through requests, as a
  // client would be refused many of these documents.
  const uid = await setUp(server.services);
  // Collects every client handed out, because a row may open more than one and `close` has to
  // reach them all.
  const clients: { close(): Promise<void> }[] = [];
  return {
    uid,
    resetCode: (kind) => server.services.auth.issueResetToken(uid[kind]),
    // Opens a new client each time, so two callers in one row have sessions that do not touch each
    // other.
    async as(kind) {
      // The client is given the `ws` package's socket to use under Node. Its type differs from the
      // socket type the client declares, hence the cast; just the part the client uses has to
      // match at run time.
      const client = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
      // Recorded before signing in, so that a client whose sign-in fails is still closed at the
      // end of the test.
      clients.push(client);
      // Awaited here, so the session is in place before the row makes its first request. A guest's
      // client sends its requests without one.
      if (kind !== 'guest') await client.auth.signIn(EMAILS[kind], PASSWORD);
      return client;
    },
    // Tears down in the reverse order of opening: the clients let go of their connections before
    // the server they talk to goes away.
    async close() {
      // One after the other and awaited, so no client is still closing when the server stops.
      for (const c of clients) await c.close();
      // Comes last. Left open, the server would keep its port and could keep the test run from
      // ending.
      await server.close();
    },
  };
}

/**
 * Member documents are keyed by e-mail address, not by user id; passing a user id would point to a
 * document that does not exist.
 */
const users = (email: string) => doc('ruzazazare_users', email);
/**
 * Takes the whole path as one string, which suits nested documents. It resolves even when nothing
 * is stored there, so a row that cares must look at `exists()`.
 */
const get = (c: Client, path: string) => c.firestore.getDoc(doc(path));
/**
 * Reads a query once. Rows that speak of following a list use it too, so what they test is the
 * permission to read the query, not the delivery of later changes.
 */
const list = (c: Client, q: Query) => c.firestore.getDocs(q);
/**
 * The same few bytes serve the picture rows and the refused page row. Those rows differ in the
 * path, the caller or the declared content type, so the outcome does not hang on the bytes.
 */
const png = new Uint8Array([137, 80, 78, 71]);
/**
 * The newcomer's first document: an empty wallet, no roles and not verified. The address is fixed
 * to the newcomer, while the user id is a parameter, so a row can pair it with another account's
 * id and be refused. `over` comes after these defaults, which lets rows try 1000 coins or the role
 * "admin".
 */
const registration = (uid: string, over: Record<string, unknown> = {}) => {
  // Takes `region` and `stripeCustomerId` out of the document and keeps the rest. The defaults of
  // `member` contain neither, so this takes effect only if `over` or a later default brings one
  // in; a registration built here never sends them.
  const {
    region: _r,
    stripeCustomerId: _s,
    ...values
  } = member(EMAILS.newcomer, uid, {
    currentCoins: 0,
    currentBalance: 0.00001,
    roles: [],
    isUserVerified: false,
    ...over,
  }) as Record<string, unknown>;
  // The cast lets this untyped record be passed to `setDoc` without naming its type. The compiler
  // therefore does not check the fields, and a misspelt one would show up only as a refused row.
  return values as never;
};

/**
 * What a row expects. "allowed" means that the action finished without an error; the other strings
 * are error codes and must match exactly, so "unauthenticated" and "permission-denied" are not
 * interchangeable. A function also requires success and then examines the result, for cases where
 * finishing says too little.
 */
type Want =
  | 'allowed'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'auth/invalid-action-code'
  | ((result: unknown) => void);

/**
 * One line of the table. It holds functions rather than results, so building the table does
 * nothing; the work happens when a test calls `act` with a world just opened.
 */
interface Row {
  readonly who: Kind;
  /**
   * Joined to the kind to form the test's name, as in "member deletes a plan", so it should read
   * on from there and tell two rows of the same caller apart.
   */
  readonly does: string;
  /**
   * Has to return or await its promise. An action left unawaited would count as finished, and a
   * refusal arriving later would not be caught as this row's outcome. The world is passed for user
   * ids, reset codes and second callers.
   */
  readonly act: (c: Client, world: World) => Promise<unknown>;
  /**
   * Compared with the outcome of the whole `act`. When an action has several steps, an error in
   * any awaited step ends it and becomes the outcome.
   */
  readonly want: Want;
}

/**
 * Puts the four values in the order in which the table reads as a sentence: who does what, how,
 * and with which outcome.
 */
const row = (who: Kind, does: string, act: Row['act'], want: Want): Row => ({ who, does, act, want });
/**
 * Short for the member's address, which the rows use constantly as a document key, as an owner and
 * as an argument.
 */
const M = EMAILS.member;

/**
 * Contents are stored under their title, so "pay per view" is a key as well as a name.
 */
const contents = (title: string) => doc('ruzazazare_contents', title);
// The arguments the player sends for a view of "pay per view" (5 coins) by the member with this e-mail.
const contentView = (email: string) => ({
  contentId: 'pay per view',
  userId: email,
  amount: 5 * 0.1,
  viewPercentage: 0,
  country: 'Rwanda',
  gender: 'Female',
  coins: 5,
});
/**
 * A series is keyed by its `collectionId`; rows that create one write the same text into that
 * field.
 */
const series = (id: string) => doc('ruzazazare_collections', id);
/**
 * A content as a creator may add it: waiting, owned by them and with its counters at zero. The
 * revenue starts at 0.0001, not at 0. Starting with 5 views is refused, and so is the member as
 * owner, who lacks the creator role. When a row stores it under another title, it overrides
 * `title` as well so that key and field agree.
 */
const newContent = (over: Record<string, unknown> = {}) => ({
  title: 'new film',
  contentCreatorId: EMAILS.creator,
  status: 'created',
  views: 0,
  totalWatchTime: 0,
  countAddToList: 0,
  countComments: 0,
  countRates: 0,
  countShares: 0,
  averageRate: 0,
  totalRevenue: 0.0001,
  ...over,
});
/**
 * The time is left for the backend to fill in. A row that sends a fixed time in its place is
 * refused, as are a blank answer and a `userId` that is not the caller's own address. The answer
 * is stored under that address, so answering again replaces the earlier one.
 */
const survey = (email: string, over: Record<string, unknown> = {}) => ({
  userId: email,
  selectedTV: 'LG Smart TV',
  submittedOn: serverTimestamp(),
  ...over,
});
/**
 * An application the rules accept: empty status, no counselling given, no rating and not
 * available. Each refused row changes one of these values, gives negative years, names an area not
 * offered or adds a key. Empty texts and lists are fine, as the row that applies again shows with
 * an empty `bio` and `expertise`. One language is written in its own script, so such text is
 * covered as well.
 */
const application = (email: string, over: Record<string, unknown> = {}) => ({
  counselorId: email,
  firstName: 'member',
  lastName: 'Demo',
  fullName: 'member Demo',
  email,
  phoneNumber: '+250 700',
  status: '',
  totalCounseling: 0,
  totalDuration: 0,
  bio: 'I listen',
  location: 'Rwanda',
  experienceYears: 4,
  profilePictureUrl: '',
  isAvailable: false,
  rating: 0,
  expertise: ['Child Counseling'],
  languages: ['English', 'ትግርኛ'],
  createdOn: '2025-01-01 10:00:00.000',
  ...over,
});
/** A television's code, asked for as a guest would (the television has no session). */
const tvCode = async (c: Client) => ((await c.functions.call('requestTvLoginCode', {})) as { token: string }).token;

/** The administrator's bonus as the app writes it: the payment record and the increments in one batch. */
function giveBonus(c: Client, w: World, to: Exclude<Kind, 'guest'>, record: Record<string, unknown> = {}) {
  // A batch takes effect as a whole, so the record and the coins stand or fall together. When the
  // rules refuse the record, the member's coins stay as they were.
  const batch = c.firestore.writeBatch();
  // `doc` on a collection without an id makes a new key, so no earlier payment is written over.
  // `record` is spread last to let rows spoil one field: 1000 coins, a further key, another
  // member's user id or a date given as text are each refused.
  batch.set(doc(collection('ruzazazare_payments')), {
    amount: 1.00001,
    bonusCoins: 0,
    coins: 10,
    description: `admin Demo added 10 bonus coins to ${to} Demo`,
    email: EMAILS[to],
    paymentDate: Timestamp.now(),
    paymentId: 'bonus10',
    planId: 'bonus-10',
    recieptUrl: 'bonus',
    status: 'approved',
    type: 'bonus',
    userId: w.uid[to],
    ...record,
  });
  // The increments repeat the record's figures, 10 coins and 1.00001 in balance, and do not follow
  // `record`. In the row with 1000 coins, the record claims 1000 while the wallet is still raised
  // by 10.
  batch.update(users(EMAILS[to]), { currentBalance: increment(1.00001), currentCoins: increment(10) });
  // Nothing is sent before this point, so a refusal appears here. Returning the promise passes it
  // on to the row.
  return batch.commit();
}

/**
 * Plans are keyed by type and coins, as in "Rwanda-100", the same text as the `planId` inside.
 */
const plans = (id: string) => doc('ruzazazare_plans', id);
/**
 * No filter at all: the administrator may read the full list, while members and guests are refused
 * it.
 */
const sponsorships = () => query(collection('ruzazazare_content_sponsors'));
/**
 * The filter on `isActive` is what makes this query acceptable for guests and members. A query is
 * judged by what it could return, so the same one without that filter is refused instead of being
 * cut down to the active plans.
 */
const activePlans = (type: string) =>
  query(
    collection('ruzazazare_plans'),
    where('type', '==', type),
    where('isActive', '==', true),
    orderBy('amount', 'asc'),
  );

/**
 * The path of the comments on "film", so that a row has to add just the comment's key. The rows on
 * other contents spell their path out.
 */
const COMMENTS_OF_FILM = 'ruzazazare_content_comments/film/comments';
/**
 * The app's own data source on the row's client. Rows that use it test the writes the app really
 * makes, including the counts that go with a comment; rows that write documents directly test what
 * the app would never send.
 */
const comments = (c: Client) => new CommentDataSource(c.firestore);
/**
 * The domain object the data source expects, whereas `comment` gives the stored record. The id
 * "2000" is taken by neither stored comment, and the time is the current one, since a comment
 * dated a day ahead is refused.
 */
const newComment = (over: Partial<CommentFields> = {}) =>
  new Comment({
    commentId: '2000',
    parentId: '',
    contentId: 'film',
    userEmail: M,
    firstName: 'member',
    lastName: 'Demo',
    content: 'Loved it',
    replyCount: 0,
    timestamp: Timestamp.now(),
    thumbUp: [],
    thumbDown: [],
    ...over,
  });

/**
 * Articles are keyed by title, and writing one under a key that is not its title is refused.
 */
const articles = (title: string) => doc('ruzazazare_articles', title);
/**
 * Just the collection; each listing row adds its own filters. A reference holds no client, so it
 * can be shared by all worlds.
 */
const ARTICLES_OF = collection('ruzazazare_articles');
/**
 * An article ready for upload: waiting for review and not yet read. The title "Fresh" belongs to
 * no stored article, so the write creates one. Rows that use this and are refused change one of
 * these points, such as 40 reads or the status "approve".
 */
const newArticle = (over: Partial<ArticleFields> = {}) =>
  article({ title: 'Fresh', status: 'created', readCount: 0, ...over });
/**
 * Goes through the app's repository, which reports success as a boolean; the row that uses it
 * therefore checks for `true`. The error controller is there because the constructor asks for one,
 * and the rows do not look at it.
 */
const upload = (c: Client, a: Article) =>
  new UploadArticleRepoImpl(c.firestore, new ErrorController()).uploadArticle(a);
/**
 * The same repository call serves the author and the administrator, and the status decides who may
 * make it. The creator uses it to announce an article or send it back to review, the administrator
 * to approve or reject one.
 */
const review = (c: Client, key: string, status: string) =>
  new ReviewArticleRepoImpl(c.firestore).reviewArticle(key, status);
/**
 * Used where a repository answers with a boolean. "allowed" would be too weak there, as it accepts
 * any result that comes without an error. The row that takes another's content out of its series
 * shows the difference: it ends without an error and with `false`.
 */
const isTrue = (result: unknown) => expect(result).toBe(true);

/**
 * The articles, reading lists and author requests. Together the rows fix who may move an article
 * where: its author may announce, withdraw or resubmit it but not publish it, and the
 * administrator approves or rejects but cannot change the reads. The table names `fakeAuth`, which
 * is declared below it; that works because the actions run long after the module has loaded.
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
      // The member's document has no `favoriteArticles` yet, and a union creates the list. The two
      // changes are separate writes, one entry each, because adding two entries in one write is
      // refused.
      await c.firestore.updateDoc(users(M), { favoriteArticles: arrayUnion('Published') });
      // Removes the bookmark the set-up stored. Were it missing there, this write would change
      // nothing and the row would no longer test a removal.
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
  row(
    'member',
    'gives themself the writer role',
    (c) => c.firestore.updateDoc(users(M), { roles: arrayUnion('writer') }),
    'permission-denied',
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
    'approves an author request, adding the writer role',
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

/** Only the signed-in address, which `AuthoRepoImpl` compares with the member it reads. */
const fakeAuth = (email: string) => ({ currentUser: () => ({ uid: '', email }) }) as never;

/**
 * The app's own support data source, so a row sends a message and updates its ticket the way the
 * support page does.
 */
const support = (c: Client) => new SupportDataSource(c.firestore);
/**
 * The ticket's path for an account. It uses the user id, which differs from world to world, so it
 * can be worked out only inside an action, where the world is known.
 */
const ticketOf = (w: World, kind: Exclude<Kind, 'guest'>) => `ruzazazare_supports/${w.uid[kind]}`;
/**
 * The key of the one message the set-up stores in each ticket. It must equal the text used there,
 * or the rows on changing and deleting a message would aim at a document that does not exist.
 */
const FIRST_MESSAGE = '2025-01-02 10:00:00.000';
/**
 * A new message by this kind of caller. Its key is a later time than the stored message's, so
 * nothing is written over. `isAdminResponse` follows the kind, true for "admin" and false for the
 * rest; a member who sets it to true is refused, as is anyone writing under an address not their
 * own.
 */
const says = (kind: Exclude<Kind, 'guest'>, over: Partial<SupportMessageFields> = {}) =>
  supportMessage({
    commentId: '2025-01-03 09:30:00.000',
    userEmail: EMAILS[kind],
    firstName: kind,
    lastName: 'Demo',
    content: 'Where are my coins?',
    timestamp: Timestamp.now(),
    isAdminResponse: kind === 'admin',
    ...over,
  });

/**
 * The support tickets. A member may open and write to their own ticket and nothing else, and
 * cannot touch its read mark or raise the count by five. The administrator may list, open and
 * answer tickets, but can neither change nor delete what a member wrote, nor answer under the
 * member's address.
 */
const SUPPORT_ROWS: readonly Row[] = [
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

/**
 * A version the administrator may publish. The document key has to be the same text and must be
 * three whole numbers, so "1.2.x" is refused, and so are blank release notes. Months count from
 * zero in `Date.UTC`, which makes these dates 1 February 2025.
 */
const publishedVersion = (version: string, over: Record<string, unknown> = {}) => ({
  version,
  buildNumber: '12',
  isMandatory: false,
  releaseNotes: `Vamoli+ ${version}`,
  releaseDate: Date.UTC(2025, 1, 1),
  lastUpdateDate: Date.UTC(2025, 1, 1),
  updateRequiredDate: Date.UTC(2025, 1, 1),
  userUpdatingApp: false,
  ...over,
});
/**
 * An entry of the other version collection, keyed by `versionName`. Here the name may be free
 * text, as "Release candidate" shows. A store link has to be a secure web address, though it may
 * be left empty like the second one.
 */
const registryVersion = (versionName: string, over: Record<string, unknown> = {}) => ({
  versionId: 2,
  versionName,
  versionDescription: 'Faster start',
  releaseDate: Date.UTC(2025, 1, 1),
  isStable: true,
  googlePlayStoreUrl: 'https://play.google.com/store/apps/details?id=plus.vamoli',
  applePlayStoreUrl: '',
  changelog: 'Fixes',
  ...over,
});
/**
 * Feedback gets a generated key, so the sending rows pass this collection to `addDoc`, not a
 * document.
 */
const feedbacks = collection('ruzazazare_feedback');
/**
 * For the two stored entries, whose keys the set-up chose itself so that rows can name them.
 */
const feedbackOf = (id: string) => doc('ruzazazare_feedback', id);
/**
 * Unread feedback from all members, newest first. The administrator may read it; a member may not,
 * since it is not limited to their own entries.
 */
const unreadFeedback = query(feedbacks, where('isRead', '==', false), orderBy('timestamp', 'desc'));
/** The search a row action makes: the author's e-mail and the feedback's time. */
const feedbackSearch = (email: string) =>
  query(feedbacks, where('email', '==', email), where('timestamp', '==', FEEDBACK_TIME));
/**
 * The arguments of a vote on the stored feature "Rate". The function compares `userId` with the
 * caller, and another member's address is refused. The guest row passes an empty one and is turned
 * away as not signed in.
 */
const vote = (userId: string, response = 'yes') =>
  ({ userId, featureTitle: 'Rate', response }) as Record<string, unknown>;

/**
 * The full table, run once in each of the three worlds. Rows do not build on one another, as each
 * gets data set up anew, so they can be added, moved or removed freely. The parts spread in from a
 * mapped list make one row for each field or fault, so that a failing test names the very field.
 * Where a refusal is tested, the allowed counterpart usually stands close by.
 */
const ROWS: readonly Row[] = [
  ...ARTICLE_ROWS,
  ...SUPPORT_ROWS,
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
  // coin plans
  row(
    'guest',
    'lists the active plans of a country, as the top-up page reads them',
    (c) => list(c, activePlans('Rwanda')),
    'allowed',
  ),
  row('member', 'lists the active card plans', (c) => list(c, activePlans('Topup')), 'allowed'),
  row(
    'member',
    "lists a country's plans, retired ones too (refused whole: rules are not filters)",
    (c) => list(c, query(collection('ruzazazare_plans'), where('type', '==', 'Rwanda'))),
    'permission-denied',
  ),
  row('member', 'reads a retired plan', (c) => get(c, 'ruzazazare_plans/Rwanda-50'), 'permission-denied'),
  row(
    'admin',
    "follows a country's active plans, as the plan list does",
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_plans'),
          where('type', '==', 'Rwanda'),
          where('isActive', '==', true),
          orderBy('type', 'desc'),
          orderBy('amount', 'asc'),
        ),
      ),
    'allowed',
  ),
  row(
    'admin',
    "lists a country's plans, retired ones too",
    (c) => list(c, query(collection('ruzazazare_plans'), where('type', '==', 'Rwanda'))),
    'allowed',
  ),
  row(
    'admin',
    'adds a plan and replaces it',
    async (c) => {
      // The plan does not exist yet, so this is judged as a creation.
      await c.firestore.setDoc(plans('Kenya-100'), plan('Kenya', 100, true));
      // The very same write again. The document now exists, so this time it is judged as a
      // replacement, which the administrator must be allowed as well.
      await c.firestore.setDoc(plans('Kenya-100'), plan('Kenya', 100, true));
    },
    'allowed',
  ),
  row(
    'member',
    'adds a plan',
    (c) => c.firestore.setDoc(plans('Kenya-100'), plan('Kenya', 100, true)),
    'permission-denied',
  ),
  row(
    'agent',
    'adds a plan for their country',
    (c) => c.firestore.setDoc(plans('Rwanda-10'), plan('Rwanda', 10, true)),
    'permission-denied',
  ),
  ...(
    [
      ['amount', 0.01],
      ['localAmount', 1],
      ['coins', 100000],
      ['bonusCoins', 5000],
      ['description', 'Free coins'],
      ['status', 'archived'],
      ['type', 'Topup'],
      ['isActive', false],
      ['planId', 'Topup-1'],
    ] as const
  ).map(([key, value]) =>
    row(
      'member',
      `changes a plan's ${key}`,
      (c) => c.firestore.updateDoc(plans('Rwanda-100'), { [key]: value }),
      'permission-denied',
    ),
  ),
  row('member', 'deletes a plan', (c) => c.firestore.deleteDoc(plans('Rwanda-100')), 'permission-denied'),
  row(
    'admin',
    'looks whether a plan id is taken, before adding a plan under it',
    async (c) => {
      // A retired plan still occupies its id, so the look-up must find it. An expectation that
      // fails in here throws, is caught by the runner like any other error and makes the row
      // differ from "allowed".
      expect((await get(c, 'ruzazazare_plans/Rwanda-50')).exists()).toBe(true);
      // Reading a document that does not exist has to be permitted too; a refusal here would keep
      // the administrator from learning that the id is free.
      expect((await get(c, 'ruzazazare_plans/Somalia-100')).exists()).toBe(false);
    },
    'allowed',
  ),
  row(
    'admin',
    'adds a plan as the add sheet writes it',
    (c) =>
      c.firestore.setDoc(plans('Kenya-100'), {
        coins: 100,
        amount: 5,
        localAmount: 650,
        bonusCoins: 0,
        description: '100 Coins',
        status: 'active',
        type: 'Kenya',
        isActive: true,
        planId: 'Kenya-100',
      }),
    'allowed',
  ),
  // content sponsorships
  row('admin', 'lists every sponsorship, as the sponsor list does', (c) => list(c, sponsorships()), 'allowed'),
  row('member', 'lists the sponsorships', (c) => list(c, sponsorships()), 'permission-denied'),
  row('guest', 'lists the sponsorships', (c) => list(c, sponsorships()), 'permission-denied'),
  row(
    'creator',
    'reads the sponsorship of their content',
    (c) => get(c, 'ruzazazare_content_sponsors/s1'),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a sponsorship',
    (c) => c.firestore.setDoc(doc('ruzazazare_content_sponsors', 's2'), sponsorship({ sponsorshipId: 's2' })),
    'allowed',
  ),
  row(
    'member',
    'writes a sponsorship',
    (c) => c.firestore.setDoc(doc('ruzazazare_content_sponsors', 's2'), sponsorship({ sponsorshipId: 's2' })),
    'permission-denied',
  ),
  ...(
    [
      ['sponsorshipGoal', 10],
      ['currentSponsorship', 1000],
      ['sponsorshipId', 's9'],
      ['contentTitle', 'old film'],
      ['isClosed', true],
      ['description', 'Mine'],
      ['sponsorsId', [EMAILS.member]],
      ['sponsors', []],
    ] as [string, boolean | number | string | string[]][]
  ).map(([key, value]) =>
    row(
      'member',
      `changes a sponsorship's ${key}`,
      (c) => c.firestore.updateDoc(doc('ruzazazare_content_sponsors', 's1'), { [key]: value }),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'deletes a sponsorship',
    (c) => c.firestore.deleteDoc(doc('ruzazazare_content_sponsors', 's1')),
    'permission-denied',
  ),
  // members
  row('guest', 'reads a member document', (c) => get(c, `ruzazazare_users/${M}`), 'permission-denied'),
  row(
    'guest',
    'looks a member up to sign in: only that they exist and how they sign in',
    (c) => c.functions.call('lookupMember', { email: M.toUpperCase(), purpose: 'signIn' }),
    (result) => {
      // The function's answer is typed as `unknown`; treating it as a record lets the row go
      // through all its fields, including ones nobody expected.
      const answer = result as Record<string, unknown>;
      // The address comes back in lower case although the row sent it in capitals.
      expect(answer).toMatchObject({ email: M, isPasscodeEnabled: true });
      // Keeps the fields that carry information. Empty texts, zeros, `false` and lists are
      // dropped, as the answer has the shape of a whole member document with its private fields
      // blanked.
      const given = Object.entries(answer).filter(([, v]) => v !== '' && v !== 0 && v !== false && !Array.isArray(v));
      // An exact comparison, so a field such as the phone number that starts to be filled in for
      // guests fails the row. This is the check that holds the lookup to the two facts a sign-in
      // needs.
      expect(Object.fromEntries(given)).toEqual({ email: M, isPasscodeEnabled: true });
    },
  ),
  row(
    'guest',
    'checks whether an address is registered',
    (c) => c.functions.call('lookupMember', { email: 'nobody@vamoli.test', purpose: 'register' }),
    (result) => expect(result).toBeNull(),
  ),
  row(
    'guest',
    'looks up the agent of a country',
    (c) => c.functions.call('lookupMember', { country: 'Rwanda', purpose: 'agent' }),
    'unauthenticated',
  ),
  row(
    'member',
    'looks up the agent of a country: names, country and phone',
    (c) => c.functions.call('lookupMember', { country: 'Rwanda', purpose: 'agent' }),
    (result) =>
      expect(result).toMatchObject({ firstName: 'agent', phoneNumber: '+250 700', email: '', currentCoins: 0 }),
  ),
  row(
    'member',
    'queries members the way the agent lookup once did (rules are not filters)',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_users'),
          where('roles', 'array-contains', 'agent'),
          where('country', '==', 'Rwanda'),
        ),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'queries members for their own address alone (refused whole all the same)',
    (c) => list(c, query(collection('ruzazazare_users'), where('email', '==', M))),
    'permission-denied',
  ),
  row('member', 'reads their own document', (c) => get(c, `ruzazazare_users/${M}`), 'allowed'),
  row(
    'member',
    "reads another member's document",
    (c) => get(c, `ruzazazare_users/${EMAILS.other}`),
    'permission-denied',
  ),
  row(
    'member',
    'raises their own currentCoins',
    (c) => c.firestore.updateDoc(users(M), { currentCoins: increment(1000) }),
    'permission-denied',
  ),
  row(
    'member',
    'sets their own currentBalance',
    (c) => c.firestore.updateDoc(users(M), { currentBalance: 999.5 }),
    'permission-denied',
  ),
  row(
    'member',
    'adds "admin" to their own roles',
    (c) => c.firestore.updateDoc(users(M), { roles: arrayUnion('admin') }),
    'permission-denied',
  ),
  row(
    'member',
    'sets their own bonusCoins, countFakeReceipt or stripeCustomerId',
    (c) =>
      c.firestore.setDoc(users(M), { bonusCoins: 50, countFakeReceipt: 0, stripeCustomerId: 'cus_x' }, { merge: true }),
    'permission-denied',
  ),
  row(
    'member',
    'changes their phone number and automatic coin deduction',
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: '+250 788', enableAutoCoinDeduction: true }),
    'allowed',
  ),
  row(
    'member',
    'switches automatic deduction off on "Auto Pay"',
    (c) => c.firestore.updateDoc(users(M), { enableAutoCoinDeduction: false }),
    'allowed',
  ),
  row(
    'member',
    'writes a text into their automatic deduction',
    (c) => c.firestore.updateDoc(users(M), { enableAutoCoinDeduction: 'yes' }),
    'permission-denied',
  ),
  row(
    'member',
    "switches another member's automatic deduction",
    (c) => c.firestore.updateDoc(users(EMAILS.other), { enableAutoCoinDeduction: true }),
    'permission-denied',
  ),
  row(
    'member',
    'edits their profile and switches to a passcode',
    (c) =>
      c.firestore.updateDoc(users(M), {
        firstName: 'Mia',
        fullName: 'Mia Demo',
        bio: 'New',
        country: 'Kenya',
        isPasscodeEnabled: true,
        isUserLoggedIn: false,
        lastUpdated: '2025-02-01 10:00:00.000',
      }),
    'allowed',
  ),
  row(
    'member',
    'completes their profile from a new phone, switching the card link off',
    (c) =>
      c.firestore.updateDoc(users(M), {
        deviceInfo: 'install-2',
        isIOSDeviceLoggin: false,
        enableStripeLinkPayment: false,
      }),
    'allowed',
  ),
  row(
    'member',
    'switches the card link on for themself',
    (c) => c.firestore.updateDoc(users(M), { enableStripeLinkPayment: true }),
    'permission-denied',
  ),
  row(
    'member',
    'writes a list into their phone number',
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: ['+250'] }),
    'permission-denied',
  ),
  row(
    'member',
    'records a read article and applies to become an author',
    (c) => c.firestore.updateDoc(users(M), { readingHistory: arrayUnion('an article'), articleRole: 'applied' }),
    'allowed',
  ),
  row(
    'member',
    'approves their own author request',
    (c) => c.firestore.updateDoc(users(M), { articleRole: 'Approve' }),
    'permission-denied',
  ),
  row(
    'member',
    'adds two keys to their reading history at once',
    (c) => c.firestore.updateDoc(users(M), { readingHistory: arrayUnion('a', 'b') }),
    'permission-denied',
  ),
  row(
    'member',
    "writes another member's document",
    (c) => c.firestore.updateDoc(users(EMAILS.other), { phoneNumber: '+250 000' }),
    'permission-denied',
  ),
  row(
    'member',
    'saves the profile editor and marks their passcode as the password change does',
    async (c) => {
      // The profile editor's write, which touches only fields members may change themselves. A
      // single protected field among them, such as `currentCoins`, would have the whole write
      // refused, as a later row shows.
      await c.firestore.updateDoc(users(M), {
        firstName: 'mia',
        middleName: 'De La Cruz',
        lastName: 'Demo',
        fullName: 'mia Demo',
        gender: 'Male',
        country: 'Rwanda',
        phoneNumber: '+250 799',
        bio: 'Hi',
      });
      // With `merge` this changes one field and leaves the others alone. Without it the call would
      // replace the member's document, coins and roles included, with this single flag.
      await c.firestore.setDoc(users(M), { isPasscodeEnabled: true }, { merge: true });
    },
    'allowed',
  ),
  row(
    'member',
    "marks another member's passcode",
    (c) => c.firestore.setDoc(users(EMAILS.other), { isPasscodeEnabled: true }, { merge: true }),
    'permission-denied',
  ),
  row(
    'member',
    'sets their profile and coins in one write',
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: '+250 799', currentCoins: 5000 }),
    'permission-denied',
  ),
  row('member', 'deletes their own document', (c) => c.firestore.deleteDoc(users(M)), 'permission-denied'),
  // password reset
  row(
    'guest',
    'asks for a reset link',
    (c) => c.functions.call('resetPassword', { email: M }),
    (result) => expect(result).toMatchObject({ success: true }),
  ),
  row(
    'guest',
    'sets a new password with the code of a reset link',
    (c, w) => c.auth.confirmPasswordReset(w.resetCode('member'), 'fresh pass 1'),
    'allowed',
  ),
  row(
    'guest',
    'uses a reset code a second time',
    async (c, w) => {
      // Kept in a variable because `resetCode` issues a code at each call, and this row is about
      // using the same one twice.
      const code = w.resetCode('member');
      // The first use, which spends the code. The row before this one shows that such a first use
      // succeeds on its own.
      await c.auth.confirmPasswordReset(code, 'fresh pass 1');
      // The code is spent by now, so this call is the one meant to fail. A different password is
      // sent, so the refusal concerns the code and not a repeated password.
      await c.auth.confirmPasswordReset(code, 'fresh pass 2');
    },
    'auth/invalid-action-code',
  ),
  row(
    'guest',
    'sets a password with a made-up reset code',
    (c) => c.auth.confirmPasswordReset('made-up-code', 'fresh pass 1'),
    'auth/invalid-action-code',
  ),
  row(
    'newcomer',
    'registers with the registration values',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer), { merge: true }),
    'allowed',
  ),
  row(
    'newcomer',
    'registers with coins already in the wallet',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer, { currentCoins: 1000 })),
    'permission-denied',
  ),
  row(
    'newcomer',
    'registers as an administrator',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.newcomer, { roles: ['admin'] })),
    'permission-denied',
  ),
  row(
    'newcomer',
    'registers under another account',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.member)),
    'permission-denied',
  ),
  row(
    'member',
    'creates the document of an address not their own',
    (c, w) => c.firestore.setDoc(users(EMAILS.newcomer), registration(w.uid.member)),
    'permission-denied',
  ),
  row('admin', "reads another member's document", (c) => get(c, `ruzazazare_users/${M}`), 'allowed'),
  row(
    'admin',
    'lists members',
    (c) => list(c, query(collection('ruzazazare_users'), where('country', '==', 'Rwanda'))),
    'allowed',
  ),
  row(
    'admin',
    "changes another member's roles",
    (c) => c.firestore.updateDoc(users(M), { roles: ['agent', 'author'] }),
    'allowed',
  ),
  row(
    'admin',
    "changes another member's active and verified flags",
    (c) => c.firestore.updateDoc(users(M), { isUserActive: false, isUserVerified: false }),
    'allowed',
  ),
  row(
    'admin',
    'adds the bonus of 10 coins',
    (c) => c.firestore.updateDoc(users(M), { currentBalance: increment(1.00001), currentCoins: increment(10) }),
    'allowed',
  ),
  row(
    'admin',
    "sets another member's coins",
    (c) => c.firestore.updateDoc(users(M), { currentCoins: 100000 }),
    'permission-denied',
  ),
  row(
    'admin',
    "changes another member's phone number",
    (c) => c.firestore.updateDoc(users(M), { phoneNumber: '+250 000' }),
    'permission-denied',
  ),
  row(
    'admin',
    'adds the bonus to their own coins',
    (c) =>
      c.firestore.updateDoc(users(EMAILS.admin), { currentBalance: increment(1.00001), currentCoins: increment(10) }),
    'permission-denied',
  ),
  row(
    'admin',
    "adds and removes a member's roles in one batch, keeping the others",
    async (c) => {
      // Both changes go to the same document, and one write cannot add to and take from the same
      // list. The batch keeps them together, so a member is never left with half of the change.
      const batch = c.firestore.writeBatch();
      // Adds to the roles already there instead of writing a new list, so a role given by somebody
      // else in the meantime is kept.
      batch.update(users(M), { roles: arrayUnion('agent', 'author') });
      // The member does not have this role, so the removal changes nothing, and the administrator
      // must be allowed it all the same. Starting from no roles, the batch ends with "agent" and
      // "author".
      batch.update(users(M), { roles: arrayRemove('ambassador') });
      // The rules are asked when the batch is committed; the calls before it only collect the
      // changes.
      await batch.commit();
    },
    'allowed',
  ),
  // payments and the administrator's bonus
  row(
    'admin',
    'gives a member the bonus: the record and the increments',
    (c, w) => giveBonus(c, w, 'member'),
    'allowed',
  ),
  row(
    'admin',
    'writes a bonus record of 1,000 coins',
    (c, w) => giveBonus(c, w, 'member', { coins: 1000 }),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a bonus record with a field the bonus lacks',
    (c, w) => giveBonus(c, w, 'member', { planId: 'bonus-10', extra: true }),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a bonus record for another member than its user id',
    (c, w) => giveBonus(c, w, 'member', { userId: w.uid.other }),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a bonus record dated with a text',
    (c, w) => giveBonus(c, w, 'member', { paymentDate: '2025-01-01' }),
    'permission-denied',
  ),
  row('admin', 'gives themself the bonus', (c, w) => giveBonus(c, w, 'admin'), 'permission-denied'),
  row('member', 'gives themself the bonus', (c, w) => giveBonus(c, w, 'member'), 'permission-denied'),
  row(
    'admin',
    "changes a payment's status",
    (c) => c.firestore.updateDoc(doc('ruzazazare_payments/p-member'), { status: 'rejected' }),
    'permission-denied',
  ),
  row(
    'member',
    'reads their own payments',
    (c) => list(c, query(collection('ruzazazare_payments'), where('email', '==', M))),
    'allowed',
  ),
  row('member', "reads another member's payment", (c) => get(c, 'ruzazazare_payments/p-other'), 'permission-denied'),
  row('member', 'reads every payment', (c) => list(c, query(collection('ruzazazare_payments'))), 'permission-denied'),
  row(
    'agent',
    "reads the payments of the agent's country",
    (c) => list(c, query(collection('ruzazazare_payments'), where('type', '==', 'Rwanda'))),
    'allowed',
  ),
  row(
    'agent',
    'reads the payments of another country',
    (c) => list(c, query(collection('ruzazazare_payments'), where('type', '==', 'Kenya'))),
    'permission-denied',
  ),
  row('admin', 'reads every payment', (c) => list(c, query(collection('ruzazazare_payments'))), 'allowed'),
  // card and agent top-ups
  row(
    'member',
    'reads their own agent payments, newest first',
    (c) =>
      list(c, query(collection('ruzazazare_agents_payments'), where('email', '==', M), orderBy('paymentDate', 'desc'))),
    'allowed',
  ),
  row(
    'member',
    "reads another member's agent payment",
    (c) => get(c, 'ruzazazare_agents_payments/ap-other'),
    'permission-denied',
  ),
  row(
    'member',
    'reads every agent payment in process',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('status', '==', 'inprocess'))),
    'permission-denied',
  ),
  row(
    'agent',
    "reads the agent payments in process of the agent's country",
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_agents_payments'),
          where('type', '==', 'Rwanda'),
          where('status', '==', 'inprocess'),
        ),
      ),
    'allowed',
  ),
  row(
    'agent',
    'reads the agent payments of another country',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('type', '==', 'Kenya'))),
    'permission-denied',
  ),
  row(
    'admin',
    'reads every agent payment in process',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), where('status', '==', 'inprocess'))),
    'allowed',
  ),
  row(
    'member',
    'writes an agent payment of their own',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_agents_payments/mine'), { email: M, type: 'Rwanda', status: 'inprocess' }),
    'permission-denied',
  ),
  row(
    'member',
    'approves their own agent payment',
    (c) => c.firestore.updateDoc(doc('ruzazazare_agents_payments/ap-member'), { status: 'approved' }),
    'permission-denied',
  ),
  row(
    'agent',
    "approves an agent payment of the agent's country",
    (c) => c.firestore.updateDoc(doc('ruzazazare_agents_payments/ap-member'), { status: 'approved' }),
    'permission-denied',
  ),
  row(
    'member',
    'follows their own payments of the card top-up',
    (c) => list(c, query(collection('payments'), where('email', '==', M))),
    'allowed',
  ),
  row(
    'member',
    'follows every payment of the card top-up',
    (c) => list(c, query(collection('payments'))),
    'permission-denied',
  ),
  row(
    'member',
    'writes a payment of the card top-up',
    (c) => c.firestore.setDoc(doc('payments/mine'), { email: M, coins: 1000, status: 'approved' }),
    'permission-denied',
  ),
  row(
    'member',
    'reads the card payment intents',
    (c) => list(c, query(collection('ruzazazare_payment_intents'))),
    'permission-denied',
  ),
  row(
    'member',
    'credits their own intent by writing it as paid',
    (c) =>
      c.firestore.updateDoc(doc(`ruzazazare_payment_intents/${memberIntentSecret.split('_secret_')[0]}`), {
        coins: 1000,
      }),
    'permission-denied',
  ),
  row(
    'guest',
    'asks for a card payment intent',
    (c) => c.functions.call('createPaymentIntent', { productId: 'Topup-100', price: 10, currency: 'USD' }),
    'unauthenticated',
  ),
  row(
    'member',
    'asks for a card payment intent at the plan’s price',
    (c, w) =>
      c.functions.call('createPaymentIntent', {
        userId: w.uid.member,
        productId: 'Topup-100',
        price: 10,
        currency: 'USD',
        stripeCustomerId: '',
      }),
    (result) => expect(result).toEqual({ clientSecret: expect.stringMatching(/_secret_/) }),
  ),
  row(
    'member',
    'asks for a card payment intent at a price of their own',
    (c) => c.functions.call('createPaymentIntent', { productId: 'Topup-100', price: 0.5, currency: 'USD' }),
    'failed-precondition',
  ),
  row(
    'member',
    'pays their own card payment intent on the stand-in sheet',
    (c) => c.functions.call('confirmPaymentIntent', { clientSecret: memberIntentSecret }),
    (result) => expect(result).toEqual({ status: 'succeeded' }),
  ),
  row(
    'other',
    "pays another member's card payment intent",
    (c) => c.functions.call('confirmPaymentIntent', { clientSecret: memberIntentSecret }),
    'permission-denied',
  ),
  row(
    'guest',
    'reads a card payment intent',
    (c) => c.functions.call('retrievePaymentIntent', { clientSecret: memberIntentSecret }),
    'unauthenticated',
  ),
  row(
    'member',
    'sends an agent payment with their own receipt',
    (c, w) =>
      c.functions.call('agentPaymentProcess', {
        email: M,
        userId: w.uid.member,
        paymentId: 'Rwanda-100',
        recieptUrl: memberReceiptUrl,
      }),
    (result) => expect(result).toEqual({ success: true }),
  ),
  row(
    'other',
    "sends an agent payment with another member's receipt",
    (c, w) =>
      c.functions.call('agentPaymentProcess', {
        email: EMAILS.other,
        userId: w.uid.other,
        paymentId: 'Rwanda-100',
        recieptUrl: memberReceiptUrl,
      }),
    'invalid-argument',
  ),
  row(
    'guest',
    'sends an agent payment',
    (c) => c.functions.call('agentPaymentProcess', { paymentId: 'Rwanda-100', recieptUrl: memberReceiptUrl }),
    'unauthenticated',
  ),
  // payment verification and the payment summaries
  row(
    'agent',
    "approves a payment in process of the agent's country",
    (c) => c.functions.call('verifyAgentPayment', { paymentId: M, status: 'approved', paymentDocId: 'ap-member' }),
    (result) => expect(result).toEqual({ message: 'Payment approved.' }),
  ),
  row(
    'admin',
    'rejects a payment in process of any country',
    (c) =>
      c.functions.call('verifyAgentPayment', { paymentId: EMAILS.other, status: 'rejected', paymentDocId: 'ap-other' }),
    (result) => expect(result).toEqual({ message: 'Payment rejected.' }),
  ),
  row(
    'agent',
    'approves a payment of another country',
    (c) =>
      c.functions.call('verifyAgentPayment', { paymentId: EMAILS.other, status: 'approved', paymentDocId: 'ap-other' }),
    'permission-denied',
  ),
  row(
    'member',
    'approves their own agent payment through the function',
    (c) => c.functions.call('verifyAgentPayment', { paymentId: M, status: 'approved', paymentDocId: 'ap-member' }),
    'permission-denied',
  ),
  row(
    'guest',
    'approves an agent payment',
    (c) => c.functions.call('verifyAgentPayment', { paymentId: M, status: 'approved', paymentDocId: 'ap-member' }),
    'unauthenticated',
  ),
  row(
    'agent',
    "follows every agent payment of the agent's country, newest first (the agent's summary)",
    (c) =>
      list(
        c,
        query(collection('ruzazazare_agents_payments'), where('type', '==', 'Rwanda'), orderBy('paymentDate', 'desc')),
      ),
    'allowed',
  ),
  row(
    'agent',
    "follows the payments of the agent's country, newest first (the agent's summary)",
    (c) =>
      list(c, query(collection('ruzazazare_payments'), where('type', '==', 'Rwanda'), orderBy('paymentDate', 'desc'))),
    'allowed',
  ),
  row(
    'agent',
    'follows every payment',
    (c) => list(c, query(collection('ruzazazare_payments'), orderBy('paymentDate', 'desc'))),
    'permission-denied',
  ),
  row(
    'agent',
    'follows every agent payment',
    (c) => list(c, query(collection('ruzazazare_agents_payments'), orderBy('paymentDate', 'desc'))),
    'permission-denied',
  ),
  row(
    'admin',
    'follows every payment and every agent payment, newest first (the summary)',
    async (c) => {
      // The summary needs both lists, so the row passes only if neither is refused. Neither query
      // has a filter, which agents are refused for the same collections.
      await list(c, query(collection('ruzazazare_payments'), orderBy('paymentDate', 'desc')));
      // Reached only when the first list was allowed. The row has one outcome for both, so a
      // refusal here looks the same as one above.
      await list(c, query(collection('ruzazazare_agents_payments'), orderBy('paymentDate', 'desc')));
    },
    'allowed',
  ),
  // account deletion and user administration functions
  row(
    'guest',
    'asks for a deletion code',
    (c) => c.functions.call('sendDeletionCode', { email: M }),
    'unauthenticated',
  ),
  row(
    'member',
    'asks for a deletion code of their own',
    (c) => c.functions.call('sendDeletionCode', { fullName: 'member Demo', email: M }),
    (result) => expect(result).toMatchObject({ success: true }),
  ),
  row(
    'member',
    'asks for a deletion code sent to another address',
    (c) => c.functions.call('sendDeletionCode', { email: EMAILS.other }),
    'permission-denied',
  ),
  row(
    'member',
    "deletes another member's account",
    (c, w) => c.functions.call('deleteUserAccount', { userId: w.uid.other, email: EMAILS.other, code: '123456' }),
    'permission-denied',
  ),
  row(
    'member',
    'deletes their account with a code never sent',
    (c, w) => c.functions.call('deleteUserAccount', { userId: w.uid.member, email: M, code: '123456' }),
    (result) => expect(result).toMatchObject({ code: 0 }),
  ),
  row('member', 'asks for the user statistics', (c) => c.functions.call('analyzeVamoliUsers', {}), 'permission-denied'),
  row(
    'admin',
    'asks for the user statistics',
    (c) => c.functions.call('analyzeVamoliUsers', {}),
    (result) => expect(result).toEqual({ success: true, data: { registeredUsers: 5 } }),
  ),
  row(
    'member',
    'mails another member a payment link',
    (c) =>
      c.functions.call('sendStripePaymentEmail', {
        email: EMAILS.other,
        successUrl: 'https://vamoli.example/',
        cancelUrl: 'https://vamoli.example/',
      }),
    'permission-denied',
  ),
  row(
    'admin',
    'mails a member a payment link',
    (c) =>
      c.functions.call('sendStripePaymentEmail', {
        customerId: 'cus_other',
        email: EMAILS.other,
        name: 'other Demo',
        successUrl: 'https://maker.vamoli.example/',
        cancelUrl: 'https://vamoli.example/',
      }),
    (result) => expect(result).toMatchObject({ success: true }),
  ),
  // content views, deletion codes
  row(
    'member',
    'reads their own content views',
    (c) => list(c, query(collection(`ruzazazare_users/${M}/content_views`))),
    'allowed',
  ),
  row(
    'member',
    'records a content view themself',
    (c) => c.firestore.setDoc(doc(`ruzazazare_users/${M}/content_views/free`), { contentId: 'free' }),
    'permission-denied',
  ),
  row(
    'member',
    "reads another member's content views",
    (c) => list(c, query(collection(`ruzazazare_users/${EMAILS.other}/content_views`))),
    'permission-denied',
  ),
  row(
    'creator',
    "reads their content's views",
    (c) => list(c, query(collection('ruzazazare_contents/film/content_views'))),
    'allowed',
  ),
  row(
    'member',
    "reads a content's views",
    (c) => list(c, query(collection('ruzazazare_contents/film/content_views'))),
    'permission-denied',
  ),
  row(
    'admin',
    "reads a content's views",
    (c) => list(c, query(collection('ruzazazare_contents/film/content_views'))),
    'allowed',
  ),
  // the dashboards and a content's statistics
  row(
    'creator',
    'opens their dashboard: their own contents',
    (c) => list(c, query(collection('ruzazazare_contents'), where('contentCreatorId', '==', EMAILS.creator))),
    'allowed',
  ),
  row(
    'admin',
    'opens the admin dashboard: every content',
    (c) => list(c, query(collection('ruzazazare_contents'))),
    'allowed',
  ),
  row(
    'creator',
    "reads the statistics of another creator's content",
    (c) => list(c, query(collection('ruzazazare_contents/their film/content_views'))),
    'permission-denied',
  ),
  row(
    'creator',
    "reads one view record of another creator's content",
    (c) => get(c, 'ruzazazare_contents/their film/content_views/v1'),
    'permission-denied',
  ),
  row(
    'member',
    'reads their own view record under the content',
    (c) => get(c, 'ruzazazare_contents/film/content_views/v1'),
    'permission-denied',
  ),
  row(
    'creator',
    'changes a view record of their content',
    (c) => c.firestore.updateDoc(doc('ruzazazare_contents/film/content_views/v1'), { coins: 50 }),
    'permission-denied',
  ),
  row(
    'admin',
    'deletes a view record of a content',
    (c) => c.firestore.deleteDoc(doc('ruzazazare_contents/film/content_views/v1')),
    'permission-denied',
  ),
  row(
    'member',
    'pays a view through the function',
    (c) => c.functions.call('handleContentView', contentView(M)),
    (result) => expect(result).toEqual({ success: true, message: 1, newCoinBalance: 95, isUserActive: true }),
  ),
  row(
    'member',
    'has a view charged to another member',
    (c) => c.functions.call('handleContentView', contentView(EMAILS.other)),
    'permission-denied',
  ),
  row('guest', 'has a view charged', (c) => c.functions.call('handleContentView', contentView(M)), 'unauthenticated'),
  row(
    'member',
    'has a view of a disabled content charged',
    (c) => c.functions.call('handleContentView', { ...contentView(M), contentId: 'withdrawn film' }),
    'failed-precondition',
  ),
  row(
    'member',
    "records a view in a content's views",
    (c) => c.firestore.setDoc(doc(`ruzazazare_contents/film/content_views/${M}`), { userId: M, coins: 5 }),
    'permission-denied',
  ),
  row(
    'guest',
    'counts a trailer view',
    (c) => c.functions.call('incrementViewCount', { contentId: 'pay per view', userId: '', amount: 0.1 }),
    (result) => expect(result).toEqual({ success: true, counted: true }),
  ),
  row(
    'member',
    'counts a trailer view',
    (c) => c.functions.call('incrementViewCount', { contentId: 'pay per view', userId: M, amount: 0.1 }),
    (result) => expect(result).toEqual({ success: true, counted: true }),
  ),
  row('member', 'reads their deletion code', (c) => get(c, `ruzazazare_deletion_codes/${M}`), 'permission-denied'),
  row(
    'member',
    'writes a deletion code',
    (c) => c.firestore.setDoc(doc(`ruzazazare_deletion_codes/${M}`), { code: '000000' }),
    'permission-denied',
  ),
  // versions and announcements
  row('guest', 'reads the published versions', (c) => list(c, query(collection('ruzazazare_version'))), 'allowed'),
  row('guest', 'reads the app version', (c) => get(c, 'ruzazazare_app-version/current'), 'allowed'),
  row('guest', 'reads the announcements', (c) => list(c, query(collectionGroup('announcements'))), 'allowed'),
  row(
    'guest',
    'publishes a version',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/9.9.9'), { version: '9.9.9' }),
    'permission-denied',
  ),
  row(
    'member',
    'publishes a version',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/current'), { version: '9.9.9' }),
    'permission-denied',
  ),
  row(
    'member',
    'writes an announcement',
    (c) => c.firestore.setDoc(doc('vamoli_announcements/onboarding/announcements/a2'), { status: 'released' }),
    'permission-denied',
  ),
  row(
    'admin',
    'publishes a version and an announcement',
    async (c) => {
      // The key and the version text are passed separately and have to agree.
      await c.firestore.setDoc(doc('ruzazazare_version/1.1.0'), publishedVersion('1.1.0'));
      // A draft, in contrast to the released announcement of the set-up. The administrator may
      // write it with no more than a status.
      await c.firestore.setDoc(doc('vamoli_announcements/onboarding/announcements/a2'), { status: 'draft' });
    },
    'allowed',
  ),
  row(
    'admin',
    'publishes a version whose number is not three whole numbers',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.2.x'), publishedVersion('1.2.x')),
    'permission-denied',
  ),
  row(
    'admin',
    'publishes a version under another version text',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.3.0'), publishedVersion('1.4.0')),
    'permission-denied',
  ),
  row(
    'admin',
    'publishes a version without release notes',
    (c) => c.firestore.setDoc(doc('ruzazazare_version/1.3.0'), publishedVersion('1.3.0', { releaseNotes: ' ' })),
    'permission-denied',
  ),
  row(
    'admin',
    'adds a version with its store links to the registry',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/Release candidate'), registryVersion('Release candidate')),
    'allowed',
  ),
  row(
    'admin',
    'adds a version whose store link is no secure web address',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_app-version/rc'),
        registryVersion('rc', { googlePlayStoreUrl: 'javascript:alert(1)' }),
      ),
    'permission-denied',
  ),
  row(
    'member',
    'adds a version to the registry',
    (c) => c.firestore.setDoc(doc('ruzazazare_app-version/rc'), registryVersion('rc')),
    'permission-denied',
  ),
  // feedback
  row(
    'member',
    'sends feedback',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now() })),
    'allowed',
  ),
  row(
    'member',
    "sends feedback under another member's e-mail",
    (c) => c.firestore.addDoc(feedbacks, feedback(EMAILS.other, { timestamp: Date.now() })),
    'permission-denied',
  ),
  row(
    'member',
    'sends feedback already marked read',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now(), isRead: true })),
    'permission-denied',
  ),
  row(
    'member',
    'sends blank feedback',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now(), message: '   ' })),
    'permission-denied',
  ),
  row(
    'member',
    'sends feedback dated a day ahead',
    (c) => c.firestore.addDoc(feedbacks, feedback(M, { timestamp: Date.now() + 24 * 60 * 60 * 1000 })),
    'permission-denied',
  ),
  row('guest', 'sends feedback', (c) => c.firestore.addDoc(feedbacks, feedback(M)), 'permission-denied'),
  row('member', "reads the members' feedback", (c) => list(c, unreadFeedback), 'permission-denied'),
  row('member', "reads another member's feedback", (c) => get(c, 'ruzazazare_feedback/f-other'), 'permission-denied'),
  row('member', 'finds their own feedback', (c) => list(c, feedbackSearch(M)), 'allowed'),
  row(
    'member',
    'rewrites their own feedback',
    (c) => c.firestore.updateDoc(feedbackOf('f-member'), { message: 'The player is great, the search less' }),
    'allowed',
  ),
  row(
    'member',
    "rewrites another member's feedback",
    (c) => c.firestore.updateDoc(feedbackOf('f-other'), { message: 'Changed' }),
    'permission-denied',
  ),
  row(
    'member',
    'marks their own feedback read',
    (c) => c.firestore.updateDoc(feedbackOf('f-member'), { isRead: true }),
    'permission-denied',
  ),
  row('admin', 'reads the unread feedback', (c) => list(c, unreadFeedback), 'allowed'),
  row('admin', "finds a member's feedback", (c) => list(c, feedbackSearch(M)), 'allowed'),
  row(
    'admin',
    'marks feedback read and interesting, then disables it',
    async (c) => {
      // The three marks are separate writes, as each is a separate action on the entry. The member
      // is refused this same change on their own feedback.
      await c.firestore.updateDoc(feedbackOf('f-member'), { isRead: true });
      // The entry is already marked read at this point, so the rule has to accept a second mark on
      // top of the first.
      await c.firestore.updateDoc(feedbackOf('f-member'), { isInteresting: true });
      // Comes last because disabling is the end of an entry's way; the two marks are made while it
      // is still active.
      await c.firestore.updateDoc(feedbackOf('f-member'), { status: 'disable' });
    },
    'allowed',
  ),
  row(
    'admin',
    'sets disabled feedback back to another status',
    (c) => c.firestore.updateDoc(feedbackOf('f-other'), { status: 'hidden' }),
    'permission-denied',
  ),
  row(
    'admin',
    "rewrites a member's feedback",
    (c) => c.firestore.updateDoc(feedbackOf('f-member'), { message: 'Changed' }),
    'permission-denied',
  ),
  row('admin', 'deletes feedback', (c) => c.firestore.deleteDoc(feedbackOf('f-member')), 'permission-denied'),
  // the coming-feature vote
  row(
    'member',
    'votes on a coming feature',
    (c) => c.functions.call('trackFeatureResponse', vote(M)),
    (result) => expect(result).toMatchObject({ success: true, counts: { yes: 3, no: 1 } }),
  ),
  row(
    'member',
    "votes in another member's name",
    (c) => c.functions.call('trackFeatureResponse', vote(EMAILS.other)),
    'permission-denied',
  ),
  row(
    'guest',
    'votes on a coming feature',
    (c) => c.functions.call('trackFeatureResponse', vote('')),
    'unauthenticated',
  ),
  row(
    'member',
    'reads the vote counts',
    (c) => list(c, query(collection('ruzazazare_feature_responses'))),
    'permission-denied',
  ),
  row(
    'member',
    'writes a vote count',
    (c) => c.firestore.setDoc(doc('ruzazazare_feature_responses/Rate'), { counts: { yes: 99, no: 0 } }),
    'permission-denied',
  ),
  row(
    'member',
    "reads another member's vote",
    (c, w) => get(c, `ruzazazare_feature_responses/Rate/responses/${w.uid.other}`),
    'permission-denied',
  ),
  row('admin', 'reads the vote counts', (c) => list(c, query(collection('ruzazazare_feature_responses'))), 'allowed'),
  row(
    'admin',
    "reads a member's vote",
    (c, w) => get(c, `ruzazazare_feature_responses/Rate/responses/${w.uid.other}`),
    'permission-denied',
  ),
  // fundraising
  row(
    'guest',
    'lists the approved fundraisers',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_fundraises'),
          where('campaignStatus', '==', 'approve'),
          orderBy('campaignLastUpdate', 'desc'),
        ),
      ),
    'allowed',
  ),
  row(
    'member',
    'lists the fundraisers they organise',
    (c) => list(c, query(collection('ruzazazare_fundraises'), where('organizerId', '==', EMAILS.member))),
    'allowed',
  ),
  row(
    'admin',
    'lists every fundraiser for review',
    (c) => list(c, query(collection('ruzazazare_fundraises'), orderBy('campaignLastUpdate', 'desc'))),
    'allowed',
  ),
  row(
    'member',
    'organises a fundraiser under their own e-mail',
    (c) =>
      c.firestore.setDoc(
        doc('ruzazazare_fundraises/300'),
        fundraiser('300', M, { campaignLastUpdate: Timestamp.now() }) as never,
      ),
    'allowed',
  ),
  ...(
    [
      ['under another member’s e-mail', { organizerId: EMAILS.other }],
      ['already approved', { campaignStatus: 'approve' }],
      ['with money already raised', { raisedAmount: 1000 }],
      ['with donations already counted', { donationCount: 3 }],
      ['with tips already given', { tippedAmount: 50 }],
      ['under an id that is not its own', { campaignId: '301' }],
      [
        'dated far ahead, to stay on top of the list',
        { campaignLastUpdate: Timestamp.fromMillis(Date.now() + 86_400_000) },
      ],
      ['without a target', { targetAmount: '500' }],
      ['with a key of its own', { featured: true }],
    ] as const
  ).map(([how, over]) =>
    row(
      'member',
      `organises a fundraiser ${how}`,
      (c) =>
        c.firestore.setDoc(
          doc('ruzazazare_fundraises/300'),
          fundraiser('300', M, { campaignLastUpdate: Timestamp.now(), ...over }) as never,
        ),
      'permission-denied',
    ),
  ),
  row(
    'member',
    'writes their own fundraiser over again',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), fundraiser('200', M) as never),
    'permission-denied',
  ),
  row(
    'member',
    'approves their own fundraiser',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), { campaignStatus: 'approve' }, { merge: true }),
    'permission-denied',
  ),
  row(
    'admin',
    'approves a fundraiser',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), { campaignStatus: 'approve' }, { merge: true }),
    'allowed',
  ),
  row(
    'admin',
    'sets a status that is none of the four',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/200'), { campaignStatus: 'featured' }, { merge: true }),
    'permission-denied',
  ),
  row(
    'admin',
    'changes what a fundraiser raised',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraises/100'), { raisedAmount: 5000 }, { merge: true }),
    'permission-denied',
  ),
  row(
    'guest',
    'lists the donors of a fundraiser',
    (c) =>
      list(
        c,
        query(
          collection('ruzazazare_fundraise_donations'),
          where('campaignId', '==', '100'),
          orderBy('donationDate', 'desc'),
        ),
      ),
    'allowed',
  ),
  row(
    'member',
    'writes a donation',
    (c) => c.firestore.setDoc(doc('ruzazazare_fundraise_donations/d2'), { campaignId: '100', donationAmount: 500 }),
    'permission-denied',
  ),
  row('admin', 'reads the fundraise report', (c) => get(c, 'ruzazazare_fundraise_report/main_report'), 'allowed'),
  row(
    'member',
    'reads the fundraise report',
    (c) => get(c, 'ruzazazare_fundraise_report/main_report'),
    'permission-denied',
  ),
  row(
    'admin',
    'writes a fresh fundraise report',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_fundraise_report/main_report'), {
        totalRaisedAmount: 0.000001,
        totalDonationCount: 0,
      }),
    'allowed',
  ),
  row(
    'member',
    'writes the fundraise report',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_fundraise_report/main_report'), {
        totalRaisedAmount: 0.000001,
        totalDonationCount: 0,
      }),
    'permission-denied',
  ),
  row(
    'member',
    'reads the donation payments',
    (c) => list(c, query(collection('ruzazazare_donation_intents'))),
    'permission-denied',
  ),
  row(
    'guest',
    'asks for a donation payment',
    (c) =>
      c.functions.call('createDonationPayment', {
        campaignId: '100',
        donationId: '1',
        donationAmount: 10,
        tipAmount: 0,
        currency: 'usd',
      }),
    'unauthenticated',
  ),
  row(
    'member',
    'asks for a donation payment to an approved fundraiser',
    (c, w) =>
      c.functions.call('createDonationPayment', {
        userId: w.uid.member,
        email: M,
        campaignId: '100',
        donationId: '1',
        donationAmount: 10,
        tipAmount: 2,
        currency: 'usd',
        isPublic: true,
      }),
    (result) => expect(result).toEqual({ clientSecret: expect.stringMatching(/_secret_/) }),
  ),
  row(
    'member',
    'asks for a donation payment to a fundraiser waiting for review',
    (c) =>
      c.functions.call('createDonationPayment', {
        campaignId: '200',
        donationId: '1',
        donationAmount: 10,
        tipAmount: 0,
        currency: 'usd',
      }),
    'failed-precondition',
  ),
  // the Smart-TV survey
  row(
    'member',
    'answers the Smart-TV survey',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M)),
    'allowed',
  ),
  row(
    'member',
    'answers the Smart-TV survey again, replacing the answer',
    async (c) => {
      // The first answer creates the document under the member's address.
      await c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M));
      // The second finds a document there and replaces it. Creating and replacing are different
      // operations to the rules, so both are needed, and the answer differs to make it a real
      // change.
      await c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { selectedTV: 'My own TV' }));
    },
    'allowed',
  ),
  row(
    'member',
    "answers the Smart-TV survey under another member's e-mail",
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', EMAILS.other), survey(EMAILS.other)),
    'permission-denied',
  ),
  row(
    'member',
    'answers the Smart-TV survey naming another member',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(EMAILS.other)),
    'permission-denied',
  ),
  row(
    'member',
    'answers the Smart-TV survey with a blank answer',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { selectedTV: '  ' })),
    'permission-denied',
  ),
  row(
    'member',
    'dates a Smart-TV answer themself',
    (c) =>
      c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M, { submittedOn: Timestamp.fromMillis(0) })),
    'permission-denied',
  ),
  row(
    'guest',
    'answers the Smart-TV survey',
    (c) => c.firestore.setDoc(doc('ruzazazare_smart_tv_survey', M), survey(M)),
    'permission-denied',
  ),
  row(
    'member',
    'reads their own Smart-TV answer',
    (c) => get(c, `ruzazazare_smart_tv_survey/${M}`),
    'permission-denied',
  ),
  row(
    'admin',
    'reads the Smart-TV answers',
    (c) => list(c, query(collection('ruzazazare_smart_tv_survey'))),
    'allowed',
  ),
  // counselling applications
  row(
    'member',
    'applies to the counselling team',
    (c) => c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M)),
    'allowed',
  ),
  row(
    'member',
    'applies again, replacing the application',
    async (c) => {
      // The first application creates the document, with all fields filled in.
      await c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M));
      // Replaces it with one whose text and areas are empty, so the row also shows that those two
      // may be left blank. The status and the counts stay at their starting values, as they must
      // in any application.
      await c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M, { bio: '', expertise: [] }));
    },
    'allowed',
  ),
  row(
    'member',
    "applies under another member's e-mail",
    (c) => c.firestore.setDoc(doc('ruzazazare_counselors', EMAILS.other), application(EMAILS.other)),
    'permission-denied',
  ),
  ...(
    [
      ['an approved status', { status: 'approved' }],
      ['counselling already given', { totalCounseling: 3 }],
      ['counselling time', { totalDuration: 90 }],
      ['a rating', { rating: 5 }],
      ['availability', { isAvailable: true }],
      ['negative years', { experienceYears: -2 }],
      ['an area not offered', { expertise: ['Astrology'] }],
      ['an extra key', { verified: true }],
    ] as const
  ).map(([what, over]) =>
    row(
      'member',
      `applies with ${what}`,
      (c) => c.firestore.setDoc(doc('ruzazazare_counselors', M), application(M, over)),
      'permission-denied',
    ),
  ),
  row('member', 'reads their own application', (c) => get(c, `ruzazazare_counselors/${M}`), 'permission-denied'),
  row('admin', 'reads the applications', (c) => list(c, query(collection('ruzazazare_counselors'))), 'allowed'),
  // the Smart-TV login
  row(
    'guest',
    'asks for a TV code',
    (c) => tvCode(c),
    (token) => expect(token).toMatch(/^[0-9a-f]{40}$/),
  ),
  row(
    'member',
    'connects a TV with its code',
    async (c) => c.functions.call('connectSmartTv', { token: await tvCode(c), email: M }),
    (result) => expect(result).toEqual({ connected: true }),
  ),
  row(
    'guest',
    'sees the TV it showed the code on connected',
    async (c, w) => {
      // The television asks without signing in, and the code it receives is its only hold on the
      // login that follows.
      const token = await tvCode(c);
      // A second caller within the row: the person who types the code in on another device. Over
      // the server this is a client of its own; in process it is the same backend, signed in from
      // here on.
      const member = await w.as('member');
      // The person connects the television to their own account; giving another member's address
      // here would be refused. The code is marked as used by this.
      await member.functions.call('connectSmartTv', { token, email: M });
      // Asks as the television does, with the code alone. The expected answer names the member's
      // address, which is how the television learns whom it was connected to.
      return (await w.as('guest')).functions.call('tvLoginStatus', { token });
    },
    (result) => expect(result).toEqual({ status: 'connected', email: M }),
  ),
  row(
    'member',
    'connects a TV with a code used already',
    async (c) => {
      // Kept, because each request for a code gives another one and the row has to use the same
      // one twice.
      const token = await tvCode(c);
      // Leaves the address out, which shows that it is optional: the session already says who is
      // connecting.
      await c.functions.call('connectSmartTv', { token });
      // The code was spent a moment ago, so this is refused with "failed-precondition" and not
      // "permission-denied": the caller may connect televisions, just not with this code.
      return c.functions.call('connectSmartTv', { token });
    },
    'failed-precondition',
  ),
  row(
    'member',
    'connects a TV to another member',
    async (c) => c.functions.call('connectSmartTv', { token: await tvCode(c), email: EMAILS.other }),
    'permission-denied',
  ),
  row(
    'guest',
    'connects a TV',
    async (c) => c.functions.call('connectSmartTv', { token: await tvCode(c), email: M }),
    'unauthenticated',
  ),
  row('member', 'reads the TV logins', (c) => list(c, query(collection('ruzazazare_tv_logins'))), 'permission-denied'),
  // storage
  row(
    'member',
    'puts a picture under their own images/',
    (c, w) => c.storage.put(`images/${w.uid.member}/1`, png, 'image/png'),
    'allowed',
  ),
  row(
    'member',
    "puts a picture under another member's images/",
    (c, w) => c.storage.put(`images/${w.uid.other}/1`, png, 'image/png'),
    'permission-denied',
  ),
  row(
    'member',
    'puts a page under their own images/',
    (c, w) => c.storage.put(`images/${w.uid.member}/page`, png, 'text/html'),
    'permission-denied',
  ),
  row(
    'guest',
    'puts a picture',
    (c, w) => c.storage.put(`images/${w.uid.member}/1`, png, 'image/png'),
    'unauthenticated',
  ),
  row(
    'member',
    'reads their own picture',
    (c, w) => c.storage.downloadUrl(`images/${w.uid.member}/receipt`),
    'allowed',
  ),
  row(
    'agent',
    "reads a member's picture through the rules",
    (c, w) => c.storage.downloadUrl(`images/${w.uid.member}/receipt`),
    'permission-denied',
  ),
];

// Runs the complete table once for each way of reaching the rules. The name comes first because
// `%s` puts it into the title, and the unused first argument is that name. A new world needs one
// more line here and a function returning a `World`.
describe.each([
  ['on the engine', onEngine],
  ['in process', inProcess],
  ['over the server', overServer],
])('%s', (_where, open) => {
  // Shared by the hooks and the test of one block. It is replaced before each test, so nothing may
  // hold on to it from one test to the next.
  let world: World;
  // A new world for each row, not one for the block: many rows change or delete what others read,
  // such as the row that deletes "film". This costs a set-up per test, which the low scrypt cost
  // keeps short.
  beforeEach(async () => {
    world = await open();
  });
  // Returning the promise makes the runner wait, so the server and its clients are gone before the
  // next world opens.
  afterEach(() => world.close());

  // The kind and the description make up the test's name, and the row itself travels along as the
  // second value. `as const` keeps each pair a tuple, so the callback's second parameter is known
  // to be a row.
  test.each(ROWS.map((r) => [`${r.who} ${r.does}`, r] as const))('%s', async (_name, { who, act, want }) => {
    // Stands outside the `try` on purpose: a failing sign-in then breaks the test at once and
    // cannot pass for the refusal the row expects.
    const client = await world.as(who);
    let result: unknown;
    // `null` means that no error came. It is kept apart from the result because an allowed action
    // may well give back nothing.
    let code: string | null = null;
    // Covers the action and nothing more. The expectations come after it, so a failed one is
    // reported directly and is not caught here and taken for an error code.
    try {
      // Awaited inside the `try`, without which a rejected promise would slip past the `catch`.
      result = await act(client, world);
    } catch (error) {
      // An error without a code, such as a programming mistake in a row, is turned into its text.
      // It then matches none of the expected codes, and the failure message shows what happened
      // instead of a bare mismatch.
      code = errorCode(error) ?? String(error);
    }
    // A function as expectation means that the action must succeed and its result be examined; a
    // string is compared with the outcome itself.
    if (typeof want === 'function') {
      // Checked before the result, so that an unexpected refusal is reported by its code and not
      // as a puzzling mismatch on an undefined result.
      expect(code).toBeNull();
      // Does its own expecting and throws when the result is wrong, so its return value is not
      // used.
      want(result);
    } else {
      // Without an error the outcome counts as "allowed". That way one comparison covers both
      // directions: an action wrongly permitted shows "allowed" against the expected code, and one
      // wrongly refused shows its code against "allowed".
      expect(code ?? 'allowed').toBe(want);
    }
  });
});
