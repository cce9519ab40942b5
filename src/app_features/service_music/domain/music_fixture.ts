// Music content documents for tests: a released music with its uploaded pictures and video.
import { contentDocument } from '@/app_features/content/domain/content_fixture';

export const MEDIA = 'http://127.0.0.1:8787/media';

/** A released music content with its uploaded pictures and video. */
export function musicDocument(title: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const slug = title.toLowerCase().replaceAll(' ', '-');
  return contentDocument({
    title,
    contentType: 'music',
    type: 'tigrinya',
    artist: `${title} Band`,
    payPerViewPrice: 1,
    thumbnails: {
      landscape: { thumbnail: `${slug}-l.jpg`, large_thumbnail_url: `${MEDIA}/${slug}-l.jpg` },
      portrait: { thumbnail: `${slug}-p.jpg`, large_thumbnail_url: `${MEDIA}/${slug}-p.jpg` },
    },
    contentVideo: { slug, content_name: title, status: 'Transcoded', hlsUrl: `${MEDIA}/${slug}.m3u8` },
    ...over,
  });
}
