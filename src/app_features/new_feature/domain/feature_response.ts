/** A member's answer to "Would you be excited if this feature were released sooner than expected?". */
export type FeatureAnswer = 'yes' | 'no';

/**
 * One feature's counts as the administrators' list reads them: "title" (the document id, unless the
 * data holds a "title" of its own) and every key of the document's data.
 */
export type FeatureResponse = Readonly<Record<string, unknown>> & { readonly title: unknown };

export interface FeatureResponseRepository {
  /** Sends the member's vote; fails with the function's error. */
  trackFeatureResponse(userId: string, featureTitle: string, response: FeatureAnswer): Promise<void>;
  /** Every feature's document, in the database's order; fails when the read does. */
  fetchFeatureResponses(): Promise<FeatureResponse[]>;
}

/** The number under "counts" for the answer, as text; a document without one counts 0. */
export function countText(response: FeatureResponse, answer: FeatureAnswer): string {
  const counts = response.counts;
  const value = typeof counts === 'object' && counts !== null ? (counts as Record<string, unknown>)[answer] : undefined;
  return value === undefined || value === null ? '0' : String(value);
}
