import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';
import { debugLog } from '@/platform/log';
import { CONTENT_MANAGER_FIELDS, ContentManagerModel } from './content_manager_model';
import { THUMBNAILS_FIELDS, Thumbnails } from './thumbnails';
import { VIDEO_DETAIL_FIELDS, VideoDetail } from './video_detail';

export interface ContentFields {
  /** Always the title, which is also the document id. */
  readonly contentId: string;
  /** The series collection, "" for none; only the series-link write sets it. */
  readonly collectionId: string;
  readonly title: string;
  readonly description: string;
  /** A "yyyy-MM-dd" day before release, the release moment's date-time text after. */
  readonly releasedDate: string;
  readonly productionDate: string;
  /** The creator's e-mail. */
  readonly contentCreatorId: string;
  readonly uploadedDate: string;
  readonly artist: string;
  readonly searchText: string;
  readonly englishSearchText: string;
  readonly type: string;
  readonly contentType: string;
  readonly contentLanguage: string;
  readonly producer: string;
  readonly hasThumbnailPic: boolean;
  readonly hasThumbnailPortraitPic: boolean;
  readonly hasTrailer: boolean;
  readonly totalWatchTime: number;
  readonly views: number;
  readonly countAddToList: number;
  readonly countComments: number;
  readonly countRates: number;
  readonly countShares: number;
  /** Whole coins per view; 0 is free. */
  readonly payPerViewPrice: number;
  readonly status: string;
  readonly averageRate: number;
  readonly totalRevenue: number;
  readonly isFree: boolean;
  readonly rate: number;
  readonly category: readonly string[];
  readonly genre: readonly string[];
  /** Picture addresses of older records; empty once pictures are uploaded as `thumbnails`. */
  readonly thumbnailUrl: readonly string[];
  readonly thumbnailPortraitUrl: readonly string[];
  /** The video address of older records; "" once the video is uploaded as `contentVideo`. */
  readonly videoUrl: string;
  readonly trailerVideoUrl: string;
  readonly slug: string | null;
  readonly contentName: string | null;
  readonly publishedDate: string | null;
  readonly thumbnails: Thumbnails | null;
  readonly contentVideo: VideoDetail | null;
  readonly trailerVideo: VideoDetail | null;
  readonly manager: ContentManagerModel | null;
}

// Table order is the map order, with collectionId second: toMap leaves it out (only the series
// link writes it), and the text form leaves out the kind and the counts, as equality does.
export const CONTENT_FIELDS = recordFields<ContentFields>()([
  { name: 'contentId', kind: 'text' },
  { name: 'collectionId', kind: 'text', inMap: false, copy: false },
  { name: 'title', kind: 'text' },
  { name: 'description', kind: 'text' },
  { name: 'releasedDate', kind: 'text' },
  { name: 'productionDate', kind: 'text' },
  { name: 'contentCreatorId', kind: 'text', copy: false },
  { name: 'uploadedDate', kind: 'text', copy: false },
  { name: 'artist', kind: 'text' },
  { name: 'searchText', kind: 'text' },
  { name: 'englishSearchText', kind: 'text' },
  { name: 'type', kind: 'text' },
  { name: 'contentType', kind: 'text', compared: false },
  { name: 'contentLanguage', kind: 'text' },
  { name: 'producer', kind: 'text' },
  { name: 'hasThumbnailPic', kind: 'bool', copy: false },
  { name: 'hasThumbnailPortraitPic', kind: 'bool', copy: false },
  { name: 'hasTrailer', kind: 'bool', copy: false },
  { name: 'totalWatchTime', kind: 'int', copy: false },
  { name: 'views', kind: 'int', copy: false },
  { name: 'countAddToList', kind: 'int', copy: false, compared: false },
  { name: 'countComments', kind: 'int', copy: false, compared: false },
  { name: 'countRates', kind: 'int', copy: false, compared: false },
  { name: 'countShares', kind: 'int', copy: false, compared: false },
  { name: 'payPerViewPrice', kind: 'int' },
  { name: 'status', kind: 'text' },
  { name: 'averageRate', kind: 'real', copy: false },
  { name: 'totalRevenue', kind: 'real', copy: false },
  { name: 'isFree', kind: 'bool', copy: false },
  { name: 'rate', kind: 'int', copy: false },
  { name: 'category', kind: 'textList' },
  { name: 'genre', kind: 'textList' },
  { name: 'thumbnailUrl', kind: 'textList' },
  { name: 'thumbnailPortraitUrl', kind: 'textList' },
  { name: 'videoUrl', kind: 'text' },
  { name: 'trailerVideoUrl', kind: 'text' },
  { name: 'slug', kind: 'text' },
  { name: 'contentName', kind: 'text' },
  { name: 'publishedDate', kind: 'text' },
  { name: 'thumbnails', kind: 'record', of: THUMBNAILS_FIELDS },
  { name: 'contentVideo', kind: 'record', of: VIDEO_DETAIL_FIELDS },
  { name: 'trailerVideo', kind: 'record', of: VIDEO_DETAIL_FIELDS },
  { name: 'manager', kind: 'record', of: CONTENT_MANAGER_FIELDS },
]);

