// firestore.rules, match by match, for the engine's rules hook. Each function below is the rules
// file's function of the same name; keep the two in step (rules_files.test.ts compares the matches).
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { compareValues, type Value } from '../../../src/platform/backend/model/value';
import {
  changes,
  compileRules,
  isFlag,
  isText,
  type Match,
  MEMBERS,
  match,
  memberDoc,
  type RuleCall,
} from './rules_kit';

/**
 * Gives the value as a list, or null for anything else, so a test such as ref(x)?.length === 0 is
 * false for a missing field instead of throwing.
 */
const ref = (value: unknown): readonly Value[] | null => (Array.isArray(value) ? value : null);

/**
 * An untouched field passes whatever it holds, so an odd stored value does not block an update of
 * other fields.
 */
function textIfChanged(c: RuleCall, key: string): boolean {
  return !changes(c, key) || isText(c.incoming?.[key]);
}

/**
 * The counterpart of textIfChanged for flags: the new value is judged only when the update touches
 * the key.
 */
function flagIfChanged(c: RuleCall, key: string): boolean {
  return !changes(c, key) || isFlag(c.incoming?.[key]);
}

/** Every key of the list and no other. */
function hasExactly(d: Readonly<Record<string, unknown>>, keys: readonly string[]): boolean {
  // The first test refuses extra keys and the second missing ones: for the list a, b, a document
  // with a, b, c fails the first and one with a alone fails the second. A key that holds null
  // counts as present.
  const present = Object.keys(d);
  return present.every((key) => keys.includes(key)) && keys.every((key) => present.includes(key));
}

/**
 * Judges the names of the touched keys, not their values; callers test the values themselves. An
 * update that touches nothing passes, since every() is true for an empty list.
 */
function hasOnly(c: RuleCall, keys: readonly string[]): boolean {
  return [...c.affectedKeys()].every((key) => keys.includes(key));
}

/**
 * Holds when the list grows by exactly one entry and each stored value still occurs in it. Entries
 * are matched with compareValues and not by position: from [a, b] to [b, a, c] passes, as both are
 * found and 3 is 2 + 1, while [a, c, d] fails because b is gone.
 */
function addsOneKey(c: RuleCall, key: string): boolean {
  const after = ref(c.incoming?.[key]);
  if (after === null) return false;
  // A field the stored document lacks may start as a list of one. A field that is there but is no
  // list is refused two lines further down.
  if (!(key in (c.resource ?? {}))) return after.length === 1;
  const before = ref(c.resource?.[key]);
  if (before === null) return false;
  const kept = before.every((v) => after.some((w) => compareValues(w, v) === 0));
  return kept && after.length === before.length + 1;
}

/**
 * The mirror of addsOneKey: what remains must come from the stored list, and the length must drop
 * by exactly one, so [a, b, c] to [a, c] passes. An empty stored list can never satisfy it.
 */
function removesOneKey(c: RuleCall, key: string): boolean {
  const before = ref(c.resource?.[key]);
  const after = ref(c.incoming?.[key]);
  if (before === null || after === null) return false;
  const kept = after.every((v) => before.some((w) => compareValues(w, v) === 0));
  return kept && after.length === before.length - 1;
}

/**
 * The keys a new member document may have, not those it must have: a key outside the list refuses
 * the registration, while a missing one is noticed only where isRegistration compares its value.
 */
const REGISTRATION_KEYS = [
  'userId',
  'email',
  'firstName',
  'middleName',
  'lastName',
  'fullName',
  'gender',
  'phoneNumber',
  'bio',
  'deviceInfo',
  'country',
  'isUserActive',
  'isUserLoggedIn',
  'enableAutoCoinDeduction',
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
  'lastUpdated',
  'isIOSDeviceLoggin',
  'enableStripeLinkPayment',
  'isPasscodeEnabled',
  'appVersion',
  'appBuildNumber',
];

/**
 * Ties a new member document to its caller and to the path: userId must be the caller's uid, and
 * the e-mail, put in lower case, must equal the document id e. Coins, roles and verification have
 * to start at nothing. The match calls owner first, so a signed-in caller is given by the time the
 * uid is compared.
 */
function isRegistration(c: RuleCall, e: string | undefined): boolean {
  // A missing document is treated as one without fields, which the comparisons below then refuse.
  const d = c.incoming ?? {};
  return (
    Object.keys(d).every((key) => REGISTRATION_KEYS.includes(key)) &&
    d.userId === c.auth?.uid &&
    isText(d.email) &&
    String(d.email).toLowerCase() === e &&
    d.currentCoins === 0 &&
    d.bonusCoins === 0 &&
    d.currentBalance === 0.00001 &&
    d.countFakeReceipt === 0 &&
    ref(d.roles)?.length === 0 &&
    d.isUserVerified === false &&
    d.isUserActive === true
  );
}

/**
 * The fields an owner may touch. Coins, balance, roles and verification are left out on purpose of
 * the rule: they come in through MEMBER_DEFAULTS alone. Being listed is not enough for fields such
 * as articleRole, which isOwnerUpdate restricts further by value.
 */
const OWNER_KEYS = [
  'firstName',
  'middleName',
  'lastName',
  'fullName',
  'gender',
  'country',
  'phoneNumber',
  'bio',
  'isPasscodeEnabled',
  'enableAutoCoinDeduction',
  'isUserLoggedIn',
  'lastUpdated',
  'readingHistory',
  'articlesId',
  'articleRole',
  'bookmarkedArticles',
  'favoriteArticles',
  // Completing a profile records this phone and may switch the card link off.
  'deviceInfo',
  'isIOSDeviceLoggin',
  'enableStripeLinkPayment',
];
/**
 * These must stay text when changed. isOwnerUpdate adds lastUpdated to them when it runs the test.
 */
const OWNER_TEXTS = [
  'firstName',
  'middleName',
  'lastName',
  'fullName',
  'gender',
  'country',
  'phoneNumber',
  'bio',
  'deviceInfo',
];
/**
 * enableStripeLinkPayment is missing here because it has a stricter test of its own in
 * isOwnerUpdate: an owner may turn it to false but not to true.
 */
const OWNER_FLAGS = ['isPasscodeEnabled', 'enableAutoCoinDeduction', 'isUserLoggedIn', 'isIOSDeviceLoggin'];

/**
 * Ten minutes, 600,000 ms, that a device's clock may run ahead of this one.
 */
const MEMBER_CLOCK_SLACK_MS = 10 * 60 * 1000;
/**
 * With the clock at 12:00 a stamp of 12:09 passes and one of 12:10 is refused. There is no lower
 * bound, and anything that is not a Timestamp fails.
 */
const isPastTime = (v: unknown): boolean => v instanceof Timestamp && v.toMillis() < Date.now() + MEMBER_CLOCK_SLACK_MS;

/**
 * The keys registration gives a member and the one value each starts at. A document from an older
 * version may lack some; completing its profile adds them, and the owner may add an absent one at
 * that value only, so no coins, roles or verification come this way.
 */
