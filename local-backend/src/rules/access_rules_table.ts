// The world the access-rules table runs in: accounts and documents written past the rules, the three
// ways of reaching the backend (the engine with identities made by hand, in process with real sign-ins,
// over the server with the local client), the fixtures the rows share and the runner every table file calls.
// A new collection, function or endpoint adds its rows to the table file of its area.
import { WebSocket } from 'ws';
import { ErrorController } from '../../../src/app_core/app_widgets/error_controller';
import { CommentDataSource } from '../../../src/app_features/comments/data/comment_data_source';
import { Comment, type CommentFields } from '../../../src/app_features/comments/domain/comment';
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
import type { FirestoreApi } from '../../../src/platform/backend/model/firestore_api';
import { collection, doc, orderBy, type Query, query, where } from '../../../src/platform/backend/references';
import { increment, serverTimestamp, Timestamp } from '../../../src/platform/backend/values';
import type { AuthAccount } from '../auth/auth_service';
import { IN_PROCESS_STORAGE_ORIGIN } from '../functions/engine_kit';
import { createInProcessBackend } from '../in_process/in_process_backend';
import { type LocalServices, openLocalServices } from '../local_services';
import { startLocalBackend } from '../server/start_local_backend';
import { checkObjectPath } from '../storage/file_storage';
import { FUNCTION_CALLER } from './function_caller';
import { checkStorage, IMAGE_MAX_BYTES } from './storage_rules';

/**
 * The callers a row can name. A guest has no account, so `EMAILS` and the world's `uid` leave it
 * out by `Exclude`, and code that looks up either must first deal with the guest. A new kind needs
 * an entry in `EMAILS`, from which `setUp` makes its account; its member document is a separate
 * step there.
 */
export type Kind = 'guest' | 'member' | 'other' | 'admin' | 'agent' | 'creator' | 'newcomer' | 'elder';

export const EMAILS: Record<Exclude<Kind, 'guest'>, string> = {
  member: 'member@vamoli.test',
  other: 'other@vamoli.test',
  admin: 'admin@vamoli.test',
  agent: 'agent@vamoli.test',
  creator: 'creator@vamoli.test',
  // has an account but no member document yet: registration
  newcomer: 'new@vamoli.test',
  // a document from an older version, lacking the keys registration now gives
  elder: 'elder@vamoli.test',
};

/** The keys the elder's document lacks; completing the profile adds each at its starting value. */
export const ELDER_MISSING = [
  'isUserActive',
  'isUserVerified',
  'countFakeReceipt',
  'roles',
  'profilePicture',
  'token',
  'refreshToken',
  'infoToken',
  'currencyType',
  'currentBalance',
  'currentCoins',
  'bonusCoins',
  'createdOn',
  'initialDepositDate',
  'lastDepositDate',
  'appVersion',
  'appBuildNumber',
] as const;
/**
 * Shared by all the accounts: `setUp` creates them with it, and the in-process and server worlds
 * sign in with it. The engine world needs it for creation alone, as it builds identities without
 * signing in.
 */
export const PASSWORD = 'secret-123';

/**
 * What a row may use of a backend. The in-process backend and the local client are returned as
 * they are, while the engine world assembles an object of this shape by hand. That is why `auth`
 * is narrowed to three methods: adding one here means writing it in `onEngine` too. Signing in is
 * left out because `World.as` has done it before the row acts.
 */
export interface Client {
  readonly firestore: BackendFirestore;
  readonly functions: BackendFunctions;
  readonly storage: BackendStorage;
  readonly auth: Pick<BackendAuth, 'confirmPasswordReset' | 'createUser' | 'verifyPasswordResetCode'>;
}

/**
 * One opened backend with its seeded documents. The order of use is fixed by the runner: open,
 * seed, ask `as` for a client, act, close. Row code works through the client it is given and turns
 * to `uid`, `resetCode` or `pastRules` for what that caller could not find out or do.
 */