/** The changes `copyWith` takes; the link, the creator, the flags and the counters always carry over. */
export type ContentChanges = Parameters<typeof CONTENT_FIELDS.copyWith>[1];

type Optional = 'collectionId' | 'totalRevenue' | 'slug' | 'contentName' | 'publishedDate';
type OptionalPart = 'thumbnails' | 'contentVideo' | 'trailerVideo' | 'manager';

/** A content as built by hand: the series link, the revenue and the optional parts may be left out. */
export type ContentInit = Omit<ContentFields, Optional | OptionalPart> &
  Partial<Pick<ContentFields, Optional | OptionalPart>>;

const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

// Stored by the backend as it counts; any number, or a number written as text, is accepted.
function readRevenue(r: MapReader): number {
  const v = r.value('totalRevenue');
  if (v === undefined) return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && NUMERIC_TEXT.test(v.trim()) ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) r.fail('totalRevenue', 'a number or a number written as text', v);
  return n;
}

/** A movie, music video, documentary or educational video: one document of "ruzazazare_contents". */
export class Content implements ContentFields {
  readonly contentId!: string;
  readonly collectionId!: string;
  readonly title!: string;
  readonly description!: string;
  readonly releasedDate!: string;
  readonly productionDate!: string;
  readonly contentCreatorId!: string;
  readonly uploadedDate!: string;
  readonly artist!: string;
  readonly searchText!: string;
  readonly englishSearchText!: string;
  readonly type!: string;
  readonly contentType!: string;
  readonly contentLanguage!: string;
  readonly producer!: string;
  readonly hasThumbnailPic!: boolean;
  readonly hasThumbnailPortraitPic!: boolean;
  readonly hasTrailer!: boolean;
  readonly totalWatchTime!: number;
  readonly views!: number;
  readonly countAddToList!: number;
  readonly countComments!: number;
  readonly countRates!: number;
  readonly countShares!: number;
  readonly payPerViewPrice!: number;
  readonly status!: string;
  readonly averageRate!: number;
  readonly totalRevenue!: number;
  readonly isFree!: boolean;
  readonly rate!: number;
  readonly category!: readonly string[];
  readonly genre!: readonly string[];
  readonly thumbnailUrl!: readonly string[];
  readonly thumbnailPortraitUrl!: readonly string[];
  readonly videoUrl!: string;
  readonly trailerVideoUrl!: string;
  readonly slug!: string | null;
  readonly contentName!: string | null;
  readonly publishedDate!: string | null;
  readonly thumbnails!: Thumbnails | null;
  readonly contentVideo!: VideoDetail | null;
  readonly trailerVideo!: VideoDetail | null;
  readonly manager!: ContentManagerModel | null;