const MEMBER_DEFAULTS: Readonly<Record<string, (c: RuleCall, v: unknown) => boolean>> = {
  // Each entry gets the whole call, because this one and the e-mail depend on who is asking and on
  // which document; the others look at the value alone.
  userId: (c, v) => v === c.auth?.uid,
  email: (c, v) => isText(v) && String(v).toLowerCase() === c.params.e,
  isUserActive: (_c, v) => v === true,
  isUserVerified: (_c, v) => v === false,
  countFakeReceipt: (_c, v) => v === 0,
  roles: (_c, v) => ref(v)?.length === 0,
  profilePicture: (_c, v) => v === '',
  token: (_c, v) => v === '',
  refreshToken: (_c, v) => v === '',
  infoToken: (_c, v) => v === '',
  currencyType: (_c, v) => v === '',
  // The same starting balance isRegistration demands, so the two have to change together.
  currentBalance: (_c, v) => v === 0.00001,
  currentCoins: (_c, v) => v === 0,
  bonusCoins: (_c, v) => v === 0,
  createdOn: (_c, v) => isPastTime(v),
  initialDepositDate: (_c, v) => isPastTime(v),
  lastDepositDate: (_c, v) => isPastTime(v),
  appVersion: (_c, v) => v === '',
  appBuildNumber: (_c, v) => v === '',
};

/**
 * Passes a default key when it is untouched, or when the stored document lacks it and the new
 * value is its starting one. An absent currentCoins may thus become 0, but a stored 50 cannot be
 * set to 0, since the key already exists.
 */
function addsDefaultsOnly(c: RuleCall): boolean {
  return Object.entries(MEMBER_DEFAULTS).every(
    ([key, atDefault]) => !changes(c, key) || (!(key in (c.resource ?? {})) && atDefault(c, c.incoming?.[key])),
  );
}

/**
 * Every condition must hold at once, so one update may change several fields as long as each keeps
 * its own rule. A single field out of line refuses the whole write.
 */
function isOwnerUpdate(c: RuleCall): boolean {
  // hasOnly has to let the default keys through before addsDefaultsOnly can judge them. After
  // that, readingHistory and articlesId may only gain one entry per update, the two lists of saved
  // articles may gain or lose one, and articleRole may only become "applied".
  return (
    hasOnly(c, [...OWNER_KEYS, ...Object.keys(MEMBER_DEFAULTS)]) &&
    addsDefaultsOnly(c) &&
    // An agent's country decides whose payments they read and settle: only administrators move it.
    (!changes(c, 'country') || !c.hasRole('agent')) &&
    [...OWNER_TEXTS, 'lastUpdated'].every((key) => textIfChanged(c, key)) &&
    OWNER_FLAGS.every((key) => flagIfChanged(c, key)) &&
    (!changes(c, 'readingHistory') || addsOneKey(c, 'readingHistory')) &&
    (!changes(c, 'articlesId') || addsOneKey(c, 'articlesId')) &&
    (!changes(c, 'articleRole') || c.incoming?.articleRole === 'applied') &&
    ['bookmarkedArticles', 'favoriteArticles'].every(
      (key) => !changes(c, key) || addsOneKey(c, key) || removesOneKey(c, key),
    ) &&
    (!changes(c, 'enableStripeLinkPayment') || c.incoming?.enableStripeLinkPayment === false)
  );
}

/**
 * An administrator's gift of ten coins to another member; the first test shuts out the
 * administrator's own document. A member with 40 coins must end at exactly 50, with the balance
 * raised in the same write.
 */
function isBonus(c: RuleCall): boolean {
  const before = c.resource ?? {};
  const after = c.incoming ?? {};
  // The number tests come first so that + adds and cannot join text. The balance is compared
  // exactly, so the caller has to compute it with the same floating-point addition and without
  // rounding.
  return (
    c.me() !== c.params.e &&
    hasOnly(c, ['currentCoins', 'currentBalance']) &&
    typeof before.currentCoins === 'number' &&
    typeof before.currentBalance === 'number' &&
    after.currentCoins === before.currentCoins + 10 &&
    after.currentBalance === before.currentBalance + 1.00001
  );
}

/**
 * Two separate ways, each with its own key list: a bonus and a change of roles or status cannot
 * share one update, because the keys of one are foreign to the other.
 */
function isAdminUpdate(c: RuleCall): boolean {
  return (
    isBonus(c) ||
    (hasOnly(c, ['roles', 'isUserActive', 'isUserVerified', 'articleRole', 'articlesId']) &&
      flagIfChanged(c, 'isUserActive') &&
      flagIfChanged(c, 'isUserVerified') &&
      textIfChanged(c, 'articleRole') &&
      (!changes(c, 'articlesId') || addsOneKey(c, 'articlesId')))
  );
}

/**
 * Matched letter for letter, so recieptUrl has to be spelled as it stands here.
 */
const BONUS_KEYS = [
  'amount',
  'bonusCoins',
  'coins',
  'description',
  'email',
  'paymentDate',
  'paymentId',
  'planId',
  'recieptUrl',
  'status',
  'type',
  'userId',
];

/**
 * The payment record that goes with isBonus: its 10 coins and amount of 1.00001 are the same steps
 * that isBonus allows on the member's document. A change to one set of numbers needs the other
 * changed too.
 */
function isBonusRecord(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  if (!hasExactly(d, BONUS_KEYS)) return false;
  // Looked up only after the shape has passed. The record must name an existing member by e-mail
  // and carry that same member's userId, and the member may not be the caller.
  const payer = memberDoc(c, d.email);
  return (
    d.amount === 1.00001 &&
    d.bonusCoins === 0 &&
    d.coins === 10 &&
    d.paymentId === 'bonus10' &&
    d.planId === 'bonus-10' &&
    d.recieptUrl === 'bonus' &&
    d.status === 'approved' &&
    d.type === 'bonus' &&
    isText(d.description) &&
    d.email !== c.me() &&
    payer !== null &&
    payer.userId === d.userId &&
    d.paymentDate instanceof Timestamp &&
    d.paymentDate.toMillis() > 0
  );
}

// An agent reads the payments of their country, whatever the case of either ("south sudan",
// "South Sudan"): the coin payments carry it in "type", the card top-up's stream in "country".
function readsPaymentWithCountryIn(key: 'type' | 'country'): (c: RuleCall) => boolean {
  // The returned rule decides in order: no caller, no access; then administrators and the payer;
  // then agents of the same country. Only the last step needs the caller's own member document.
  return (c) => {
    const d = c.resource ?? {};
    if (!c.signedIn()) return false;
    // A payment without an e-mail belongs to no payer, so it falls through to the agent's test.
    if (c.isAdmin() || (d.email !== undefined && d.email === c.me())) return true;
    // Read from the stored member document at each check. This is why isOwnerUpdate keeps agents
    // from changing their own country.
    const mine = memberDoc(c, c.me())?.country;
    const theirs = d[key];
    // Only the case is evened out: "Kenya" equals "kenya", but a trailing blank makes them differ.
    // A missing country on either side refuses.
    return (
      c.hasRole('agent') &&
      typeof theirs === 'string' &&
      typeof mine === 'string' &&
      theirs.toLowerCase() === mine.toLowerCase()
    );
  };
}

/**
 * Serves both ruzazazare_payments and ruzazazare_agents_payments; the older payments collection
 * takes the rule below.
 */
