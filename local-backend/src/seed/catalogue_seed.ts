// The demo catalogue: contents of every kind and status, a few series, and the sample pictures and
// videos the local backend serves under SAMPLE_MEDIA_PATH (made by make_sample_media.ts).
import type { LocalServices } from '../local_services';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { dateTimeText } from './seed_text';

/** Where the server serves the sample files; seeded addresses are the server's address followed by it. */
export const SAMPLE_MEDIA_PATH = '/sample-media';

export const CATALOGUE_CREATOR = 'creator@vamoli.test';

/** The content whose trailer the guest entry screen shows as the registration guide, by this id. */
export const USER_GUIDE_TITLE = 'Ruzazazare registration process';

/** The sample videos: main videos and music videos of six seconds, trailers of three. */
export const SAMPLE_VIDEOS = [
  'clip-1',
  'clip-2',
  'clip-3',
  'clip-4',
  'trailer-1',
  'trailer-2',
  'song-1',
  'song-2',
] as const;
export type SampleVideo = (typeof SAMPLE_VIDEOS)[number];

/**
 * How a content's pictures and video are stored: "uploaded" in `thumbnails` and `contentVideo`,
 * "older" as the address lists and `videoUrl` of records made before uploads, "none" not yet
 * uploaded, "broken" an address that does not load (to show the failure placeholder).
 */
type Media = 'uploaded' | 'older' | 'none' | 'broken';

export interface SampleSeries {
  readonly title: string;
  readonly type: string;
  readonly status: string;
  readonly description: string;
}

export interface SampleContent {
  readonly title: string;
  readonly contentType: string;
  readonly type: string;
  readonly status: string;
  readonly views: number;
  /** Coins per view; 0 is free. */
  readonly price: number;
  /** Released this many days ago; negative: a coming day. */
  readonly released: number;
  readonly media: Media;
  readonly video: SampleVideo | null;
  readonly trailer?: SampleVideo;
  readonly series?: string;
  readonly description: string;
  readonly artist: string;
  readonly language: string;
  readonly genre: readonly string[];
  /** A content manager of the content, as the publishing side assigns one. */
  readonly managed?: boolean;
  readonly uploadFailed?: boolean;
}

export const SAMPLE_SERIES: readonly SampleSeries[] = [
  { title: 'Red Sea Nights', type: 'movie', status: 'released', description: 'Four nights in a harbour town.' },
  { title: 'Asmara Stories', type: 'movie', status: 'released', description: 'Short stories from one street.' },
  { title: 'Desert Tales', type: 'movie', status: 'coming-soon', description: 'Tales told around a fire.' },
  { title: 'Highland Voices', type: 'documentary', status: 'released', description: 'People of the highlands.' },
  { title: 'New Season', type: 'movie', status: 'created', description: 'A series still being put together.' },
];

const movie = (
  title: string,
  type: string,
  status: string,
  views: number,
  price: number,
  released: number,
  more: Partial<SampleContent> = {},
): SampleContent => ({
  title,
  contentType: 'movie',
  type,
  status,
  views,
  price,
  released,
  media: 'uploaded',
  video: 'clip-1',
  description: `${title}: a sample film of the demo catalogue.`,
  artist: 'Selam Tesfay',
  language: 'Tigrinya',
  genre: ['drama'],
  ...more,
});

