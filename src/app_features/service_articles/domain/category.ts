import { recordFields } from '@/app_core/app_util/record_fields';

export interface CategoryFields {
  /** The position in `categories`, from 1. */
  readonly categoryId: number;
  readonly label: string;
  readonly iconId: number;
  readonly categoriesCount: number;
}

const CATEGORY_FIELDS = recordFields<CategoryFields>()([
  { name: 'categoryId', kind: 'int' },
  { name: 'label', kind: 'text' },
  { name: 'iconId', kind: 'int' },
  { name: 'categoriesCount', kind: 'int' },
]);

/** One built-in article category; articles store its label. */
export class Category implements CategoryFields {
  readonly categoryId!: number;
  readonly label!: string;
  readonly iconId!: number;
  readonly categoriesCount!: number;

  constructor(fields: CategoryFields) {
    CATEGORY_FIELDS.assign(this, fields);
  }

  toMap(): Record<string, string | number> {
    return CATEGORY_FIELDS.toMap(this) as Record<string, string | number>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof Category && CATEGORY_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return CATEGORY_FIELDS.hashCode(this);
  }

  toString(): string {
    return CATEGORY_FIELDS.toText('Category', this);
  }
}

// Eight labels begin with an invisible WORD JOINER. It is part of the label: stored in articles and
// compared by the author's per-category query, so it must never be trimmed away.
const WJ = '\u2060';

const ROWS: readonly (readonly [string, number, number])[] = [
  ['Education', 1, 23],
  ['Health', 2, 34],
  ['Technology', 3, 44],
  ['News', 4, 54],
  ['Food', 5, 65],
  ['Travel', 6, 65],
  ['Sports', 7, 65],
  ['Entertainment', 8, 65],
  ['Business', 9, 65],
  ['Politics', 10, 65],
  ['Faith', 11, 65],
  ['Fashion', 12, 65],
  ['Kids', 13, 65],
  [`${WJ}Motivational`, 13, 65],
  [`${WJ}Lifestyle`, 13, 65],
  [`${WJ}History`, 13, 65],
  [`${WJ}Personal Development`, 13, 65],
  [`${WJ}Arts`, 13, 65],
  ['Design', 13, 65],
  ['Environment', 13, 65],
  [`${WJ}Nature`, 13, 65],
  [`${WJ}Philosophy`, 13, 65],
  ['Psychology', 13, 65],
  [`${WJ}Other`, 13, 65],
];

/** The 24 categories, in the order the chips and tabs show them. */
export const categories: readonly Category[] = Object.freeze(
  ROWS.map(
    ([label, iconId, categoriesCount], i) => new Category({ categoryId: i + 1, label, iconId, categoriesCount }),
  ),
);

/** The Articles tab's filter: the first 13 labels. */
export const FEED_FILTER_LABELS: readonly string[] = Object.freeze(categories.slice(0, 13).map((c) => c.label));
