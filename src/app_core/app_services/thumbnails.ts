// The pictures the thumbnail server answers with. The catalogue's content record carries the same
// record; until the two are one, this is the shape the picture uploads give.
import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

export interface ThumbnailDetailsFields {
  readonly thumbnail: string | null;
  readonly smallThumbnailUrl: string | null;
  readonly mediumThumbnailUrl: string | null;
  readonly largeThumbnailUrl: string | null;
}

const DETAILS = recordFields<ThumbnailDetailsFields>()([
  { name: 'thumbnail', kind: 'text' },
  { name: 'smallThumbnailUrl', kind: 'text', key: 'small_thumbnail_url' },
  { name: 'mediumThumbnailUrl', kind: 'text', key: 'medium_thumbnail_url' },
  { name: 'largeThumbnailUrl', kind: 'text', key: 'large_thumbnail_url' },
]);

/** One picture in its sizes; every address is optional. */
export class ThumbnailDetails implements ThumbnailDetailsFields {
  readonly thumbnail!: string | null;
  readonly smallThumbnailUrl!: string | null;
  readonly mediumThumbnailUrl!: string | null;
  readonly largeThumbnailUrl!: string | null;

  constructor(f: ThumbnailDetailsFields) {
    DETAILS.assign(this, f);
  }

  static fromMap(map: unknown): ThumbnailDetails {
    const r = MapReader.of(map, 'ThumbnailDetails.fromMap');
    return new ThumbnailDetails({
      thumbnail: r.textOr('thumbnail', null),
      smallThumbnailUrl: r.textOr('small_thumbnail_url', null),
      mediumThumbnailUrl: r.textOr('medium_thumbnail_url', null),
      largeThumbnailUrl: r.textOr('large_thumbnail_url', null),
    });
  }

  toMap(): Record<string, unknown> {
    return DETAILS.toMap(this);
  }

  equals(other: ThumbnailDetails): boolean {
    return DETAILS.equals(this, other);
  }

  hashCode(): number {
    return DETAILS.hashCode(this);
  }
}

export interface ThumbnailsFields {
  readonly landscape: ThumbnailDetails | null;
  readonly portrait: ThumbnailDetails | null;
  readonly trailer: ThumbnailDetails | null;
}

const DETAILS_TABLE = {
  equals: (a: ThumbnailDetails, b: ThumbnailDetails) => a.equals(b),
  hashCode: (d: ThumbnailDetails) => d.hashCode(),
  toMap: (d: ThumbnailDetails) => d.toMap(),
};

const THUMBNAILS = recordFields<ThumbnailsFields>()([
  { name: 'landscape', kind: 'record', of: DETAILS_TABLE },
  { name: 'portrait', kind: 'record', of: DETAILS_TABLE },
  { name: 'trailer', kind: 'record', of: DETAILS_TABLE },
]);

/** The pictures of a content, series, fundraiser or article; an absent key leaves its part absent. */
export class Thumbnails implements ThumbnailsFields {
  readonly landscape!: ThumbnailDetails | null;
  readonly portrait!: ThumbnailDetails | null;
  readonly trailer!: ThumbnailDetails | null;

  constructor(f: ThumbnailsFields) {
    THUMBNAILS.assign(this, f);
  }

  static fromMap(map: unknown): Thumbnails {
    const r = MapReader.of(map, 'Thumbnails.fromMap');
    const part = (key: string) => (r.has(key) ? ThumbnailDetails.fromMap(r.value(key)) : null);
    return new Thumbnails({ landscape: part('landscape'), portrait: part('portrait'), trailer: part('trailer') });
  }

  toMap(): Record<string, unknown> {
    return THUMBNAILS.toMap(this);
  }

  equals(other: Thumbnails): boolean {
    return THUMBNAILS.equals(this, other);
  }

  hashCode(): number {
    return THUMBNAILS.hashCode(this);
  }
}
