import type { ExtraReader } from '@/app_core/app_routes/page_registry';
import { recordExtra } from '@/app_core/app_routes/route_extras';
import { Content } from '@/app_features/content/domain/content';

/** A content named by a link: only its key travels, and the catalogue's record is read again. */
export class ContentLink {
  constructor(readonly contentId: string) {}
}

export type VideoPlayerExtra = Content | ContentLink;

const readContent = recordExtra(Content, Content.fromMap, 'a content');

/**
 * The extra of "/video-player": a content, a content's map, or the query of a link with
 * "contentId" and nothing else. A link never carries a price or a stream address of its own.
 */
export const videoPlayerExtra: ExtraReader<VideoPlayerExtra> = (raw) => {
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw) && !(raw instanceof Content)) {
    const keys = Object.keys(raw);
    const id = (raw as Record<string, unknown>).contentId;
    if (keys.length === 1 && keys[0] === 'contentId' && typeof id === 'string') {
      if (id.trim() === '') throw new TypeError('This page needs a content');
      return new ContentLink(id);
    }
  }
  return readContent(raw);
};
