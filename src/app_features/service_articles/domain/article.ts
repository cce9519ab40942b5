import { MapReader } from '@/app_core/app_util/map_reader';
import { type CopyChanges, recordFields } from '@/app_core/app_util/record_fields';

/** The nineteen fields of an article, in the order its document and text form list them. */
export interface ArticleFields {
  /** The upload time in milliseconds since the epoch, as digits; empty while being written. */
  readonly articleId: string;
  readonly author: string;
  readonly authorFirstName: string;
  readonly authorLastName: string;
  readonly authorEmail: string;
  /** Also the document key. */
  readonly title: string;
  readonly body: string;
  readonly status: string;
  /** A category label exactly as it stands, invisible word joiner included. */
  readonly category: string;
  /** The picture on the thumbnail server; the picked file's path while being written. */
  readonly imageUrl: string;
  /** Minutes. */
  readonly readingDuration: number;
  readonly createDate: Date;
  readonly likeCount: number;
  readonly readCount: number;
  readonly wordCount: number;
  readonly sentenceCount: number;
  readonly favorateCount: number;
  readonly bookMarkedCount: number;
  readonly readersLiked: readonly string[];
}

export type ArticleCopyChanges = CopyChanges<
  ArticleFields,
  'title' | 'body' | 'category' | 'imageUrl' | 'readingDuration'
>;

const FIXED = { copy: false } as const;

// The dates go out as whole milliseconds; only five fields may change in a copy.
const ARTICLE_FIELDS = recordFields<ArticleFields>()([
  { name: 'articleId', kind: 'text', ...FIXED },
  { name: 'author', kind: 'text', ...FIXED },
  { name: 'authorFirstName', kind: 'text', ...FIXED },
  { name: 'authorLastName', kind: 'text', ...FIXED },
  { name: 'authorEmail', kind: 'text', ...FIXED },
  { name: 'title', kind: 'text' },
  { name: 'body', kind: 'text' },
  { name: 'status', kind: 'text', ...FIXED },
  { name: 'category', kind: 'text' },
  { name: 'imageUrl', kind: 'text' },
  { name: 'readingDuration', kind: 'int' },
  { name: 'createDate', kind: 'millisDate', ...FIXED },
  { name: 'likeCount', kind: 'int', ...FIXED },
  { name: 'readCount', kind: 'int', ...FIXED },
  { name: 'wordCount', kind: 'int', ...FIXED },
  { name: 'sentenceCount', kind: 'int', ...FIXED },
  { name: 'favorateCount', kind: 'int', ...FIXED },
  { name: 'bookMarkedCount', kind: 'int', ...FIXED },
  { name: 'readersLiked', kind: 'textList', ...FIXED },
]);

/** The article's document keys, in the order `toMap` writes them. */
export const ARTICLE_KEYS: readonly string[] = ARTICLE_FIELDS.names;

export type ArticleMap = Record<string, string | number | string[]>;

/** One article of "ruzazazare_articles", stored under its title. */
export class Article implements ArticleFields {
  readonly articleId!: string;
  readonly author!: string;
  readonly authorFirstName!: string;
  readonly authorLastName!: string;
  readonly authorEmail!: string;
  readonly title!: string;
  readonly body!: string;
  readonly status!: string;
  readonly category!: string;
  readonly imageUrl!: string;
  readonly readingDuration!: number;
  readonly createDate!: Date;
  readonly likeCount!: number;
  readonly readCount!: number;
  readonly wordCount!: number;
  readonly sentenceCount!: number;
  readonly favorateCount!: number;
  readonly bookMarkedCount!: number;
  readonly readersLiked!: readonly string[];

  constructor(fields: ArticleFields) {
    ARTICLE_FIELDS.assign(this, fields);
  }

  /** Every key is required with its own type: a document that misses one is not an article. */
  static fromMap(map: Readonly<Record<string, unknown>>): Article {
    const r = MapReader.of(map, 'Article.fromMap');
    return new Article({
      articleId: r.text('articleId'),
      author: r.text('author'),
      authorFirstName: r.text('authorFirstName'),
      authorLastName: r.text('authorLastName'),
      authorEmail: r.text('authorEmail'),
      title: r.text('title'),
      body: r.text('body'),
      status: r.text('status'),
      category: r.text('category'),
      imageUrl: r.text('imageUrl'),
      readingDuration: r.int('readingDuration'),
      createDate: r.millisDate('createDate'),
      likeCount: r.int('likeCount'),
      readCount: r.int('readCount'),
      wordCount: r.int('wordCount'),
      sentenceCount: r.int('sentenceCount'),
      favorateCount: r.int('favorateCount'),
      bookMarkedCount: r.int('bookMarkedCount'),
      readersLiked: r.textList('readersLiked'),
    });
  }

  toMap(): ArticleMap {
    return ARTICLE_FIELDS.toMap(this) as ArticleMap;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with new writing: the status, author, id and dates stay. */
  copyWith(changes: ArticleCopyChanges): Article {
    return new Article(ARTICLE_FIELDS.copyWith(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof Article && ARTICLE_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return ARTICLE_FIELDS.hashCode(this);
  }

  toString(): string {
    return ARTICLE_FIELDS.toText('Article', this);
  }
}