export const SAMPLE_CONTENTS: readonly SampleContent[] = [
  movie('The Long Road', 'feature', 'released', 1200, 5, 40, { trailer: 'trailer-1', genre: ['drama', 'road'] }),
  movie('Coffee Ceremony', 'feature', 'released', 830, 0, 35, { media: 'older', video: 'clip-2' }),
  movie('Mountain Wind', 'feature', 'released', 410, 3, 12, { video: 'clip-3', trailer: 'trailer-2' }),
  movie('Little Camel', 'animation', 'released', 950, 0, 30, { video: 'clip-4', genre: ['family'] }),
  movie('Star Lanterns', 'animation', 'released', 120, 2, 5, { video: 'clip-2', genre: ['family'] }),
  movie('Five Minutes to Noon', 'short movie', 'released', 300, 1, 20, { video: 'clip-3' }),
  movie('Paper Boats', 'short movie', 'released', 75, 0, 3, { media: 'older', video: 'clip-4' }),
  movie('The Last Bus', 'long short', 'released', 640, 4, 25, { trailer: 'trailer-1' }),
  movie("Uncle's Radio", 'comedy', 'released', 1500, 2, 50, { video: 'clip-2', genre: ['comedy'] }),
  movie('Market Day Mix-up', 'comedy', 'released', 260, 0, 8, { video: 'clip-3', genre: ['comedy'] }),
  movie('Red Sea Nights 1', 'series', 'released', 700, 2, 60, { series: 'Red Sea Nights', trailer: 'trailer-2' }),
  movie('Red Sea Nights 2', 'series', 'released', 520, 2, 53, { series: 'Red Sea Nights', video: 'clip-2' }),
  movie('Red Sea Nights 3', 'series', 'released', 380, 2, 46, { series: 'Red Sea Nights', video: 'clip-3' }),
  movie('Red Sea Nights 4', 'series', 'coming-soon', 0, 2, -7, { series: 'Red Sea Nights', video: 'clip-4' }),
  movie('Asmara Stories 1', 'series', 'released', 210, 1, 15, { series: 'Asmara Stories', video: 'clip-4' }),
  movie('Asmara Stories 2', 'series', 'released', 160, 1, 9, { series: 'Asmara Stories' }),
  movie('Desert Tales 1', 'series', 'coming-soon', 0, 3, -14, { series: 'Desert Tales', video: 'clip-2' }),
  movie('Desert Tales 2', 'series', 'coming-soon', 0, 3, -21, { series: 'Desert Tales', video: 'clip-3' }),
  movie('Harvest Moon', 'feature', 'coming-soon', 0, 4, -10, { trailer: 'trailer-1' }),
  movie('Night Train', 'comedy', 'coming-soon', 0, 2, -30, { video: 'clip-4', genre: ['comedy'] }),
  movie('Untitled Draft', 'feature', 'created', 0, 0, -60, { media: 'none', video: null }),
  movie('Broken Upload', 'feature', 'uploadingFailed', 0, 3, -45, { media: 'none', video: null, uploadFailed: true }),
  movie('Ready Soon', 'long short', 'Transcoded', 0, 2, -5, { media: 'broken', video: 'clip-1' }),
  movie('Withdrawn Film', 'feature', 'disabled', 2000, 5, 90, { video: 'clip-2' }),
  ...(
    [
      ['Morning Mezmur', 'mezmur', 'released', 900, 1, 14, 'song-1'],
      ['Tigrinya Heartbeat', 'tigrinya', 'released', 1100, 1, 22, 'song-2'],
      ['Dance of the Highlands', 'tigre', 'released', 430, 0, 6, 'song-1'],
      ['City Lights', 'arabic', 'released', 50, 1, 2, 'song-2'],
      ['Summer Song', 'tigrinya', 'coming-soon', 0, 1, -12, 'song-1'],
    ] as const
  ).map(([title, type, status, views, price, released, video]) =>
    movie(title, type, status, views, price, released, {
      contentType: 'music',
      video,
      media: title === 'City Lights' ? 'older' : 'uploaded',
      artist: 'Helen Berhe',
      genre: ['music'],
      description: `${title}: a sample music video of the demo catalogue.`,
    }),
  ),
  movie('Highland Voices 1', 'series', 'released', 340, 2, 18, {
    contentType: 'documentary',
    series: 'Highland Voices',
    video: 'clip-3',
    language: 'English',
  }),
  movie('Salt of the Earth', 'long short', 'released', 280, 3, 28, {
    contentType: 'documentary',
    video: 'clip-1',
    language: 'English',
  }),
  movie('Old Harbour', 'feature', 'disabled', 90, 2, 70, { contentType: 'documentary', video: 'clip-4' }),
  movie('Learn Tigrinya: Greetings', 'short movie', 'released', 510, 0, 33, {
    contentType: 'educational',
    video: 'clip-2',
    language: 'English',
  }),
  movie('Counting with Coins', 'short movie', 'released', 190, 0, 11, { contentType: 'educational', video: 'clip-3' }),
  movie(USER_GUIDE_TITLE, 'guide', 'released', 0, 0, 100, {
    contentType: 'educational',
    video: 'clip-4',
    trailer: 'trailer-1',
    language: 'Tigrinya',
    genre: ['guide'],
    description: 'How to register on Vamoli+, step by step: names, e-mail, passcode, gender and country.',
  }),
  movie('Learn Tigrinya: Numbers', 'short movie', 'InTranscoding', 0, 0, -3, {
    contentType: 'educational',
    video: null,
    managed: true,
  }),
];

