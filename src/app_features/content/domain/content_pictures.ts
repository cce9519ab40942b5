import type { Content } from './content';

/**
 * The landscape picture a card shows: an older record's first picture address, else the large
 * uploaded landscape picture, else "" (the card then says the picture is not uploaded).
 */
export function landscapePictureAddress(content: Content): string {
  return content.thumbnailUrl[0] ?? content.thumbnails?.landscape?.largeThumbnailUrl ?? '';
}

/** The portrait picture of a poster, by the same rule. */
export function portraitPictureAddress(content: Content): string {
  return content.thumbnailPortraitUrl[0] ?? content.thumbnails?.portrait?.largeThumbnailUrl ?? '';
}

/** The address a player opens: the uploaded video's stream, else an older record's video address. */
export function videoAddress(content: Content): string {
  const stream = content.contentVideo?.hlsUrl ?? '';
  return stream !== '' ? stream : content.videoUrl;
}

/** The trailer's stream, else an older record's trailer address; null when it has neither. */
export function trailerAddress(content: Content): string | null {
  const stream = content.trailerVideo?.hlsUrl ?? '';
  if (stream !== '') return stream;
  return content.trailerVideoUrl !== '' ? content.trailerVideoUrl : null;
}
