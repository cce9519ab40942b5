// Content documents and records for tests: one released movie with every key set, changed per test.
import { Content, type ContentInit } from './content';

/** A stored content document, keys as the publishing side writes them. */
export function contentDocument(over: Record<string, unknown> = {}): Record<string, unknown> {
  const title = typeof over.title === 'string' ? over.title : 'Red Sea';
  return {
    contentId: title,
    title,
    description: 'A story by the sea',
    releasedDate: '2025-03-07 18:05:09.250',
    productionDate: '2024-11-02',
    contentCreatorId: 'creator@vamoli.test',
    uploadedDate: '2025-03-01 10:00:00.000',
    artist: 'Selam',
    searchText: title.toLowerCase(),
    englishSearchText: title.toLowerCase(),
    type: 'feature',
    contentType: 'movie',
    contentLanguage: 'Tigrinya',
    producer: 'Vamoli Studio',
    hasThumbnailPic: true,
    hasThumbnailPortraitPic: true,
    hasTrailer: false,
    totalWatchTime: 0,
    views: 10,
    countAddToList: 0,
    countComments: 2,
    countRates: 0,
    countShares: 0,
    payPerViewPrice: 5,
    status: 'released',
    averageRate: 4.5,
    totalRevenue: 12.5,
    isFree: false,
    rate: 4,
    category: ['drama'],
    genre: ['family'],
    thumbnailUrl: [],
    thumbnailPortraitUrl: [],
    videoUrl: '',
    trailerVideoUrl: '',
    slug: null,
    contentName: title,
    publishedDate: null,
    thumbnails: null,
    contentVideo: null,
    trailerVideo: null,
    manager: null,
    ...over,
  };
}

/** The record of `contentDocument(over)`. */
export function sampleContent(over: Record<string, unknown> = {}): Content {
  return Content.fromMap(contentDocument(over));
}

export type { ContentInit };

/** A stored series document: a released movie series without pictures, changed per test. */
export function collectionDocument(over: Record<string, unknown> = {}): Record<string, unknown> {
  const title = typeof over.title === 'string' ? over.title : 'My Show';
  return {
    collectionId: title.trim().replaceAll(' ', '_'),
    contentCreatorId: 'creator@vamoli.test',
    title,
    description: 'Three nights by the sea',
    contentCounts: 2,
    status: 'released',
    type: 'movie',
    lThumbnailPath: '',
    pThumbnailPath: '',
    trailerPath: '',
    creadedDate: 1_741_370_709_250,
    updatedDate: 1_741_370_709_251,
    thumbnails: null,
    trailerVideo: null,
    ...over,
  };
}