const readsPaymentOfCountry = readsPaymentWithCountryIn('type');
const readsPayment = readsPaymentWithCountryIn('country');

/**
 * Means something only in a match whose path has {e}, since it compares the caller with that
 * segment. Under managed_contents that segment is the manager, not the content's owner.
 */
const owner = (c: RuleCall) => c.signedIn() && c.me() === c.params.e;

/**
 * The fields a creator may not change on their own content. contentCreatorId is no counter but
 * stands here so that a content cannot be handed to someone else.
 */
const CONTENT_COUNTERS = [
  'views',
  'totalRevenue',
  'totalWatchTime',
  'averageRate',
  'countAddToList',
  'countComments',
  'countRates',
  'countShares',
  'contentCreatorId',
];

/**
 * The complete key set of a new campaign, held by hasExactly: a field added to the form is refused
 * until it is listed here, and one dropped from the form is refused too.
 */
const FUNDRAISE_KEYS = [
  'campaignId',
  'organizerId',
  'organizerFirstName',
  'organizerLastName',
  'organizerFullName',
  'raisedAmount',
  'targetAmount',
  'averageDonationAmount',
  'smallestDonationAmount',
  'largestDonationAmount',
  'donationCount',
  'lastDonatedDate',
  'tippedAmount',
  'tipCount',
  'averageTipAmount',
  'smallestTipAmount',
  'largestTipAmount',
  'lastTippedDate',
  'campaignCreatedDate',
  'currency',
  'preferredPaymentMethod',
  'campaignStartDate',
  'campaignEndDate',
  'campaignLastUpdate',
  'campaignMessage',
  'imageLandscapeUrl',
  'imagePortraitUrl',
  'campaignStatus',
  'isPublic',
];
const FUNDRAISE_TEXTS = [
  'organizerFirstName',
  'organizerLastName',
  'organizerFullName',
  'currency',
  'preferredPaymentMethod',
  'campaignMessage',
  'imageLandscapeUrl',
  'imagePortraitUrl',
];
/**
 * These start at 0.00001. raisedAmount is not among them because it starts ten times smaller, at
 * 0.000001.
 */
const FUNDRAISE_SMALL_AMOUNTS = [
  'averageDonationAmount',
  'smallestDonationAmount',
  'largestDonationAmount',
  'tippedAmount',
  'averageTipAmount',
  'smallestTipAmount',
  'largestTipAmount',
];
/**
 * What an administrator may set. A new campaign has to begin with the first of them.
 */
const FUNDRAISE_STATUSES = ['created', 'approve', 'disable', 'reject'];
/**
 * Needs at least one digit, so the empty text used for a missing path segment is refused.
 */
const FUNDRAISE_ID = /^[0-9]+$/;
/**
 * Ten minutes of tolerance for campaignLastUpdate, which may lie in the past but not further ahead
 * than this.
 */
const FUNDRAISE_CLOCK_SLACK_MS = 10 * 60 * 1000;
// The form's largest target, $10,000,000, with the small offset stored targets carry.
const FUNDRAISE_TARGET_BOUND = 10000000.001;

/**
 * A campaign starts under its organizer's name, unapproved and with nothing raised. The id in the
 * path and the one in the document must agree. The target must be above zero and below the bound:
 * 10,000,000 passes, 10,000,000.001 does not.
 */
function isNewFundraiser(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  const updated = d.campaignLastUpdate;
  return (
    hasExactly(d, FUNDRAISE_KEYS) &&
    d.campaignId === c.params.campaign &&
    FUNDRAISE_ID.test(c.params.campaign ?? '') &&
    d.organizerId === c.me() &&
    d.campaignStatus === 'created' &&
    FUNDRAISE_TEXTS.every((key) => isText(d[key])) &&
    d.raisedAmount === 0.000001 &&
    FUNDRAISE_SMALL_AMOUNTS.every((key) => d[key] === 0.00001) &&
    d.donationCount === 0 &&
    d.tipCount === 0 &&
    typeof d.targetAmount === 'number' &&
    d.targetAmount > 0 &&
    d.targetAmount < FUNDRAISE_TARGET_BOUND &&
    isFlag(d.isPublic) &&
    updated instanceof Timestamp &&
    updated.toMillis() < Date.now() + FUNDRAISE_CLOCK_SLACK_MS
  );
}

/**
 * Any listed status may follow any other. String() turns a missing status into "undefined", which
 * is not in the list, so removing the field is refused.
 */
function isFundraiseStatusChange(c: RuleCall): boolean {
  return (
    c.isAdmin() && hasOnly(c, ['campaignStatus']) && FUNDRAISE_STATUSES.includes(String(c.incoming?.campaignStatus))
  );
}

/**
 * Needs the content_creator role and the caller's own name as creator. The counters start at 0,
 * yet totalRevenue starts at 0.0001, so it is compared apart from them.
 */
function isNewContent(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  return (
    c.hasRole('content_creator') &&
    d.contentCreatorId === c.me() &&
    d.status === 'created' &&
    ['views', 'totalWatchTime', 'countAddToList', 'countComments', 'countRates', 'countShares', 'averageRate'].every(
      (key) => d[key] === 0,
    ) &&
    d.totalRevenue === 0.0001
  );
}

// Its owner sets the statuses of the forms and the card's actions; "Transcoded" only once the media
// servers have marked its main video so.
const OWNER_STATUSES = ['created', 'InTranscoding', 'uploadingFailed', 'released', 'coming-soon', 'disabled'];

/**
 * A listed status passes at once; "Transcoded" passes only on the evidence of the stored video.
 */
function ownerStatus(c: RuleCall): boolean {
  const status = c.incoming?.status;
  if (typeof status === 'string' && OWNER_STATUSES.includes(status)) return true;
  // Read from the stored document and not from the incoming one, so an owner cannot mark the video
  // and claim the status in the same update.
  const video = c.resource?.contentVideo;
  return (
    status === 'Transcoded' &&
    typeof video === 'object' &&
    video !== null &&
    (video as Record<string, unknown>).status === 'Transcoded'
  );
}

/**
 * Ownership is taken from the stored document, so writing one's own name into the update does not
 * help. Apart from the listed fields and the status, the creator may change what they like.
 */
function isOwnContentChange(c: RuleCall): boolean {
  return (
    c.resource?.contentCreatorId === c.me() &&
    !CONTENT_COUNTERS.some((key) => changes(c, key)) &&
    (!changes(c, 'status') || ownerStatus(c))
  );
}

/** A path field the manager's upload leaves alone or empties. */
function pathKept(c: RuleCall, key: string, emptied: string | readonly never[]): boolean {
  if (!changes(c, key)) return true;
  const after = c.incoming?.[key];
  // The kind of emptied chooses the test. The empty list passed in is never compared itself,
  // because two separate arrays are not === equal; only the new value's length counts.
  return typeof emptied === 'string' ? after === emptied : Array.isArray(after) && after.length === 0;
}

/**
 * Holds the same names as MEDIA_KEYS, which serves the other way a manager may upload. A new media
 * field has to be added to both if both ways are to accept it.
 */
