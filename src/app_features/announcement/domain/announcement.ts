// Announcements are placed in the database by the operators; the app only reads them.

const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function text(map: Readonly<Record<string, unknown>>, key: string, owner: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${owner}: "${key}" must be a text`);
  return v;
}

function isoDate(map: Readonly<Record<string, unknown>>, key: string): Date {
  const raw = text(map, key, 'Announcement');
  const millis = ISO_8601.test(raw) ? Date.parse(raw.replace(' ', 'T').replace(',', '.')) : Number.NaN;
  if (Number.isNaN(millis)) throw new RangeError(`Announcement: "${key}" is not an ISO 8601 date: ${raw}`);
  return new Date(millis);
}

function asMap(value: unknown, owner: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${owner} must be a map`);
  return value as Readonly<Record<string, unknown>>;
}

export class AnnouncementSlide {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly imageUrl: string,
    readonly buttonLabel: string,
  ) {}

  static fromJson(json: unknown): AnnouncementSlide {
    const map = asMap(json, 'AnnouncementSlide');
    const t = (key: string) => text(map, key, 'AnnouncementSlide');
    return new AnnouncementSlide(t('title'), t('message'), t('imageUrl'), t('buttonLabel'));
  }

  toJson(): Record<string, string> {
    return { title: this.title, message: this.message, imageUrl: this.imageUrl, buttonLabel: this.buttonLabel };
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

export class Announcement implements AnnouncementFields {
  readonly id: string;
  readonly createdDate: Date;
  readonly releasedDate: Date;
  readonly status: string;
  readonly type: string;
  readonly userCanSkip: boolean;
  readonly slides: readonly AnnouncementSlide[];

  constructor(f: AnnouncementFields) {
    this.id = f.id;
    this.createdDate = f.createdDate;
    this.releasedDate = f.releasedDate;
    this.status = f.status;
    this.type = f.type;
    this.userCanSkip = f.userCanSkip;
    this.slides = Object.freeze([...f.slides]);
  }

  static fromJson(json: unknown): Announcement {
    const map = asMap(json, 'Announcement');
    const userCanSkip = map.userCanSkip;
    if (typeof userCanSkip !== 'boolean') throw new TypeError('Announcement: "userCanSkip" must be a truth value');
    const slides = map.slides;
    if (!Array.isArray(slides)) throw new TypeError('Announcement: "slides" must be a list');
    return new Announcement({
      id: text(map, 'id', 'Announcement'),
      createdDate: isoDate(map, 'createdDate'),
      releasedDate: isoDate(map, 'releasedDate'),
      status: text(map, 'status', 'Announcement'),
      type: text(map, 'type', 'Announcement'),
      userCanSkip,
      slides: slides.map((s) => AnnouncementSlide.fromJson(s)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createdDate: this.createdDate.toISOString(),
      releasedDate: this.releasedDate.toISOString(),
      status: this.status,
      type: this.type,
      userCanSkip: this.userCanSkip,
      slides: this.slides.map((s) => s.toJson()),
    };
  }
}
