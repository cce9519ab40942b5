/*
 * Defines announcements and their slides, and converts both to and from stored maps. Reading goes
 * through MapReader, which checks each value before the constructor runs; assigning and writing go
 * through one field table per class. A new field therefore has to be added in the interface, the
 * table, the class and fromJson alike.
 */
import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

// Announcements are placed in the database by the operators; the app only reads them.

export interface AnnouncementSlideFields {
  readonly title: string;
  readonly message: string;
  readonly imageUrl: string;
  readonly buttonLabel: string;
}

/**
 * Used twice: by AnnouncementSlide itself, and as the element description of `slides` in the
 * announcement's table.
 */
const SLIDE_FIELDS = recordFields<AnnouncementSlideFields>()([
  { name: 'title', kind: 'text' },
  { name: 'message', kind: 'text' },
  { name: 'imageUrl', kind: 'text' },
  { name: 'buttonLabel', kind: 'text' },
]);

export class AnnouncementSlide implements AnnouncementSlideFields {
  /**
   * The `!` is needed because the constructor fills the fields through the table's `assign`, which
   * the compiler cannot follow.
   */
  readonly title!: string;
  readonly message!: string;
  readonly imageUrl!: string;
  readonly buttonLabel!: string;

  constructor(title: string, message: string, imageUrl: string, buttonLabel: string) {
    SLIDE_FIELDS.assign(this, { title, message, imageUrl, buttonLabel });
  }

  static fromJson(json: unknown): AnnouncementSlide {
    // The second argument names the place of the parse for the reader. `json` is unknown, and a
    // value that is no map, such as the text 'slide', is refused.
    const r = MapReader.of(json, 'AnnouncementSlide.fromJson');
    return new AnnouncementSlide(r.text('title'), r.text('message'), r.text('imageUrl'), r.text('buttonLabel'));
  }

  toJson(): Record<string, string> {
    // The cast holds because every entry of SLIDE_FIELDS is of kind 'text'; a field of another
    // kind would make it untrue.
    return SLIDE_FIELDS.toMap(this) as Record<string, string>;
  }
}

export interface AnnouncementFields {
  readonly id: string;
  readonly createdDate: Date;
  readonly releasedDate: Date;
  readonly status: string;
  /** The preference that the announcement sets. */
  readonly type: string;
  readonly userCanSkip: boolean;
  readonly slides: readonly AnnouncementSlide[];
}

/**
 * `kind` decides the stored form: an 'isoDate' is a Date in memory and ISO 8601 text in the map,
 * and a 'recordList' writes each element with the table given in `of`.
 */
const ANNOUNCEMENT_FIELDS = recordFields<AnnouncementFields>()([
  { name: 'id', kind: 'text' },
  { name: 'createdDate', kind: 'isoDate' },
  { name: 'releasedDate', kind: 'isoDate' },
  { name: 'status', kind: 'text' },
  { name: 'type', kind: 'text' },
  { name: 'userCanSkip', kind: 'bool' },
  { name: 'slides', kind: 'recordList', of: SLIDE_FIELDS },
]);

export class Announcement implements AnnouncementFields {
  readonly id!: string;
  readonly createdDate!: Date;
  readonly releasedDate!: Date;
  readonly status!: string;
  readonly type!: string;
  readonly userCanSkip!: boolean;
  readonly slides!: readonly AnnouncementSlide[];

  constructor(f: AnnouncementFields) {
    // Takes values that are already typed; checking raw input is the work of fromJson.
    ANNOUNCEMENT_FIELDS.assign(this, f);
  }

  /** Every key is required; a failure names the key, a slide's by its place in the list. */
  static fromJson(json: unknown): Announcement {
    // The first unreadable key throws, so no partly filled announcement comes out. With slides:
    // ['slide'] the message is '"slides[0]" must be a map'.
    const r = MapReader.of(json, 'Announcement.fromJson');
    return new Announcement({
      id: r.text('id'),
      createdDate: r.isoDate('createdDate'),
      releasedDate: r.isoDate('releasedDate'),
      status: r.text('status'),
      type: r.text('type'),
      userCanSkip: r.bool('userCanSkip'),
      slides: r.maps('slides', (slide) => AnnouncementSlide.fromJson(slide)),
    });
  }

  toJson(): Record<string, unknown> {
    return ANNOUNCEMENT_FIELDS.toMap(this);
  }
}