  constructor(init: ContentInit) {
    CONTENT_FIELDS.assign(this, {
      ...init,
      collectionId: init.collectionId ?? '',
      totalRevenue: init.totalRevenue ?? 0,
      slug: init.slug ?? null,
      contentName: init.contentName ?? null,
      publishedDate: init.publishedDate ?? null,
      thumbnails: init.thumbnails ?? null,
      contentVideo: init.contentVideo ?? null,
      trailerVideo: init.trailerVideo ?? null,
      manager: init.manager ?? null,
    });
  }

  /** Reads a content document; a missing or mistyped required key throws a TypeError naming it. */
  static fromMap(map: DataMap): Content {
    const r = MapReader.of(map, 'Content.fromMap');
    const totalRevenue = readRevenue(r);
    // Search finds a content by this text; one without it is worth seeing in the log.
    if (!r.has('searchText')) debugLog(String(r.value('contentId')));
    return new Content({
      contentId: r.text('contentId'),
      collectionId: r.textOr('collectionId', ''),
      title: r.text('title'),
      description: r.text('description'),
      releasedDate: r.text('releasedDate'),
      productionDate: r.text('productionDate'),
      contentCreatorId: r.text('contentCreatorId'),
      // Kept as stored, so writing a content back does not lose its creation moment.
      uploadedDate: r.has('uploadedDate') ? r.dateText('uploadedDate') : '',
      artist: r.text('artist'),
      searchText: r.textOr('searchText', ''),
      englishSearchText: r.textOr('englishSearchText', ''),
      type: r.text('type'),
      contentType: r.text('contentType'),
      contentLanguage: r.text('contentLanguage'),
      producer: r.text('producer'),
      hasThumbnailPic: r.bool('hasThumbnailPic'),
      hasThumbnailPortraitPic: r.bool('hasThumbnailPortraitPic'),
      hasTrailer: r.bool('hasTrailer'),
      totalWatchTime: r.int('totalWatchTime'),
      views: r.int('views'),
      countAddToList: r.intOr('countAddToList', 0),
      countComments: r.intOr('countComments', 0),
      countRates: r.intOr('countRates', 0),
      countShares: r.intOr('countShares', 0),
      payPerViewPrice: r.int('payPerViewPrice'),
      status: r.text('status'),
      averageRate: r.real('averageRate'),
      totalRevenue,
      isFree: r.bool('isFree'),
      rate: r.int('rate'),
      category: r.textList('category'),
      genre: r.textList('genre'),
      thumbnailUrl: r.textList('thumbnailUrl'),
      thumbnailPortraitUrl: r.textList('thumbnailPortraitUrl'),
      videoUrl: r.text('videoUrl'),
      trailerVideoUrl: r.text('trailerVideoUrl'),
      slug: r.textOr('slug', null),
      contentName: r.textOr('contentName', null),
      publishedDate: r.textOr('publishedDate', null),
      thumbnails: r.recordOr('thumbnails', Thumbnails.fromMap),
      contentVideo: r.recordOr('contentVideo', VideoDetail.fromMap),
      trailerVideo: r.recordOr('trailerVideo', VideoDetail.fromMap),
      manager: r.recordOr('manager', ContentManagerModel.fromMap),
    });
  }

  /** The document's 42 keys in their order; absent parts as null, no "collectionId". */
  toMap(): Record<string, unknown> {
    return CONTENT_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with the given fields replaced; a field left out or given as null keeps its value. */
  copyWith(changes: ContentChanges): Content {
    return new Content(CONTENT_FIELDS.copyWith(this, changes));
  }

  /** Equal when every field but the kind and the four counts is equal. */
  equals(other: unknown): boolean {
    return other instanceof Content && CONTENT_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return CONTENT_FIELDS.hashCode(this);
  }

  toString(): string {
    return CONTENT_FIELDS.toText('Content', this);
  }
}