/** A file name from a title: lower case, every run of other characters one "-". */
export function mediaSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The series id the app makes from a title. */
export const seriesId = (title: string) => title.trim().replaceAll(' ', '_');

/** The two pictures (landscape, portrait) of a content or series with pictures. */
export const pictureFiles = (title: string) => [`${mediaSlug(title)}-l.jpg`, `${mediaSlug(title)}-p.jpg`] as const;

/** Every picture the seed points at, with the title it shows: what make_sample_media.ts draws. */
export function samplePictures(): { readonly file: string; readonly title: string; readonly portrait: boolean }[] {
  const titled = [
    ...SAMPLE_CONTENTS.filter((c) => c.media === 'uploaded' || c.media === 'older').map((c) => c.title),
    ...SAMPLE_SERIES.filter((s) => s.status !== 'created').map((s) => s.title),
  ];
  return titled.flatMap((title) => {
    const [landscape, portrait] = pictureFiles(title);
    return [
      { file: landscape, title, portrait: false },
      { file: portrait, title, portrait: true },
    ];
  });
}

const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export interface CatalogueOptions {
  /** The server's address followed by SAMPLE_MEDIA_PATH, as the app reaches it. */
  readonly mediaUrl: string;
  readonly now?: Date;
}

function pictures(url: (file: string) => string, title: string) {
  const [landscape, portrait] = pictureFiles(title).map(url);
  const part = (address: string | undefined) => ({
    thumbnail: address,
    small_thumbnail_url: address,
    medium_thumbnail_url: address,
    large_thumbnail_url: address,
  });
  return { landscape: part(landscape), portrait: part(portrait), trailer: part(landscape) };
}

function videoDetail(title: string, address: string, uploaded: string, status = 'InTranscoding') {
  const slug = mediaSlug(title);
  return {
    slug,
    content_name: title,
    uploaded_date: uploaded,
    media_file: 'movie',
    status,
    hlsUrl: address,
    uploadId: slug,
    filePath: '',
    timestamp: uploaded,
    totalChunks: 1,
    fileSize: 0,
    completedChunks: status === 'uploadingFailed' ? [] : [0],
  };
}