export interface World {
  /** The user id of each account. */
  readonly uid: Readonly<Record<Exclude<Kind, 'guest'>, string>>;
  /**
   * How separate two clients of one world are depends on the world: the engine and the server give
   * a new client at each call, the in-process world gives the same object again.
   */
  as(kind: Kind): Promise<Client>;
  /** A reset code for the account, as the reset function mails it. */
  resetCode(kind: Exclude<Kind, 'guest'>): string;
  /** The world's documents past the rules, as a function writes them (an administrator's change, say). */
  readonly pastRules: FirestoreApi;
  close(): Promise<void>;
}

/**
 * Builds a new object with new arrays at each call, so a caller may change or strip its copy.
 * `over` is spread last and wins over any default, key by key and without merging nested values.
 * Names come from the address: `member@…` gives the first name `member` and the full name `member
 * Demo`. The defaults other fixtures count on are the country Rwanda, 100 coins and a balance of
 * 10.00001.
 */
export const member = (email: string, uid: string, over: Record<string, unknown> = {}) => ({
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
 * Amounts follow from the coins: `plan('Topup', 100, true)` costs 10, has a local amount of 1300
 * and the id `Topup-100`. `setUp` stores each plan under that same id, and the card rows send 10
 * as the right price. `isActive` is the argument `activePlans` filters on; `status` stays `active`
 * whichever value is passed.
 */
export const plan = (type: string, coins: number, isActive: boolean) => ({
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
 * The figures agree with each other: one sponsor put in 250 of a goal of 1000, hence a share of 25
 * and a current sum of 250. Nothing is recomputed from `over`, so a row that changes one of them
 * must pass the others as well if they are to stay in step.
 */
export const sponsorship = (over: Record<string, unknown> = {}) => ({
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

export const comment = (over: Record<string, unknown> = {}) => ({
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
export const assignment = (over: Record<string, unknown> = {}) => ({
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
export const uploadedMedia = (over: Record<string, unknown> = {}) => ({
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
 * Returns an `Article`, not a plain record, so it needs `toMap()` before it is written straight to
 * the database. `over` is typed by the article's fields, so a misspelt key fails to compile,
 * unlike in the fixtures that take any record.
 */
export const article = (over: Partial<ArticleFields> = {}) =>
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
export const fundraiser = (campaignId: string, organizerId: string, over: Record<string, unknown> = {}) => {
  // One instant for all the date fields, so that the last donation, last tip, creation and last
  // update of a new fundraiser are equal to the millisecond.
  const opened = Timestamp.fromMillis(Date.UTC(2025, 0, 5));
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
 * A plain number of milliseconds, not a `Timestamp`. `feedback` stores it and `feedbackSearch`
 * compares with it, so both must use the same constant for the equality filter to match. As all
 * feedback made here shares this time unless overridden, it is the e-mail that tells two records
 * apart.
 */
export const FEEDBACK_TIME = Date.UTC(2025, 0, 3);
export const feedback = (email: string, over: Record<string, unknown> = {}) => ({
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
export async function setUp(services: LocalServices): Promise<World['uid']> {
  // The cast promises a full record while the object is still empty. It holds because the loop
  // below fills a user id for each key of `EMAILS` before anything reads one.
  const uid = {} as Record<Exclude<Kind, 'guest'>, string>;
  for (const [kind, email] of Object.entries(EMAILS) as [Exclude<Kind, 'guest'>, string][]) {
    uid[kind] = (await services.auth.createUser(email, PASSWORD)).user.uid;
  }
  // The identity the worlds also use for `pastRules`. Seeding through it lets this function store
  // documents that no single kind of member could write, such as payments, roles and view records.
  const db = services.engine.as(FUNCTION_CALLER);
  // Kinds absent from this map are stored with an empty list of roles, by the `?? []` where the
  // member documents are written.
  const roles: Partial<Record<Kind, string[]>> = {
    admin: ['admin'],
    agent: ['agent'],
    creator: ['content_creator', 'author'],
  };
  // The customer id belongs to the other member because the row that mails a payment link names
  // `cus_other` together with that member's address. It is spread after the roles, so an entry
  // here could replace them too.
  const over: Partial<Record<Kind, Record<string, unknown>>> = { other: { stripeCustomerId: 'cus_other' } };
  // The newcomer is left out on purpose of registration, which must start without a member
  // document, and the elder is written at the end of this function in its reduced form. Both
  // already have accounts from the loop above.
  for (const kind of ['member', 'other', 'admin', 'agent', 'creator'] as const) {
    await db.set(
      `ruzazazare_users/${EMAILS[kind]}`,
      member(EMAILS[kind], uid[kind], { roles: roles[kind] ?? [], ...over[kind] }),
    );
  }
  // In this collection the field `type` carries the country. The three payments differ in payer
  // and spelling: one is the member's, one is from Kenya, and one is written in capitals, so that
  // the comparison of an agent's country with a type can be tried across letter case.
  for (const [id, payer, country] of [
    ['p-member', EMAILS.member, 'Rwanda'],
    ['p-other', EMAILS.other, 'Kenya'],
    ['p-upper', EMAILS.other, 'RWANDA'],
  ] as const) {
    await db.set(`ruzazazare_payments/${id}`, {
      email: payer,
      type: country,
      coins: 50,
      amount: 5,
      status: 'approved',
    });
  }
  await db.set(`ruzazazare_users/${EMAILS.member}/content_views/film`, { contentId: 'film', coins: 5 });
  await db.set(`ruzazazare_users/${EMAILS.other}/content_views/film`, { contentId: 'film', coins: 5 });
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
  await db.set('ruzazazare_collections/Show', {
    collectionId: 'Show',
    contentCreatorId: EMAILS.creator,
    title: 'Show',
    contentCounts: 1,
    status: 'released',
    type: 'movie',
  });
  await db.set('ruzazazare_contents/film/content_views/v1', { userId: EMAILS.member, coins: 5 });
  // The price of 5 is the one `contentView` sends as coins. The viewing row subtracts it from the
  // member's 100, which gives 95.
  await db.set('ruzazazare_contents/pay per view', {
    title: 'pay per view',
    contentCreatorId: EMAILS.creator,
    status: 'released',
    payPerViewPrice: 5,
    views: 0,
    totalRevenue: 0.0001,
  });
  // Priced like "pay per view" and unlike it in status, so the refusal of a paid view here turns
  // on `disabled` and not on the amount. The row reuses the same arguments and changes the content
  // id alone.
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
  await db.set(
    'ruzazazare_content_comments/film/comments/1000',
    comment({ commentId: '1000', userEmail: EMAILS.other, thumbUp: [EMAILS.other] }),
  );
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
  // Owned by the other member, so that rows can set the creator role against ownership: the
  // creator may read the views of "film" and is refused those of this content.
  await db.set('ruzazazare_contents/their film', {
    title: 'their film',
    contentCreatorId: EMAILS.other,
    status: 'created',
    views: 0,
  });
  await db.set('ruzazazare_contents/their film/content_views/v1', { userId: EMAILS.member, gender: 'Female' });
  await db.set(`ruzazazare_deletion_codes/${EMAILS.member}`, { code: '123456' });
  // the member's and the other member's support tickets, each with one message
  for (const kind of ['member', 'other'] as const) {
    // The ticket's document id is the user id, while its `userId` field holds the e-mail address.
    // `ticketOf` builds the path from the user id; a lookup by address would miss the document.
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
    // The id of the message repeats its `commentId`, and `FIRST_MESSAGE` holds the same text for
    // the rows. It is the one message that `totalMessages: 1` on the ticket counts.
    await db.set(
      `ruzazazare_supports/${uid[kind]}/supports/2025-01-02 10:00:00.000`,
      supportMessage({ commentId: '2025-01-02 10:00:00.000', userEmail: EMAILS[kind], firstName: kind }).toJson(),
    );
  }
  await db.set('ruzazazare_version/1.0.0', { version: '1.0.0', buildNumber: '1' });
  await db.set('ruzazazare_feedback/f-member', feedback(EMAILS.member));
  await db.set('ruzazazare_feedback/f-other', feedback(EMAILS.other, { isRead: true }));
  await db.set('ruzazazare_feature_responses/Rate', { counts: { yes: 2, no: 1 } });
  await db.set(`ruzazazare_feature_responses/Rate/responses/${uid.other}`, { email: EMAILS.other, response: 'yes' });
  await db.set('ruzazazare_app-version/current', { version: '1.0.0' });
  await db.set('vamoli_announcements/onboarding/announcements/a1', { status: 'released', type: 'app-upgrade' });
  await db.set('ruzazazare_plans/Rwanda-100', plan('Rwanda', 100, true));
  await db.set('ruzazazare_plans/Rwanda-50', plan('Rwanda', 50, false));
  await db.set('ruzazazare_plans/Topup-100', plan('Topup', 100, true));
  await db.set('ruzazazare_content_sponsors/s1', sponsorship());
  // Put straight into the storage service, so the storage rules are not asked. The path contains
  // the member's user id, which marks whose receipt it is; the row in which the other member sends
  // this same link expects `invalid-argument`.
  const receipt = services.storage.put(`images/${uid.member}/receipt`, Buffer.from('png'), 'image/png');
  // The object path has to travel as a single URL segment, so its slashes are encoded:
  // `images/abc/receipt` becomes `images%2Fabc%2Freceipt`. The token is the one returned for this
  // very upload, hence a new link in each world.
  memberReceiptUrl = `${IN_PROCESS_STORAGE_ORIGIN}/storage/o/${encodeURIComponent(receipt.path)}?token=${receipt.token}`;
  for (const [id, payer, type] of [
    ['ap-member', EMAILS.member, 'Rwanda'],
    ['ap-other', EMAILS.other, 'Kenya'],
    // a type written in another case than the agent's country
    ['ap-lower', EMAILS.other, 'rwanda'],
  ] as const) {
    // All start as `inprocess`, the state from which the verification rows approve or reject. The
    // type again holds the country: Rwanda for the agent's own, Kenya for the refused one, and a
    // lower-case spelling.
    await db.set(`ruzazazare_agents_payments/${id}`, { email: payer, type, coins: 100, status: 'inprocess' });
  }
  await db.set('ruzazazare_fundraises/100', fundraiser('100', EMAILS.other, { campaignStatus: 'approve' }));
  await db.set('ruzazazare_fundraises/200', fundraiser('200', EMAILS.member));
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
  await db.set('ruzazazare_fundraise_report/main_report', { totalRaisedAmount: 10.000001, totalDonationCount: 1 });
  for (const [id, payer, country] of [
    ['p-member', EMAILS.member, 'Rwanda'],
    // countries written in another case than the agent's, and another country
    ['p-lower', EMAILS.other, 'rwanda'],
    ['p-upper', EMAILS.other, 'RWANDA'],
    ['p-kenya', EMAILS.other, 'kenya'],
  ] as const) {
    // Card top-up payments keep the country in `country`, where the two collections of payments
    // above use `type`. Ids such as `p-member` and `p-upper` occur in `ruzazazare_payments` as
    // well, so a row must name the right collection.
    await db.set(`payments/${id}`, { email: payer, country, coins: 50, status: 'approved' });
  }
  // The amount is in cents: plan `Topup-100` costs 10, hence 1000. The intent is made through the
  // card service first because its secret, unknown until then, supplies the id of the document
  // written next.
  memberIntentSecret = (
    await services.cardPayments.createIntent({
      amountCents: 1000,
      currency: 'usd',
      customerId: '',
      description: '100 coins',
      metadata: { memberId: EMAILS.member, planId: 'Topup-100' },
    })
  ).clientSecret;
  // The document id is the part of the secret before `_secret_`: from `abc_secret_xyz` it is
  // `abc`. Rows that address this document cut the secret in the same way. `amount` and
  // `amountCents` state the same price, 10 and 1000.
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

  for (const [title, status] of [
    ['Published', 'approve'],
    ['Waiting', 'created'],
    ['Soon', 'coming soon'],
    ['Withdrawn', 'disable'],
  ] as const) {
    // The title serves as the document id, which is why `articles(title)` can point at an article
    // by its title. There is one article for each status, so that rows can tell them apart by
    // name.
    await db.set(`ruzazazare_articles/${title}`, article({ title, status }).toMap());
  }
  // Writes the member's whole document a second time, now with a bookmark. Because `set` replaces
  // what was there, the full set of defaults has to be spread in again; writing the bookmark alone
  // would drop the coins, country and the rest.
  await db.set(`ruzazazare_users/${EMAILS.member}`, {
    ...member(EMAILS.member, uid.member),
    bookmarkedArticles: ['Published'],
  });
  // An `update` and not a `set`, so that the `stripeCustomerId` stored earlier for this member is
  // kept.
  await db.update(`ruzazazare_users/${EMAILS.other}`, { articleRole: 'applied' });
  const elder: Record<string, unknown> = member(EMAILS.elder, uid.elder);
  // Deletes from the fresh object `member` has just returned, so the other members are untouched.
  // The keys are removed, not set to undefined, which is what makes the document resemble one
  // written before they existed.
  for (const key of ELDER_MISSING) delete elder[key];
  await db.set(`ruzazazare_users/${EMAILS.elder}`, elder as never);
  return uid;
}

// Made by each world's set-up: the member's stored receipt and their open card payment.
export let memberReceiptUrl = '';
/**
 * Both are live bindings that `setUp` assigns anew for each world. Rows must read them inside
 * `act`, which runs after the world is open; a value copied while the table is being built would
 * still be the initial one.
 */
export let memberIntentSecret = '';

export async function onEngine(): Promise<World> {
  // Passwords are hashed for seven accounts in each world, and a world is opened for each row, so
  // the low scrypt cost keeps the run short. The cost must be a power of two, as 1024 is.
  const services = openLocalServices({ dataDir: ':memory:', scryptCost: 1024 });
  const uid = await setUp(services);
  return {
    uid,
    resetCode: (kind) => services.auth.issueResetToken(uid[kind]),
    pastRules: services.engine.as(FUNCTION_CALLER),
    async as(kind) {
      // The identity is put together from the seeded user id and address, with no password or
      // session. A guest is `null`, and the same value goes to Firestore, functions and storage,
      // so the three agree on who is calling.
      const account: AuthAccount | null = kind === 'guest' ? null : { uid: uid[kind], email: EMAILS[kind] };
      return {
        firestore: new FirestoreOverApi(() => services.engine.as(account)),
        functions: { call: (name, data) => services.callFunction(name, data, account, 'engine') },
        storage: {
          // Checks without storing: after a permitted `put` there is no object to read in this
          // world. The default content type stands for a caller that gives none, so the rule still
          // receives one to judge.
          async put(path, data, contentType = 'application/octet-stream') {
            // The rule needs the size in bytes before it can decide, so anything that is not
            // already a byte array is read completely first.
            const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
            // The path is checked before the rule is asked, so a malformed path fails with the
            // error of that check and not as a refusal.
            checkObjectPath(path);
            checkStorage({ op: 'write', path, auth: account, incoming: { size: bytes.length, contentType } });
          },
          // Answers with the path itself and not with a link. Rows can rely on whether the call is
          // refused, but not on the form of the result, if they are to hold in all three worlds.
          async downloadUrl(path) {
            checkStorage({ op: 'read', path, auth: account, incoming: null });
            return path;
          },
        },
        auth: {
          async confirmPasswordReset(code, password) {
            await services.auth.confirmPasswordReset(code, password);
          },
          // Makes the account without changing who this client is: its identity was fixed when
          // `as` was called.
          async createUser(email, password) {
            const { user } = await services.auth.createUser(email, password);
            return { uid: user.uid, email: user.email };
          },
          async verifyPasswordResetCode(code) {
            return services.auth.verifyPasswordReset(code);
          },
        },
      };
    },
    async close() {
      services.close();
    },
  };
}

export async function inProcess(): Promise<World> {
  const backend = createInProcessBackend();
  // Seeds through the services behind the same backend object that is handed out as the client, so
  // what is written past the rules is what the client then reads.
  const uid = await setUp(backend.services);
  return {
    uid,
    resetCode: (kind) => backend.services.auth.issueResetToken(uid[kind]),
    pastRules: backend.services.engine.as(FUNCTION_CALLER),
    async as(kind) {
      // Signs in on the one backend this world has. A second `as` therefore also changes who an
      // earlier returned client is, and `as('guest')` signs nobody out: it gives a guest only
      // while no one has signed in. The runner asks once for each world, which satisfies both.
      if (kind !== 'guest') await backend.auth.signIn(EMAILS[kind], PASSWORD);
      return backend;
    },
    close: () => backend.close(),
  };
}

export async function overServer(): Promise<World> {
  // The server's own byte cap sits above the pictures' limit here, so that the rules refuse an oversized picture.
  const server = await startLocalBackend({
    port: 0,
    dataDir: ':memory:',
    scryptCost: 1024,
    storageMaxBytes: 2 * IMAGE_MAX_BYTES,
  });
  const uid = await setUp(server.services);
  // Remembers each client handed out, so that `close` can end their connections even when a row
  // failed halfway.
  const clients: { close(): Promise<void> }[] = [];
  return {
    uid,
    resetCode: (kind) => server.services.auth.issueResetToken(uid[kind]),
    pastRules: server.services.engine.as(FUNCTION_CALLER),
    async as(kind) {
      // A separate client for each call, each with its own session, so two kinds can be signed in
      // side by side here. Port 0 above lets the system choose a free port, so the address has to
      // come from the started server.
      const client = createLocalBackend({ url: server.url, socketFactory: (url) => new WebSocket(url) as never });
      clients.push(client);
      if (kind !== 'guest') await client.auth.signIn(EMAILS[kind], PASSWORD);
      return client;
    },
    async close() {
      // Clients go first, one after another, and the server last, so no client is left connected
      // to a server that has already closed.
      for (const c of clients) await c.close();
      await server.close();
    },
  };
}

export const users = (email: string) => doc('ruzazazare_users', email);
/** The record without one of its keys, as an older or careless writer would store it. */
export const withoutKey = <T extends object>(record: T, key: string): Record<string, unknown> => {
  // The computed key is split off into an unused variable and the remainder is a new object, so
  // the record passed in keeps its key. A key that is not there simply yields a copy.
  const { [key]: _dropped, ...rest } = record as Record<string, unknown>;
  return rest;
};
export const get = (c: Client, path: string) => c.firestore.getDoc(doc(path));
export const list = (c: Client, q: Query) => c.firestore.getDocs(q);
export const png = new Uint8Array([137, 80, 78, 71]);
export const registration = (uid: string, over: Record<string, unknown> = {}) => {
  // `member` sets neither `region` nor `stripeCustomerId`, so these two can come from `over`
  // alone; they are taken out even then, and the returned values never contain them.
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
  return values as never;
};

/**
 * `allowed` is no error code but the runner's word for a call that resolved. A new code that rows
 * should expect has to be added to this list first.
 */
export type Want =
  | 'allowed'
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'auth/invalid-action-code'
  | 'auth/invalid-email'
  | 'auth/too-many-requests'
  | ((result: unknown) => void);

/**
 * Plain data: building a row calls nothing. `who` and `does` together form the test's name, and
 * `act` runs later, once for each of the three worlds.
 */
export interface Row {
  readonly who: Kind;
  readonly does: string;
  readonly act: (c: Client, world: World) => Promise<unknown>;
  readonly want: Want;
}

export const row = (who: Kind, does: string, act: Row['act'], want: Want): Row => ({ who, does, act, want });
export const M = EMAILS.member;

export const contents = (title: string) => doc('ruzazazare_contents', title);
// The arguments the player sends for a view of "pay per view" (5 coins) by the member with this e-mail.
export const contentView = (email: string) => ({
  contentId: 'pay per view',
  userId: email,
  amount: 5 * 0.1,
  viewPercentage: 0,
  country: 'Rwanda',
  gender: 'Female',
  coins: 5,
});
export const series = (id: string) => doc('ruzazazare_collections', id);
export const newContent = (over: Record<string, unknown> = {}) => ({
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
 * `submittedOn` is a marker that is replaced by the server's time on writing, not a date that a
 * row could compare with beforehand.
 */
export const survey = (email: string, over: Record<string, unknown> = {}) => ({
  userId: email,
  selectedTV: 'LG Smart TV',
  submittedOn: serverTimestamp(),
  ...over,
});
export const application = (email: string, over: Record<string, unknown> = {}) => ({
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
export const tvCode = async (c: Client) =>
  ((await c.functions.call('requestTvLoginCode', {})) as { token: string }).token;

/** The administrator's bonus as the app writes it: the payment record and the increments in one batch. */
export function giveBonus(c: Client, w: World, to: Exclude<Kind, 'guest'>, record: Record<string, unknown> = {}) {
  // A batch is stored whole or not at all, so a refused payment record also keeps the coins from
  // being added, and a refused increment leaves no record behind.
  const batch = c.firestore.writeBatch();
  // `doc` on a collection without an id makes a new one, so repeated bonuses do not overwrite each
  // other. `record` changes this document alone: with `{ coins: 1000 }` the record claims 1000
  // while the increment below stays at 10.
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
  // Increments add to whatever is stored: the member's 100 coins become 110 and the balance of
  // 10.00001 becomes about 11.00002. As this is an update, the receiver needs an existing member
  // document, which the newcomer lacks.
  batch.update(users(EMAILS[to]), { currentBalance: increment(1.00001), currentCoins: increment(10) });
  return batch.commit();
}

export const plans = (id: string) => doc('ruzazazare_plans', id);
export const sponsorships = () => query(collection('ruzazazare_content_sponsors'));
/**
 * For Rwanda the seeded data leaves `Rwanda-100`; `Rwanda-50` has the right type but is stored
 * with `isActive` false.
 */
export const activePlans = (type: string) =>
  query(
    collection('ruzazazare_plans'),
    where('type', '==', type),
    where('isActive', '==', true),
    orderBy('amount', 'asc'),
  );

export const COMMENTS_OF_FILM = 'ruzazazare_content_comments/film/comments';
/**
 * Wraps the row's own client in the app's data source, so a row tries the very queries and writes
 * the app makes, under the identity of that caller.
 */
export const comments = (c: Client) => new CommentDataSource(c.firestore);
export const newComment = (over: Partial<CommentFields> = {}) =>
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

export const articles = (title: string) => doc('ruzazazare_articles', title);
export const ARTICLES_OF = collection('ruzazazare_articles');
/**
 * The title differs from the four seeded ones, and as the title is the document id, uploading this
 * article creates a document instead of meeting an existing one.
 */
export const newArticle = (over: Partial<ArticleFields> = {}) =>
  article({ title: 'Fresh', status: 'created', readCount: 0, ...over });
export const upload = (c: Client, a: Article) =>
  new UploadArticleRepoImpl(c.firestore, new ErrorController()).uploadArticle(a);
export const review = (c: Client, key: string, status: string) =>
  new ReviewArticleRepoImpl(c.firestore).reviewArticle(key, status);
export const isTrue = (result: unknown) => expect(result).toBe(true);

/** Only the signed-in address, which `AuthoRepoImpl` compares with the member it reads. */
export const fakeAuth = (email: string) => ({ currentUser: () => ({ uid: '', email }) }) as never;

export const support = (c: Client) => new SupportDataSource(c.firestore);
export const ticketOf = (w: World, kind: Exclude<Kind, 'guest'>) => `ruzazazare_supports/${w.uid[kind]}`;
export const FIRST_MESSAGE = '2025-01-02 10:00:00.000';
/**
 * `isAdminResponse` follows from the kind, so a message by the administrator is marked as an
 * answer and others are not. A row that wants a false claim passes the field in `over`, which
 * wins.
 */
export const says = (kind: Exclude<Kind, 'guest'>, over: Partial<SupportMessageFields> = {}) =>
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
 * Months count from zero in `Date.UTC`, so these dates are the first of February 2025, later than
 * the January dates of the seeded documents.
 */
export const publishedVersion = (version: string, over: Record<string, unknown> = {}) => ({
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
export const registryVersion = (versionName: string, over: Record<string, unknown> = {}) => ({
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
export const feedbacks = collection('ruzazazare_feedback');
export const feedbackOf = (id: string) => doc('ruzazazare_feedback', id);
/**
 * Of the two seeded feedbacks this finds the member's; the other one is stored with `isRead` true.
 */
export const unreadFeedback = query(feedbacks, where('isRead', '==', false), orderBy('timestamp', 'desc'));
/** The search a row action makes: the author's e-mail and the feedback's time. */
export const feedbackSearch = (email: string) =>
  query(feedbacks, where('email', '==', email), where('timestamp', '==', FEEDBACK_TIME));
export const vote = (userId: string, response = 'yes') =>
  ({ userId, featureTitle: 'Rate', response }) as Record<string, unknown>;

/** Runs each row on the engine, in process and over the server, each from a fresh world. */
export function runRules(rows: readonly Row[]): void {
  // The same rows run against each way of reaching the backend, so a rule that holds on the engine
  // but is lost on the way through the client or the server shows up as a failure in one block
  // alone.
  describe.each([
    ['on the engine', onEngine],
    ['in process', inProcess],
    ['over the server', overServer],
  ])('%s', (_where, open) => {
    let world: World;
    // Opened before each test, not once for a block, because rows change coins, payments and
    // accounts. No row may count on what an earlier one wrote.
    beforeEach(async () => {
      world = await open();
    });
    // Returns the promise of `close`, so the framework waits for it before the next world is
    // opened.
    afterEach(() => world.close());

    test.each(rows.map((r) => [`${r.who} ${r.does}`, r] as const))('%s', async (_name, { who, act, want }) => {
      // Stands outside the `try` on purpose of the comparison below: a sign-in that fails breaks
      // the test itself and cannot pass for the refusal a row expects.
      const client = await world.as(who);
      let result: unknown;
      let code: string | null = null;
      try {
        result = await act(client, world);
      } catch (error) {
        // An error without a code is kept as its text. That text matches none of the expected
        // codes, so an ordinary programming error fails the row and appears in the message instead
        // of being taken for a refusal.
        code = errorCode(error) ?? String(error);
      }
      if (typeof want === 'function') {
        // Comes before the row's own check, so that a refused call is reported by its code and not
        // as a puzzling mismatch on an undefined result.
        expect(code).toBeNull();
        want(result);
      } else {
        // No error means `allowed`. One comparison thus covers both directions: an expected
        // refusal that did not come reads `allowed`, and an unexpected one shows its code.
        expect(code ?? 'allowed').toBe(want);
      }
    });
  });
}
