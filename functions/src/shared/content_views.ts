// "handleContentView" charges a view of a content and keeps its view records; "incrementViewCount"
// counts a trailer view. The member is the session's and the price the content document's: what
// the app sends is checked against them, never taken on trust.

import { requireCaller } from './callers';
import { CallableError, type DocumentFields, type FunctionKit, type SharedHandler } from './function_kit';
import { documentId, memberPath } from './paths';

export const CONTENTS = 'ruzazazare_contents';
export const CONTENT_VIEWS = 'content_views';

/** A coin is worth this much money; a view's amount is its price in coins times it. */
export const COIN_VALUE = 0.1;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface ContentViewSettings {
  /** Trailer-view calls one caller (a guest by address, a member by account) may make in a minute. */
  readonly trailerCallsPerMinute: number;
}

export const DEFAULT_TRAILER_CALLS_PER_MINUTE = 60;

function callerId(kit: FunctionKit): string {
  if (!kit.caller || (kit.caller.email ?? '').trim().length === 0) {
    throw new CallableError('unauthenticated', 'Sign in to watch this content.');
  }
  return requireCaller(kit).id;
}

const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;
const realOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** The moment as the app's date-time texts are written: local time, no zone, with milliseconds. */
export function viewMoment(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

interface ViewArguments {
  readonly title: string;
  readonly coins: number;
  readonly amount: number;
  readonly viewPercentage: number;
}

function viewArguments(data: Readonly<Record<string, unknown>>, me: string): ViewArguments {
  const title = documentId(data.contentId, 'A content');
  const claimed = typeof data.userId === 'string' ? data.userId.trim().toLowerCase() : '';
  if (claimed !== me) throw new CallableError('permission-denied', 'A view can only be recorded for yourself.');
  const { coins, amount, viewPercentage } = data;
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 0) {
    throw new CallableError('invalid-argument', 'The price in coins is required.');
  }
  if (typeof amount !== 'number' || Math.abs(amount - coins * COIN_VALUE) > 1e-9) {
    throw new CallableError('invalid-argument', 'The amount does not match the price.');
  }
  if (
    typeof viewPercentage !== 'number' ||
    !Number.isInteger(viewPercentage) ||
    viewPercentage < 0 ||
    viewPercentage > 100
  ) {
    throw new CallableError('invalid-argument', 'The watched share must be a whole percentage.');
  }
  return { title, coins, amount, viewPercentage };
}

export interface ContentViewReply {
  readonly success: true;
  /** 1 when coins were deducted, 0 when not (paid before, free, or too few coins). */
  readonly message: 0 | 1;
  readonly newCoinBalance: number;
  readonly isUserActive: boolean;
}

/**
 * "handleContentView" {"contentId", "userId", "amount", "viewPercentage", "country", "gender",
 * "coins"}. One transaction reads the member, the content and the member's view record; a paid
 * record means no charge, so calls that race each other charge once (the losers retry and find it).
 * A content that is not released is refused with nothing written.
 */