const MANAGER_MEDIA_KEYS = [
  'thumbnails',
  'contentVideo',
  'trailerVideo',
  'videoUrl',
  'trailerVideoUrl',
  'thumbnailUrl',
  'thumbnailPortraitUrl',
  'status',
];

// The assigned manager sends the media: pictures, videos, emptied paths and "InTranscoding".
function isManagersMediaChange(c: RuleCall): boolean {
  // The stored content names its manager in a map. The null test below is needed because typeof
  // null is "object" as well.
  const assigned = c.resource?.manager;
  const me = c.me();
  // Fields left alone pass here, status included. isAssignedMediaUpload is stricter and wants each
  // emptied path and the status in place.
  return (
    me !== null &&
    typeof assigned === 'object' &&
    assigned !== null &&
    (assigned as Record<string, unknown>).managerId === me &&
    hasOnly(c, MANAGER_MEDIA_KEYS) &&
    (!changes(c, 'status') || c.incoming?.status === 'InTranscoding') &&
    pathKept(c, 'videoUrl', '') &&
    pathKept(c, 'trailerVideoUrl', '') &&
    pathKept(c, 'thumbnailUrl', []) &&
    pathKept(c, 'thumbnailPortraitUrl', [])
  );
}

// A content stored before the counter existed counts its first comment as 1.
function isOneMoreComment(c: RuleCall): boolean {
  // Joins an absent and a null counter into one case: both must become 1. A stored 7 must become
  // 8, and a stored value that is no number refuses the update.
  const before = c.resource?.countComments ?? null;
  const after = c.incoming?.countComments;
  return (
    hasOnly(c, ['countComments']) &&
    (before === null ? after === 1 : typeof before === 'number' && after === before + 1)
  );
}

/**
 * Bounds which keys a comment may have; the value tests in isNewComment deal with the ones left
 * out.
 */
const COMMENT_KEYS = [
  'commentId',
  'contentId',
  'firstName',
  'lastName',
  'userEmail',
  'content',
  'replyCount',
  'parentId',
  'timestamp',
  'thumbUp',
  'thumbDown',
];
/**
 * Used for the comment's own id and for its parent's.
 */
const COMMENT_ID = /^[0-9]+$/;
// A comment dated further ahead than this would stay on top of its thread.
const COMMENT_CLOCK_SLACK_MS = 10 * 60 * 1000;

/**
 * Checks that the comment sits under its own id and content, is written in the caller's name and
 * starts without replies or thumbs. A parent is looked up under the same content, so a reply
 * cannot hang on another content's thread.
 */
function isNewComment(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  const { content, comment } = c.params;
  const timestamp = d.timestamp;
  const parentId = d.parentId;
  // The tests on the document itself come before the lookups, so a malformed comment is refused
  // without reading the content or the parent.
  return (
    Object.keys(d).every((key) => COMMENT_KEYS.includes(key)) &&
    d.commentId === comment &&
    COMMENT_ID.test(comment ?? '') &&
    d.contentId === content &&
    d.userEmail === c.me() &&
    isText(d.firstName) &&
    isText(d.lastName) &&
    isText(d.content) &&
    String(d.content).trim().length > 0 &&
    d.replyCount === 0 &&
    ref(d.thumbUp)?.length === 0 &&
    ref(d.thumbDown)?.length === 0 &&
    timestamp instanceof Timestamp &&
    timestamp.toMillis() < Date.now() + COMMENT_CLOCK_SLACK_MS &&
    c.get(`ruzazazare_contents/${content}`) !== null &&
    (parentId === '' ||
      (typeof parentId === 'string' &&
        COMMENT_ID.test(parentId) &&
        c.get(`ruzazazare_content_comments/${content}/comments/${parentId}`) !== null))
  );
}

/** The caller's e-mail added to or taken from the list, every other e-mail kept. */
function ownThumbMoves(c: RuleCall, list: string): boolean {
  if (!changes(c, list)) return true;
  const me = c.me();
  const before = ref(c.resource?.[list]);
  const after = ref(c.incoming?.[list]);
  // A comment that lacks the list is refused rather than treated as having an empty one.
  if (me === null || before === null || after === null) return false;
  // True when a contains each value of b; the order does not matter. The two lines below swap the
  // arguments for adding and for removing.
  const keeps = (a: readonly Value[], b: readonly Value[]) => b.every((v) => a.some((w) => compareValues(w, v) === 0));
  // The caller is not in the list yet, so the one change allowed is to add them: [x] may become
  // [x, me], but not [x, y], nor [me] alone.
  if (!before.includes(me)) return after.includes(me) && keeps(after, before) && after.length === before.length + 1;
  return !after.includes(me) && keeps(before, after) && after.length === before.length - 1;
}

/**
 * Both lists may change in one update, which is how a thumb moves from up to down. The last test
 * keeps the caller from standing in both at once.
 */
function isOwnThumbs(c: RuleCall): boolean {
  const me = c.me();
  return (
    hasOnly(c, ['thumbUp', 'thumbDown']) &&
    ownThumbMoves(c, 'thumbUp') &&
    ownThumbMoves(c, 'thumbDown') &&
    !(ref(c.incoming?.thumbUp)?.includes(me) && ref(c.incoming?.thumbDown)?.includes(me))
  );
}

/**
 * From 2 replies to 3, nothing else touched. Unlike countComments, a missing counter is refused
 * and not started at 1, since isNewComment always stores a 0.
 */
function isOneMoreReply(c: RuleCall): boolean {
  const before = c.resource?.replyCount;
  return hasOnly(c, ['replyCount']) && typeof before === 'number' && c.incoming?.replyCount === before + 1;
}

/**
 * Covers these two fields only; other changes to a content must pass one of the other branches of
 * its update rule.
 */
function isStatusChange(c: RuleCall): boolean {
  return c.isAdmin() && hasOnly(c, ['status', 'releasedDate']);
}

/**
 * All the manager may touch through an assignment; the title, price or owner of a content would be
 * foreign keys here.
 */
const MEDIA_KEYS = [
  'thumbnails',
  'contentVideo',
  'trailerVideo',
  'status',
  'videoUrl',
  'trailerVideoUrl',
  'thumbnailUrl',
  'thumbnailPortraitUrl',
];

// The manager the owner assigned this content to stores its uploaded media, nothing else.
function isAssignedMediaUpload(c: RuleCall): boolean {
  const me = c.me();
  if (me === null) return false;
  // The assignment lies under the manager's own member document, with the content's id as its key.
  const assignment = c.get(`${MEMBERS}/${me}/managed_contents/${c.params.content}`);
  const d = c.incoming ?? {};
  const empty = (value: unknown) => Array.isArray(value) && value.length === 0;
  // The assignment's owner must still be the content's stored creator, so one made by somebody
  // else opens nothing. The status and the four paths are compared whether or not the update
  // touches them.
  return (
    assignment !== null &&
    assignment.ownerId !== undefined &&
    assignment.ownerId === c.resource?.contentCreatorId &&
    hasOnly(c, MEDIA_KEYS) &&
    d.status === 'InTranscoding' &&
    d.videoUrl === '' &&
    d.trailerVideoUrl === '' &&
    empty(d.thumbnailUrl) &&
    empty(d.thumbnailPortraitUrl)
  );
}

