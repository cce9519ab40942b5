// The texts stored in a content's "status", "contentType" and "type", shared with the publishing side.

export const CONTENT_STATUSES = [
  'created',
  'InTranscoding',
  'Transcoded',
  'uploadingFailed',
  'released',
  'coming-soon',
  'disabled',
] as const;
export type ContentStatus = (typeof CONTENT_STATUSES)[number];

export const CONTENT_TYPES = ['movie', 'music', 'documentary', 'educational'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

/** The sub-kinds the publishing form offers for "type"; "series" marks an episode of a series. */
export const CONTENT_SUB_TYPES = [
  'animation',
  'arabic',
  'bahlawi',
  'comedy',
  'feature',
  'fqrawi',
  'long short',
  'mezmur',
  'series',
  'short movie',
  'tigrinya',
  'tigre',
] as const;

/** The row the Movie tab asks for by this "type": the most viewed released contents. */
export const TRENDING = 'Trending';

export function isContentStatus(text: string): text is ContentStatus {
  return (CONTENT_STATUSES as readonly string[]).includes(text);
}
