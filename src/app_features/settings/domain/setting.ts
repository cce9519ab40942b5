/*
 * Holds the client's feature switches as an immutable value that can be compared, hashed and
 * turned into text. One field list, SETTING_FIELDS, drives the copying in the constructor, the
 * map, equality and the hash, while toJson and toString are both built from the map. A new switch
 * therefore has to be added to the interface, the list, the class and the default together.
 */
import { recordFields } from '@/app_core/app_util/record_fields';

/** The client's feature switches, in their declared order. */
export interface SettingFields {
  readonly enableKidsMovie: boolean;
  readonly enableMovie: boolean;
  readonly enableArticle: boolean;
  readonly enableQuiz: boolean;
  readonly enableKidsMovieSubscription: boolean;
  readonly enableMovieSubscription: boolean;
  readonly enableArticleSubscription: boolean;
  readonly enableQuizSubscription: boolean;
}

/**
 * The order here is the order in the JSON and in toString, which the tests compare as exact
 * strings.
 */
const SETTING_FIELDS = recordFields<SettingFields>()([
  { name: 'enableKidsMovie', kind: 'bool' },
  { name: 'enableMovie', kind: 'bool' },
  { name: 'enableArticle', kind: 'bool' },
  { name: 'enableQuiz', kind: 'bool' },
  { name: 'enableKidsMovieSubscription', kind: 'bool' },
  { name: 'enableMovieSubscription', kind: 'bool' },
  { name: 'enableArticleSubscription', kind: 'bool' },
  { name: 'enableQuizSubscription', kind: 'bool' },
]);

export class Setting implements SettingFields {
  /**
   * The "!" marks tell the compiler that these are filled in, which the constructor does through
   * SETTING_FIELDS.assign.
   */
  readonly enableKidsMovie!: boolean;
  readonly enableMovie!: boolean;
  readonly enableArticle!: boolean;
  readonly enableQuiz!: boolean;
  readonly enableKidsMovieSubscription!: boolean;
  readonly enableMovieSubscription!: boolean;
  readonly enableArticleSubscription!: boolean;
  readonly enableQuizSubscription!: boolean;

  constructor(fields: SettingFields) {
    SETTING_FIELDS.assign(this, fields);
  }

  toMap(): Record<string, boolean> {
    return SETTING_FIELDS.toMap(this) as Record<string, boolean>;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const parts = Object.entries(this.toMap()).map(([name, value]) => `${name}: ${value}`);
    return `Setting(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    // Null or a plain object with the same switches is not equal: the other side must be a
    // Setting.
    return other instanceof Setting && SETTING_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return SETTING_FIELDS.hashCode(this);
  }
}

/** What the app runs with: every service on, no subscription required. */
export const defaultSetting = new Setting({
  enableKidsMovie: true,
  enableMovie: true,
  enableArticle: true,
  enableQuiz: true,
  enableKidsMovieSubscription: false,
  enableMovieSubscription: false,
  enableArticleSubscription: false,
  enableQuizSubscription: false,
});