/**
 * Shared by a member's messages and an administrator's replies, since both write the same summary
 * through isSummary.
 */
const THREAD_KEYS = [
  'commentId',
  'email',
  'userId',
  'lastMessage',
  'type',
  'totalMessages',
  'isRead',
  'lastUpdate',
  'firstName',
  'lastName',
];
// The server's time of the write, as `request.time` is in the rules file.
const SERVER_TIME_SLACK_MS = 60 * 1000;

/**
 * A ticket's id is the caller's uid, whereas most other personal documents here compare with
 * c.me().
 */
const ownsTicket = (c: RuleCall) => c.auth !== null && c.auth.uid === c.params.ticket;

/**
 * The part common to opening a ticket, writing again and replying. The e-mail and userId are those
 * of whoever writes last, so an administrator's reply puts the administrator's there. The stamp
 * may differ from the clock by less than a minute in either direction.
 */
function isSummary(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  const stamp = d.lastUpdate;
  return (
    Object.keys(d).every((key) => THREAD_KEYS.includes(key)) &&
    d.commentId === c.params.ticket &&
    d.email === c.me() &&
    d.userId === c.me() &&
    isText(d.lastMessage) &&
    String(d.lastMessage).trim().length > 0 &&
    d.type === 'support' &&
    stamp instanceof Timestamp &&
    Math.abs(stamp.toMillis() - Date.now()) < SERVER_TIME_SLACK_MS
  );
}

/**
 * Opens the ticket as unread with a count of one, and is the only summary that must bring the
 * member's names.
 */
function isFirstMessage(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  return (
    ownsTicket(c) &&
    isSummary(c) &&
    d.isRead === false &&
    d.totalMessages === 1 &&
    isText(d.firstName) &&
    isText(d.lastName)
  );
}

/**
 * Raises the count by exactly one and marks the ticket unread: 3 becomes 4, and after an
 * administrator's reply 0 becomes 1. The stored count must be a number.
 */
function isMemberMessage(c: RuleCall): boolean {
  const before = c.resource?.totalMessages;
  return (
    ownsTicket(c) &&
    isSummary(c) &&
    c.incoming?.isRead === false &&
    typeof before === 'number' &&
    c.incoming?.totalMessages === before + 1 &&
    textIfChanged(c, 'firstName') &&
    textIfChanged(c, 'lastName')
  );
}

/**
 * A reply clears the count and marks the ticket read. The names must stay, because they tell whose
 * ticket it is while the e-mail now shows the administrator.
 */
function isAdminReply(c: RuleCall): boolean {
  return (
    c.isAdmin() &&
    isSummary(c) &&
    c.incoming?.isRead === true &&
    c.incoming?.totalMessages === 0 &&
    !changes(c, 'firstName') &&
    !changes(c, 'lastName')
  );
}

/**
 * Reading without replying: the same reset as isAdminReply, but the last message, its time and its
 * sender stay as they are.
 */
function isAdminRead(c: RuleCall): boolean {
  return (
    c.isAdmin() &&
    hasOnly(c, ['isRead', 'totalMessages']) &&
    c.incoming?.isRead === true &&
    c.incoming?.totalMessages === 0
  );
}

const MESSAGE_KEYS = [
  'commentId',
  'firstName',
  'lastName',
  'userEmail',
  'type',
  'content',
  'replyCount',
  'timestamp',
  'thumbUp',
  'thumbDown',
  'isAdminResponse',
  'isiOSDevice',
];
/**
 * Checks the shape and not the ranges: a month of 99 would match. After the point come three
 * digits or six, nothing in between.
 */
const MESSAGE_ID = /^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}([0-9]{3})?$/;

/**
 * Judges everything about a message except who is speaking: isAdminResponse has to be present, but
 * its value is left to asWho. The match asks for both.
 */
function isNewMessage(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  const timestamp = d.timestamp;
  return (
    hasExactly(d, MESSAGE_KEYS) &&
    d.commentId === c.params.message &&
    MESSAGE_ID.test(c.params.message ?? '') &&
    d.userEmail === c.me() &&
    isText(d.firstName) &&
    isText(d.lastName) &&
    isText(d.content) &&
    String(d.content).trim().length > 0 &&
    d.type === 'support' &&
    d.replyCount === 0 &&
    ref(d.thumbUp)?.length === 0 &&
    ref(d.thumbDown)?.length === 0 &&
    d.isiOSDevice === false &&
    timestamp instanceof Timestamp &&
    timestamp.toMillis() < Date.now() + COMMENT_CLOCK_SLACK_MS
  );
}

/**
 * Ties the flag to the role: false needs the ticket's owner and true an administrator. An
 * administrator writing in their own ticket may use either.
 */
function asWho(c: RuleCall): boolean {
  const flag = c.incoming?.isAdminResponse;
  return (ownsTicket(c) && flag === false) || (c.isAdmin() && flag === true);
}

/**
 * Bounds the keys of an assignment; isUploadMark later touches just the last two.
 */
const ASSIGNMENT_KEYS = [
  'contentId',
  'contentTitle',
  'ownerId',
  'managerId',
  'ownerName',
  'assignedDate',
  'uploadedDate',
  'isUploaded',
];

// An owner's assignment of a content they own to a manager on their own list, not yet uploaded.
function isOwnersAssignment(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  // Here e is the manager receiving the content, while the caller is the owner giving it.
  const { e, content } = c.params;
  const me = c.me();
  // Two lookups close the rule: the manager must already be on the caller's content_managers list,
  // and the content must be the caller's own. The same test serves updates, where assigning again
  // has to put isUploaded back to false.
  return (
    Object.keys(d).every((key) => ASSIGNMENT_KEYS.includes(key)) &&
    me !== null &&
    d.ownerId === me &&
    d.managerId === e &&
    d.contentId === content &&
    isText(d.contentTitle) &&
    isText(d.ownerName) &&
    isText(d.assignedDate) &&
    d.isUploaded === false &&
    d.uploadedDate === null &&
    c.get(`${MEMBERS}/${me}/content_managers/${e}`) !== null &&
    c.get(`ruzazazare_contents/${content}`)?.contentCreatorId === me
  );
}

/**
 * The path's e is the manager, so owner means the manager confirming an upload. The rest of the
 * assignment stays as the content's owner wrote it.
 */
function isUploadMark(c: RuleCall): boolean {
  return (
    owner(c) &&
    hasOnly(c, ['isUploaded', 'uploadedDate']) &&
    c.incoming?.isUploaded === true &&
    isText(c.incoming?.uploadedDate)
  );
}

/**
 * Leaves the count alone or moves it by one: 4 may become 5 or 3, not 6. A stored count that is no
 * number refuses the change.
 */
function countStep(c: RuleCall): boolean {
  if (!changes(c, 'contentCounts')) return true;
  const before = c.resource?.contentCounts;
  const after = c.incoming?.contentCounts;
  return typeof before === 'number' && (after === before + 1 || after === before - 1);
}

/**
 * The creator may edit the series freely except for its owner, id and creation date, spelled
 * creadedDate as stored. An administrator may do nothing but step the count.
 */