export const handleContentView: SharedHandler = async (data, kit) => {
  const me = callerId(kit);
  const args = viewArguments(data, me);
  const ownPath = memberPath(me);
  const contentPath = `${CONTENTS}/${args.title}`;
  const viewPath = `${ownPath}/${CONTENT_VIEWS}/${args.title}`;
  // The content's own record of this member's view; the statistics count one per member.
  const contentViewPath = `${contentPath}/${CONTENT_VIEWS}/${me}`;
  return kit.transaction(async (tx): Promise<ContentViewReply> => {
    const member = await tx.get(ownPath);
    if (!member) throw new CallableError('not-found', 'No member record for this account.');
    const content = await tx.get(contentPath);
    if (!content) throw new CallableError('not-found', 'No such content.');
    // Only a released content can be watched; anything else (disabled, coming soon, a draft) is
    // neither charged nor counted.
    if (content.status !== 'released') {
      throw new CallableError('failed-precondition', 'This content cannot be watched.');
    }
    const view = await tx.get(viewPath);
    const contentView = await tx.get(contentViewPath);

    const coins = wholeOr(member.currentCoins, 0);
    const isUserActive = member.isUserActive === true;
    const price = content.payPerViewPrice;
    if (typeof price !== 'number' || !Number.isInteger(price) || price < 0) {
      throw new CallableError('failed-precondition', 'This content has no valid price.');
    }
    const unchanged = (message: 0 | 1, balance = coins): ContentViewReply => ({
      success: true,
      message,
      newCoinBalance: balance,
      isUserActive,
    });
    // A later call of the same view (the closing one) keeps the largest share watched.
    const keepShare = () => {
      for (const [path, stored] of [
        [viewPath, view],
        [contentViewPath, contentView],
      ] as const) {
        if (stored && args.viewPercentage > wholeOr(stored.viewPercentage, 0)) {
          tx.set(path, { viewPercentage: args.viewPercentage }, { merge: true });
        }
      }
    };

    if (view?.isPaid === true) {
      keepShare();
      return unchanged(0);
    }
    const charge = price > 0;
    // A charge only at the price the member was shown.
    if (charge && args.coins !== price) {
      throw new CallableError('failed-precondition', 'The price of this content has changed.');
    }
    if (charge && coins < price) return unchanged(0);

    // A free content seen again: nothing to charge or count.
    if (view && !charge) {
      keepShare();
      return unchanged(0);
    }
    const amount = charge ? price * COIN_VALUE : 0;
    const record: DocumentFields = {
      userId: me,
      contentId: args.title,
      country: textOr(member.country, ''),
      gender: textOr(member.gender, ''),
      contentName: textOr(content.contentName, args.title),
      viewPercentage: Math.max(args.viewPercentage, wholeOr(view?.viewPercentage, 0)),
      coins: charge ? price : 0,
      isPaid: charge,
      amount,
      viewTimestamp: viewMoment(new Date()),
    };
    tx.set(viewPath, record);
    tx.set(contentViewPath, record);
    const figures: Record<string, unknown> = {};
    if (!view) figures.views = wholeOr(content.views, 0) + 1;
    if (charge) figures.totalRevenue = realOr(content.totalRevenue, 0) + amount;
    if (Object.keys(figures).length > 0) tx.set(contentPath, figures, { merge: true });
    if (!charge) return unchanged(0);
    tx.set(ownPath, { currentCoins: coins - price }, { merge: true });
    return unchanged(1, coins - price);
  });
};

/**
 * "incrementViewCount" {"contentId", "userId", "amount"}: one more view of the content, counted
 * once an hour per member (or, for a guest, per address) and content. "userId" and "amount" are not
 * needed: the caller is the session's and a trailer view costs nothing.
 */
export function incrementViewCount(settings: ContentViewSettings): SharedHandler {
  return async (data, kit) => {
    const title = documentId(data.contentId, 'A content');
    const contentPath = `${CONTENTS}/${title}`;
    const who = kit.caller ? `member:${kit.caller.uid}` : `guest:${kit.clientKey}`;
    if (!(await kit.limiter.take(`incrementViewCount/${who}`, settings.trailerCallsPerMinute, MINUTE))) {
      throw new CallableError('resource-exhausted', 'Too many requests. Try again later.');
    }
    if (!(await kit.transaction((tx) => tx.get(contentPath)))) {
      throw new CallableError('not-found', 'No such content.');
    }
    // Taken only for a content that exists, so made-up titles leave no counters behind.
    if (!(await kit.limiter.take(`trailerView/${who}/${title}`, 1, HOUR))) return { success: true, counted: false };
    await kit.transaction(async (tx) => {
      const content = await tx.get(contentPath);
      if (!content) throw new CallableError('not-found', 'No such content.');
      tx.set(contentPath, { views: wholeOr(content.views, 0) + 1 }, { merge: true });
    });
    return { success: true, counted: true };
  };
}