/** The content document the publishing side would have written, with its series link. */
export function contentDocument(c: SampleContent, options: CatalogueOptions): Record<string, unknown> {
  const now = options.now ?? new Date();
  const url = (file: string) => `${options.mediaUrl}/${file}`;
  const at = new Date(now.getTime() - c.released * DAY);
  const uploaded = dateTimeText(new Date(at.getTime() - 2 * DAY));
  const released = c.status === 'released' || c.status === 'disabled';
  const video = c.video ? url(`${c.video}.mp4`) : '';
  const trailer = c.trailer ? url(`${c.trailer}.mp4`) : '';
  const [landscape, portrait] =
    c.media === 'broken' ? [url('missing-l.jpg'), url('missing-p.jpg')] : pictureFiles(c.title).map(url);
  const older = c.media === 'older' || c.media === 'broken';
  return {
    contentId: c.title,
    collectionId: c.series ? seriesId(c.series) : '',
    title: c.title,
    description: c.description,
    releasedDate: released ? dateTimeText(at) : dayText(at),
    productionDate: dayText(new Date(at.getTime() - 120 * DAY)),
    contentCreatorId: CATALOGUE_CREATOR,
    uploadedDate: uploaded,
    artist: c.artist,
    searchText: c.title.toLowerCase(),
    englishSearchText: c.title.toLowerCase(),
    type: c.type,
    contentType: c.contentType,
    contentLanguage: c.language,
    producer: 'Vamoli Studio',
    hasThumbnailPic: c.media !== 'none',
    hasThumbnailPortraitPic: c.media !== 'none',
    hasTrailer: trailer !== '',
    totalWatchTime: c.views * 4,
    views: c.views,
    countAddToList: Math.floor(c.views / 20),
    countComments: 0,
    countRates: Math.floor(c.views / 10),
    countShares: Math.floor(c.views / 50),
    payPerViewPrice: c.price,
    status: c.status,
    // never a whole number: readers elsewhere take a whole number for a count
    averageRate: c.views > 0 ? 3.55 + (c.views % 14) / 10 : 0.0001,
    totalRevenue: c.views * c.price * 0.1 + 0.0001,
    isFree: c.price === 0,
    rate: c.views > 0 ? 4 : 0,
    category: [c.contentType],
    genre: [...c.genre],
    thumbnailUrl: older ? [landscape] : [],
    thumbnailPortraitUrl: older ? [portrait] : [],
    videoUrl: c.media === 'older' ? video : '',
    trailerVideoUrl: c.media === 'older' ? trailer : '',
    slug: mediaSlug(c.title),
    contentName: c.title,
    publishedDate: released ? dayText(at) : null,
    thumbnails: c.media === 'uploaded' ? pictures(url, c.title) : null,
    contentVideo: c.uploadFailed
      ? videoDetail(c.title, '', uploaded, 'uploadingFailed')
      : c.media !== 'older' && video !== ''
        ? videoDetail(c.title, video, uploaded)
        : null,
    trailerVideo: c.media !== 'older' && trailer !== '' ? videoDetail(`${c.title} Trailer`, trailer, uploaded) : null,
    manager: c.managed
      ? {
          managerId: 'manager@vamoli.test',
          contentOwnerId: CATALOGUE_CREATOR,
          fullName: 'Manager Demo',
          country: 'Rwanda',
          addDate: dayText(now),
          contentAssignedDate: dayText(now),
        }
      : null,
  };
}

export function seriesDocument(s: SampleSeries, options: CatalogueOptions): Record<string, unknown> {
  const now = (options.now ?? new Date()).getTime();
  const id = seriesId(s.title);
  const url = (file: string) => `${options.mediaUrl}/${file}`;
  return {
    collectionId: id,
    contentCreatorId: CATALOGUE_CREATOR,
    title: s.title,
    description: s.description,
    contentCounts: SAMPLE_CONTENTS.filter((c) => c.series === s.title).length,
    status: s.status,
    type: s.type,
    lThumbnailPath: '',
    pThumbnailPath: '',
    trailerPath: '',
    creadedDate: now - 90 * DAY,
    updatedDate: now - 90 * DAY + SAMPLE_SERIES.indexOf(s) * 60_000,
    thumbnails: s.status === 'created' ? null : pictures(url, s.title),
    trailerVideo: null,
  };
}

/** Writes the demo catalogue, a view record the play gate finds for the plain member, and nothing else. */
export async function seedCatalogue(services: LocalServices, options: CatalogueOptions): Promise<void> {
  // Seed data is written as the functions write: past the rules.
  const db = services.engine.as(FUNCTION_CALLER);
  for (const s of SAMPLE_SERIES) {
    await db.set(`ruzazazare_collections/${seriesId(s.title)}`, seriesDocument(s, options) as never);
  }
  for (const c of SAMPLE_CONTENTS) {
    await db.set(`ruzazazare_contents/${c.title}`, contentDocument(c, options) as never);
  }
  // The member has watched (and paid for) one film, so its next play goes straight to the player.
  await db.set('ruzazazare_users/member@vamoli.test/content_views/The Long Road', {
    userId: 'member@vamoli.test',
    contentId: 'The Long Road',
    country: 'Rwanda',
    gender: 'Female',
    contentName: 'The Long Road',
    viewPercentage: 40,
    coins: 5,
    isPaid: true,
    amount: 0.5,
    viewTimestamp: dateTimeText(options.now ?? new Date()),
  });
}