function isSeriesChange(c: RuleCall): boolean {
  return (
    (c.resource?.contentCreatorId === c.me() &&
      !['contentCreatorId', 'collectionId', 'creadedDate'].some((key) => changes(c, key)) &&
      countStep(c)) ||
    (c.isAdmin() && hasOnly(c, ['contentCounts']) && countStep(c))
  );
}

const ARTICLE_KEYS = [
  'articleId',
  'author',
  'authorFirstName',
  'authorLastName',
  'authorEmail',
  'title',
  'body',
  'status',
  'category',
  'imageUrl',
  'readingDuration',
  'createDate',
  'likeCount',
  'readCount',
  'wordCount',
  'sentenceCount',
  'favorateCount',
  'bookMarkedCount',
  'readersLiked',
];
/**
 * title, authorEmail and status are missing here because isNewArticle compares them with exact
 * values.
 */
const ARTICLE_TEXTS = ['articleId', 'author', 'authorFirstName', 'authorLastName', 'body', 'category', 'imageUrl'];
const ARTICLE_COUNTERS = ['likeCount', 'readCount', 'wordCount', 'sentenceCount', 'favorateCount', 'bookMarkedCount'];
/**
 * The statuses an administrator may set, among them "approve", which AUTHOR_MOVES never leads to.
 */
const ARTICLE_STATUSES = ['created', 'coming soon', 'approve', 'disable'];
/** The author's moves of their own article: never to "approve". */
const AUTHOR_MOVES: readonly (readonly [string, string])[] = [
  ['created', 'coming soon'],
  ['coming soon', 'disable'],
  ['approve', 'disable'],
  ['disable', 'created'],
];

/**
 * Refuses NaN, infinities and fractions.
 */
const isInt = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value);

/**
 * The article's id is its title, so the two must agree. Dates and durations are whole numbers
 * here, not Timestamps, and the counters, wordCount included, must all start at 0.
 */
function isNewArticle(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  return (
    c.hasRole('author') &&
    hasExactly(d, ARTICLE_KEYS) &&
    d.title === c.params.t &&
    d.authorEmail === c.me() &&
    d.status === 'created' &&
    ARTICLE_TEXTS.every((key) => isText(d[key])) &&
    isInt(d.readingDuration) &&
    isInt(d.createDate) &&
    ARTICLE_COUNTERS.every((key) => d[key] === 0) &&
    ref(d.readersLiked)?.length === 0
  );
}

/**
 * Looks for the pair of stored and new status. "created" to "coming soon" is found, "created" to
 * "approve" is not, and an unchanged status matches no pair and is refused.
 */
function isAuthorMove(c: RuleCall): boolean {
  return AUTHOR_MOVES.some(([from, to]) => c.resource?.status === from && c.incoming?.status === to);
}

function isOwnStatusMove(c: RuleCall): boolean {
  return c.resource?.authorEmail === c.me() && hasOnly(c, ['status']) && isAuthorMove(c);
}

/**
 * An administrator may go from any status to any listed one, without following AUTHOR_MOVES.
 */
function isReview(c: RuleCall): boolean {
  return c.isAdmin() && hasOnly(c, ['status']) && ARTICLE_STATUSES.includes(String(c.incoming?.status));
}

/**
 * Asks for no signed-in caller, and neither does the match, so readers without an account are
 * counted too.
 */
function isOneMoreRead(c: RuleCall): boolean {
  const before = c.resource?.readCount;
  return hasOnly(c, ['readCount']) && typeof before === 'number' && c.incoming?.readCount === before + 1;
}

/**
 * An approved article is open to everyone; in any other status it shows only to its author and to
 * administrators.
 */
function readsArticle(c: RuleCall): boolean {
  return c.resource?.status === 'approve' || (c.signedIn() && (c.resource?.authorEmail === c.me() || c.isAdmin()));
}

const isWhole = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value);

const VERSION_KEYS = [
  'version',
  'buildNumber',
  'isMandatory',
  'releaseNotes',
  'releaseDate',
  'lastUpdateDate',
  'updateRequiredDate',
  'userUpdatingApp',
];
// Three or more whole numbers without leading zeros, joined by points.
const VERSION_TEXT = /^(0|[1-9][0-9]*)([.](0|[1-9][0-9]*)){2,}$/;
/**
 * One to eighteen digits, held as text. Leading zeros are accepted here, unlike in VERSION_TEXT.
 */
const BUILD_NUMBER = /^[0-9]{1,18}$/;

/**
 * Serves both create and update, so an update has to leave a complete, valid document and cannot
 * alter the version away from its id. As a version "1.2.0" passes, while "1.2" has too few parts
 * and "1.02.0" a leading zero.
 */
function isPublishedVersion(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  const version = c.params.version ?? '';
  return (
    hasExactly(d, VERSION_KEYS) &&
    d.version === version &&
    VERSION_TEXT.test(version) &&
    version.length <= 64 &&
    isText(d.buildNumber) &&
    BUILD_NUMBER.test(String(d.buildNumber)) &&
    isFlag(d.isMandatory) &&
    isText(d.releaseNotes) &&
    String(d.releaseNotes).trim().length > 0 &&
    isWhole(d.releaseDate) &&
    isWhole(d.lastUpdateDate) &&
    isWhole(d.updateRequiredDate) &&
    d.userUpdatingApp === false
  );
}

const REGISTRY_KEYS = [
  'versionId',
  'versionName',
  'versionDescription',
  'releaseDate',
  'isStable',
  'googlePlayStoreUrl',
  'applePlayStoreUrl',
  'changelog',
];
// A secure web address of printable characters without blanks, as the rules file's pattern.
const STORE_LINK = /^https:\/\/[!-~]+$/;

/**
 * The limit of 2000 covers the whole link, its scheme included. Letters outside ASCII do not match
 * and have to be percent-encoded.
 */
function isStoreLink(link: unknown): boolean {
  return link === '' || (typeof link === 'string' && link.length <= 2000 && STORE_LINK.test(link));
}

/**
 * Here the version's name is free text of up to 100 characters, not the dotted numbers of
 * isPublishedVersion. The cast after isWhole is needed because that helper returns a plain boolean
 * and narrows no type.
 */
function isRegistryVersion(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  const version = c.params.version ?? '';
  return (
    hasExactly(d, REGISTRY_KEYS) &&
    d.versionName === version &&
    version.trim().length > 0 &&
    version.length <= 100 &&
    isWhole(d.versionId) &&
    (d.versionId as number) > 0 &&
    isText(d.versionDescription) &&
    isWhole(d.releaseDate) &&
    isFlag(d.isStable) &&
    isStoreLink(d.googlePlayStoreUrl) &&
    isStoreLink(d.applePlayStoreUrl) &&
    isText(d.changelog)
  );
}

const FEEDBACK_KEYS = [
  'firstName',
  'lastName',
  'email',
  'country',
  'message',
  'isSubmitting',
  'isPublic',
  'isRead',
  'isInteresting',
  'timestamp',
  'readDate',
  'interestingDate',
  'status',
];
/**
 * Counted in UTF-16 units as JavaScript measures length, so some emoji take two or more.
 */
