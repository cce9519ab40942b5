/*
 * Holds the picture addresses of an item as two nested value types: `Thumbnails` has one
 * `ThumbnailDetails` per orientation, and each of those has the addresses of one picture. A field
 * table beside each class drives assigning, mapping, comparing, hashing and printing, so these
 * work from the same list of fields. Reading goes the other way through `fromMap`, which names the
 * keys itself and passes the values to the constructor.
 */
import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

/**
 * Null stands for an address that wasn't given; the constructor turns undefined into null, so
 * readers have one empty value to test for.
 */
export interface ThumbnailDetailsFields {
  readonly thumbnail: string | null;
  readonly smallThumbnailUrl: string | null;
  readonly mediumThumbnailUrl: string | null;
  readonly largeThumbnailUrl: string | null;
}

/**
 * `key` is the name used in the map where it differs from the property name. `fromMap` spells out
 * the same keys, so a changed key or a new field has to be entered in both places.
 */
export const THUMBNAIL_DETAILS_FIELDS = recordFields<ThumbnailDetailsFields>()([
  { name: 'thumbnail', kind: 'text' },
  { name: 'smallThumbnailUrl', kind: 'text', key: 'small_thumbnail_url' },
  { name: 'mediumThumbnailUrl', kind: 'text', key: 'medium_thumbnail_url' },
  { name: 'largeThumbnailUrl', kind: 'text', key: 'large_thumbnail_url' },
]);

/** One picture in its sizes, as the picture server answers it; screens show the large one. */
export class ThumbnailDetails implements ThumbnailDetailsFields {
  /**
   * The `!` is needed because the values are set through `assign` in the constructor, which the
   * compiler doesn't count as setting them.
   */
  readonly thumbnail!: string | null;
  readonly smallThumbnailUrl!: string | null;
  readonly mediumThumbnailUrl!: string | null;
  readonly largeThumbnailUrl!: string | null;

  /**
   * With `{ thumbnail: 'a' }` the other three become null. An empty string is kept, as `??`
   * replaces only null and undefined.
   */
  constructor(fields: Partial<ThumbnailDetailsFields> = {}) {
    THUMBNAIL_DETAILS_FIELDS.assign(this, {
      thumbnail: fields.thumbnail ?? null,
      smallThumbnailUrl: fields.smallThumbnailUrl ?? null,
      mediumThumbnailUrl: fields.mediumThumbnailUrl ?? null,
      largeThumbnailUrl: fields.largeThumbnailUrl ?? null,
    });
  }

  /**
   * Takes unknown because the value comes straight from parsed JSON; a missing address becomes
   * null by the default given to `textOr`.
   */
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
    return THUMBNAIL_DETAILS_FIELDS.toMap(this);
  }

  /**
   * Returns text, not an object. `JSON.stringify` looks for a method spelled `toJSON`, so it
   * doesn't call this one by itself.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The `instanceof` check makes a plain object with the same addresses unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof ThumbnailDetails && THUMBNAIL_DETAILS_FIELDS.equals(this, other);
  }

  /**
   * Uses the same table as `equals`, so a field added there counts for both.
   */
  hashCode(): number {
    return THUMBNAIL_DETAILS_FIELDS.hashCode(this);
  }

  toString(): string {
    return THUMBNAIL_DETAILS_FIELDS.toText('ThumbnailDetails', this);
  }
}

export interface ThumbnailsFields {
  readonly landscape: ThumbnailDetails | null;
  readonly portrait: ThumbnailDetails | null;
  readonly trailer: ThumbnailDetails | null;
}

/**
 * `of` links to the table of the nested type, which lets the outer table reach into each picture's
 * own fields.
 */
export const THUMBNAILS_FIELDS = recordFields<ThumbnailsFields>()([
  { name: 'landscape', kind: 'record', of: THUMBNAIL_DETAILS_FIELDS },
  { name: 'portrait', kind: 'record', of: THUMBNAIL_DETAILS_FIELDS },
  { name: 'trailer', kind: 'record', of: THUMBNAIL_DETAILS_FIELDS },
]);

/** The pictures of a content, series, fundraiser or article, one per orientation. */
export class Thumbnails implements ThumbnailsFields {
  readonly landscape!: ThumbnailDetails | null;
  readonly portrait!: ThumbnailDetails | null;
  readonly trailer!: ThumbnailDetails | null;

  constructor(fields: Partial<ThumbnailsFields> = {}) {
    THUMBNAILS_FIELDS.assign(this, {
      landscape: fields.landscape ?? null,
      portrait: fields.portrait ?? null,
      trailer: fields.trailer ?? null,
    });
  }

  /**
   * `ThumbnailDetails.fromMap` is passed as a bare function, which works because it doesn't use
   * `this`. A missing orientation is read through `recordOr`, apart from the others.
   */
  static fromMap(map: unknown): Thumbnails {
    const r = MapReader.of(map, 'Thumbnails.fromMap');
    return new Thumbnails({
      landscape: r.recordOr('landscape', ThumbnailDetails.fromMap),
      portrait: r.recordOr('portrait', ThumbnailDetails.fromMap),
      trailer: r.recordOr('trailer', ThumbnailDetails.fromMap),
    });
  }

  toMap(): Record<string, unknown> {
    return THUMBNAILS_FIELDS.toMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Compares through the table and not by identity of the `Thumbnails` objects, so two read from
   * separate answers can be equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Thumbnails && THUMBNAILS_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return THUMBNAILS_FIELDS.hashCode(this);
  }

  toString(): string {
    return THUMBNAILS_FIELDS.toText('Thumbnails', this);
  }
}
