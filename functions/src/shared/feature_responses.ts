// "trackFeatureResponse": a member's yes or no to a coming feature. Each member has one vote per
// feature, the latest answer kept, so the counts administrators read are counts of members.
import { requireCaller } from './callers';
import { CallableError, type DocumentFields, type SharedHandler } from './function_kit';

export const FEATURE_RESPONSES = 'ruzazazare_feature_responses';
/** Under a feature's document, one document per member (by account id) with their latest answer. */
export const MEMBER_RESPONSES = 'responses';

export const MAX_FEATURE_TITLE_LENGTH = 100;
/** Votes one member may send in a minute; the panel sends one per tap. */
export const VOTES_PER_MINUTE = 30;
const MINUTE = 60 * 1000;

export type FeatureAnswer = 'yes' | 'no';

export interface FeatureCounts {
  yes: number;
  no: number;
}

export interface FeatureResponseReply {
  readonly success: true;
  readonly featureTitle: string;
  readonly response: FeatureAnswer;
  /** false when the member's vote was already this answer */
  readonly changed: boolean;
  readonly counts: FeatureCounts;
}

/** The feature's title is its document's id: one id, never a path to another document. */
function featureTitle(value: unknown): string {
  const title = typeof value === 'string' ? value.trim() : '';
  if (
    title.length === 0 ||
    title.length > MAX_FEATURE_TITLE_LENGTH ||
    title.includes('/') ||
    title === '.' ||
    title === '..' ||
    /^__.*__$/.test(title)
  ) {
    throw new CallableError('invalid-argument', 'A feature title is required.');
  }
  return title;
}

function answer(value: unknown): FeatureAnswer {
  if (value === 'yes' || value === 'no') return value;
  throw new CallableError('invalid-argument', 'The response must be "yes" or "no".');
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

function countsOf(feature: DocumentFields | null): FeatureCounts {
  const stored = feature?.counts;
  const map = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return { yes: count(map.yes), no: count(map.no) };
}

/**
 * "trackFeatureResponse" {"userId", "featureTitle", "response"}. The member is the session's; a
 * "userId" naming somebody else is refused. One transaction reads the counts and the member's last
 * answer, so repeated or racing taps never count a member twice.
 */
export const trackFeatureResponse: SharedHandler = async (data, kit) => {
  const caller = requireCaller(kit);
  if (data.userId !== undefined && data.userId !== null) {
    const claimed = typeof data.userId === 'string' ? data.userId.trim().toLowerCase() : '';
    if (claimed !== caller.id) throw new CallableError('permission-denied', 'A vote can only be your own.');
  }
  const title = featureTitle(data.featureTitle);
  const response = answer(data.response);
  if (!(await kit.limiter.take(`trackFeatureResponse/${caller.uid}`, VOTES_PER_MINUTE, MINUTE))) {
    throw new CallableError('resource-exhausted', 'Too many votes. Try again later.');
  }
  const featurePath = `${FEATURE_RESPONSES}/${title}`;
  // Keyed by the account id, which the sign-in service makes: an e-mail may hold a "/".
  const votePath = `${featurePath}/${MEMBER_RESPONSES}/${caller.uid}`;
  return kit.transaction(async (tx): Promise<FeatureResponseReply> => {
    const feature = await tx.get(featurePath);
    const vote = await tx.get(votePath);
    const counts = countsOf(feature);
    const before = vote?.response === 'yes' || vote?.response === 'no' ? vote.response : null;
    const changed = before !== response;
    if (changed) {
      if (before !== null) counts[before] = Math.max(0, counts[before] - 1);
      counts[response] += 1;
      tx.set(featurePath, { counts: { yes: counts.yes, no: counts.no } }, { merge: true });
      tx.set(votePath, { email: caller.id, response, answeredAt: kit.now() });
    }
    return { success: true, featureTitle: title, response, changed, counts };
  });
};