export const MAX_FEEDBACK_LENGTH = 5000;
// Feedback dated further ahead than this would stay on top of the administrators' list.
const FEEDBACK_CLOCK_SLACK_MS = 10 * 60 * 1000;

/**
 * The length is taken before trimming: 5000 characters pass and 5001 do not, outer blanks
 * included. New feedback and rewrites share it, so the limit holds for both.
 */
function isFeedbackText(m: unknown): boolean {
  return typeof m === 'string' && m.trim().length > 0 && m.length <= MAX_FEEDBACK_LENGTH;
}

/**
 * A new entry is private, unread and undated by the administrators, under the caller's own e-mail.
 * The timestamp is a whole number of milliseconds, not a Timestamp, so it is compared with
 * Date.now() directly.
 */
function isNewFeedback(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  return (
    hasExactly(d, FEEDBACK_KEYS) &&
    d.email === c.me() &&
    isText(d.firstName) &&
    isText(d.lastName) &&
    isText(d.country) &&
    isFeedbackText(d.message) &&
    d.isSubmitting === true &&
    d.isPublic === false &&
    d.isRead === false &&
    d.isInteresting === false &&
    d.readDate === null &&
    d.interestingDate === null &&
    d.status === 'active' &&
    isWhole(d.timestamp) &&
    (d.timestamp as number) < Date.now() + FEEDBACK_CLOCK_SLACK_MS
  );
}

/**
 * The sender may change the text and nothing else; the marks and the original time stay.
 */
function isOwnRewrite(c: RuleCall): boolean {
  return (
    c.resource?.email !== undefined &&
    c.resource.email === c.me() &&
    hasOnly(c, ['message']) &&
    isFeedbackText(c.incoming?.message)
  );
}

/**
 * The status can move to "disable" only, so this rule offers no way back to "active".
 */
function isAdminMark(c: RuleCall): boolean {
  return (
    c.isAdmin() &&
    hasOnly(c, ['isRead', 'isInteresting', 'status']) &&
    flagIfChanged(c, 'isRead') &&
    flagIfChanged(c, 'isInteresting') &&
    (!changes(c, 'status') || c.incoming?.status === 'disable')
  );
}

const SURVEY_KEYS = ['userId', 'selectedTV', 'submittedOn'];
// The answer is dated by the server; a client's own date must at least be now.
const SURVEY_CLOCK_SLACK_MS = 10 * 60 * 1000;

/**
 * Used for create and update alike: answering again needs a fresh date, since a stored one older
 * than ten minutes fails the last test.
 */
function isOwnSurveyAnswer(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  return (
    c.params.e === c.me() &&
    hasExactly(d, SURVEY_KEYS) &&
    d.userId === c.me() &&
    typeof d.selectedTV === 'string' &&
    d.selectedTV.trim().length > 0 &&
    d.selectedTV.length <= 100 &&
    d.submittedOn instanceof Timestamp &&
    Math.abs(d.submittedOn.toMillis() - Date.now()) < SURVEY_CLOCK_SLACK_MS
  );
}

const COUNSELOR_KEYS = [
  'counselorId',
  'firstName',
  'lastName',
  'fullName',
  'email',
  'phoneNumber',
  'status',
  'totalCounseling',
  'totalDuration',
  'bio',
  'location',
  'experienceYears',
  'profilePictureUrl',
  'isAvailable',
  'rating',
  'expertise',
  'languages',
  'createdOn',
];
/**
 * Compared letter for letter, so a changed wording in the form is refused until it is changed
 * here.
 */
const COUNSELING_AREAS = [
  'Mental Health Counseling',
  'Youth and Adolescent Counseling',
  'Family and Marriage Counseling',
  'Child Counseling',
  'Career and Educational Counseling',
  'Trauma and Crisis Counseling',
  'Health and Wellness Counseling',
  'Rehabilitation Counseling',
  'Spiritual and Faith-Based Counseling',
  'Relationship Counseling',
  'Community and Group Counseling',
  'Abuse and Domestic Violence Counseling',
  'Behavioral Counseling',
  'Substance Abuse and Addiction Counseling',
];
const COUNSELING_LANGUAGES = ['English', 'ትግርኛ', 'ብሌን'];

/**
 * An empty list passes, since every() has nothing to refuse.
 */
const isListOf = (value: unknown, allowed: readonly string[]): boolean =>
  Array.isArray(value) && value.every((item) => typeof item === 'string' && allowed.includes(item));
const isTextUpTo = (value: unknown, max: number): boolean => typeof value === 'string' && value.length <= max;

/**
 * The applicant fills in the profile but not the standing: status, totals, availability and rating
 * must have their starting values. Updates take the same test, so they cannot raise these either.
 * Experience may be 0 to 100 years, both included.
 */
function isOwnApplication(c: RuleCall): boolean {
  const d = c.incoming ?? {};
  return (
    c.params.e === c.me() &&
    hasExactly(d, COUNSELOR_KEYS) &&
    d.counselorId === c.me() &&
    d.email === c.me() &&
    isText(d.firstName) &&
    isText(d.lastName) &&
    isText(d.fullName) &&
    isTextUpTo(d.phoneNumber, 40) &&
    isTextUpTo(d.bio, 5000) &&
    isText(d.location) &&
    isText(d.profilePictureUrl) &&
    isText(d.createdOn) &&
    isWhole(d.experienceYears) &&
    (d.experienceYears as number) >= 0 &&
    (d.experienceYears as number) <= 100 &&
    d.status === '' &&
    d.totalCounseling === 0 &&
    d.totalDuration === 0 &&
    d.isAvailable === false &&
    d.rating === 0 &&
    isListOf(d.expertise, COUNSELING_AREAS) &&
    isListOf(d.languages, COUNSELING_LANGUAGES)
  );
}

/**
 * Each entry pairs a path with its conditions; read stands for get and list, write for create,
 * update and delete. The walk test reads the paths too and reports a collection that is no fixed
 * segment of any of them.
 */
export const FIRESTORE_MATCHES: readonly Match[] = [
  match('/ruzazazare_users/{e}', {
    // One member may fetch their own document, but listing members is left to administrators by
    // the next line.
    get: (c) => c.signedIn() && (owner(c) || c.isAdmin()),
    list: (c) => c.isAdmin(),
    create: (c) => owner(c) && isRegistration(c, c.params.e),
    // Each role is tested with its own rule, so an administrator changing their own profile fields
    // passes as owner, not as administrator.
    update: (c) => c.signedIn() && ((owner(c) && isOwnerUpdate(c)) || (c.isAdmin() && isAdminUpdate(c))),
  }),
  match('/ruzazazare_users/{e}/content_views/{view}', {
    read: owner,
  }),
  match('/ruzazazare_users/{e}/content_managers/{manager}', {
    read: owner,
  }),
  match('/ruzazazare_users/{e}/managed_contents/{content}', {
    // Open to the manager it lies under and to the owner who made the assignment. The undefined
    // test keeps an assignment without an owner from matching anyone.
    read: (c) => owner(c) || (c.signedIn() && c.resource?.ownerId !== undefined && c.resource.ownerId === c.me()),
    create: (c) => c.signedIn() && isOwnersAssignment(c),
    // The owner may assign again, and the manager may mark the upload.
    update: (c) => c.signedIn() && (isOwnersAssignment(c) || isUploadMark(c)),
    // Withdrawing belongs to the owner who assigned; the manager cannot delete the entry.
    delete: (c) => c.signedIn() && c.resource?.ownerId !== undefined && c.resource.ownerId === c.me(),
  }),
  match('/ruzazazare_contents/{content}', {
    read: () => true,
    create: (c) => c.signedIn() && isNewContent(c),
    // Any one of the five is enough, but they do not add up: an update mixing, say, a new comment
    // count with a manager's media fits none of those two.
    update: (c) =>
      c.signedIn() &&
      (isOwnContentChange(c) ||
        isManagersMediaChange(c) ||
        isAssignedMediaUpload(c) ||
        isOneMoreComment(c) ||
        isStatusChange(c)),
    delete: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_collections/{collection}', {
    read: () => true,
    // Starting at a number is what lets countStep move the count later.
    create: (c) => c.signedIn() && c.incoming?.contentCreatorId === c.me() && c.incoming?.contentCounts === 0,
    update: (c) => c.signedIn() && isSeriesChange(c),
    delete: (c) => c.signedIn() && c.resource?.contentCreatorId === c.me(),
  }),
  match('/ruzazazare_contents/{content}/content_views/{view}', {
    read: (c) =>
      c.isAdmin() || (c.signedIn() && c.get(`ruzazazare_contents/${c.params.content}`)?.contentCreatorId === c.me()),
  }),
  match('/ruzazazare_payments/{payment}', {
    read: readsPaymentOfCountry,
    // The record and the coins are separate documents: this creates the first, isBonus on the
    // member's document allows the second.
    create: (c) => c.isAdmin() && isBonusRecord(c),
  }),
  match('/ruzazazare_agents_payments/{payment}', {
    read: readsPaymentOfCountry,
  }),
  match('/payments/{payment}', {
    read: readsPayment,
  }),
  match('/ruzazazare_payment_intents/{intent}', {
    // Closed to every caller of the rules, administrators included.
    read: () => false,
    write: () => false,
  }),
  match('/ruzazazare_tv_logins/{code}', {
    read: () => false,
    write: () => false,
  }),
  match('/ruzazazare_fundraises/{campaign}', {
    read: () => true,
    create: (c) => c.signedIn() && isNewFundraiser(c),
    update: (c) => isFundraiseStatusChange(c),
  }),
  match('/ruzazazare_fundraise_donations/{donation}', {
    read: () => true,
  }),
  match('/ruzazazare_fundraise_donors/{donation}', {
    read: (c) =>
      c.signedIn() && (c.isAdmin() || (c.resource?.organizerId !== undefined && c.resource.organizerId === c.me())),
  }),
  match('/ruzazazare_fundraise_report/{report}', {
    read: (c) => c.isAdmin(),
    write: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_donation_intents/{donation}', {
    read: () => false,
    write: () => false,
  }),
  match('/ruzazazare_plans/{plan}', {
    // A plan that is not active, or lacks the flag, shows only to administrators.
    read: (c) => c.resource?.isActive === true || c.isAdmin(),
    write: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_content_sponsors/{sponsorship}', {
    read: (c) => c.isAdmin(),
    write: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_content_comments/{content}/comments/{comment}', {
    read: (c) => c.signedIn(),
    create: (c) => c.signedIn() && isNewComment(c),
    update: (c) => c.signedIn() && (isOwnThumbs(c) || isOneMoreReply(c)),
  }),
  match('/ruzazazare_supports/{ticket}', {
    get: (c) => c.signedIn() && (ownsTicket(c) || c.isAdmin()),
    list: (c) => c.isAdmin(),
    create: (c) => c.signedIn() && isFirstMessage(c),
    update: (c) => c.signedIn() && (isMemberMessage(c) || isAdminReply(c) || isAdminRead(c)),
  }),
  match('/ruzazazare_supports/{ticket}/supports/{message}', {
    read: (c) => c.signedIn() && (ownsTicket(c) || c.isAdmin()),
    // Both tests are needed: isNewMessage for the contents, asWho for the right to speak on this
    // ticket.
    create: (c) => c.signedIn() && isNewMessage(c) && asWho(c),
  }),
  match('/ruzazazare_articles/{t}', {
    // Asking for a title that does not exist is allowed, so the caller learns that nothing is
    // there instead of being refused. Without the null test, readsArticle would refuse it to most
    // readers.
    get: (c) => c.resource === null || readsArticle(c),
    list: readsArticle,
    create: (c) => c.signedIn() && isNewArticle(c),
    // The read count stands outside the signed-in test so that anonymous readers can raise it.
    update: (c) => isOneMoreRead(c) || (c.signedIn() && (isOwnStatusMove(c) || isReview(c))),
  }),
  match('/ruzazazare_deletion_codes/{e}', {
    read: () => false,
    write: () => false,
  }),
  match('/mail/{id}', {
    read: () => false,
    write: () => false,
  }),
  match('/function_rate_limits/{key}', {
    read: () => false,
    write: () => false,
  }),
  match('/ruzazazare_version/{version}', {
    read: () => true,
    create: (c) => c.isAdmin() && isPublishedVersion(c),
    update: (c) => c.isAdmin() && isPublishedVersion(c),
    delete: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_app-version/{version}', {
    read: () => true,
    create: (c) => c.isAdmin() && isRegistryVersion(c),
    update: (c) => c.isAdmin() && isRegistryVersion(c),
    delete: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_feedback/{feedback}', {
    read: (c) => c.isAdmin() || (c.signedIn() && c.resource?.email !== undefined && c.resource.email === c.me()),
    create: (c) => c.signedIn() && isNewFeedback(c),
    update: (c) => c.signedIn() && (isOwnRewrite(c) || isAdminMark(c)),
  }),
  match('/ruzazazare_smart_tv_survey/{e}', {
    read: (c) => c.isAdmin(),
    create: (c) => c.signedIn() && isOwnSurveyAnswer(c),
    update: (c) => c.signedIn() && isOwnSurveyAnswer(c),
  }),
  match('/ruzazazare_counselors/{e}', {
    read: (c) => c.isAdmin(),
    create: (c) => c.signedIn() && isOwnApplication(c),
    update: (c) => c.signedIn() && isOwnApplication(c),
  }),
  match('/ruzazazare_feature_responses/{feature}', {
    read: (c) => c.isAdmin(),
  }),
  match('/ruzazazare_feature_responses/{feature}/responses/{member}', {
    read: () => false,
    write: () => false,
  }),
  match('/vamoli_announcements/{group}', {
    read: () => true,
    write: (c) => c.isAdmin(),
  }),
  match('/vamoli_announcements/{group}/announcements/{announcement}', {
    // Gives writing alone; reading comes from the wildcard match below.
    write: (c) => c.isAdmin(),
  }),
  match('/{path=**}/announcements/{announcement}', {
    // The leading wildcard covers announcements at any depth, which a query across all groups
    // needs, since it names no single group.
    read: () => true,
  }),
];

/** The engine's rules hook for the project's documents. */
export const firestoreRules = compileRules(FIRESTORE_MATCHES);
