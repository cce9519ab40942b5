/*
 * Checks the article model, the category table and the status moves offered to an author, all
 * without a backend. The article tests start from the shared fixture and change single fields, so
 * a failure points at one field. Several expectations fix exact order, length or text, because
 * stored documents and label comparisons depend on them.
 */
import { Article } from './article';
import { article, articleFields } from './article_fixture';
import { ArticleStatus, authorMovesFrom } from './article_status';
import { Category, categories, FEED_FILTER_LABELS } from './category';

describe('Article', () => {
  test('a document reads back as the same article and is written with the same 19 keys, the date as milliseconds', () => {
    // The fraction is deliberate: a Date drops it, so 1735732800123.9 must be written as
    // 1735732800123 and still compare equal after reading back.
    const a = article({ createDate: new Date(1735732800123.9), readersLiked: ['x'] });
    const map = a.toMap();
    // Comparing the key array checks the order as well as the names; toEqual on the map alone
    // would ignore order.
    expect(Object.keys(map)).toEqual([
      'articleId',
      'author',
      'authorFirstName',
      'authorLastName',
      'authorEmail',
      'title',
      'body',
      'status',
      'category',
      'imageUrl',
      'readingDuration',
      'createDate',
      'likeCount',
      'readCount',
      'wordCount',
      'sentenceCount',
      'favorateCount',
      'bookMarkedCount',
      'readersLiked',
    ]);
    expect(map.createDate).toBe(1735732800123);
    const back = Article.fromMap(map);
    expect(back.equals(a)).toBe(true);
    expect(back.hashCode()).toBe(a.hashCode());
    expect(back.toMap()).toEqual(map);
    expect(JSON.parse(a.toJson())).toEqual(map);
  });

  test.each([
    ['lacks "readersLiked"', { readersLiked: undefined }, '"readersLiked"'],
    ['holds "readCount" as text', { readCount: '3' }, '"readCount"'],
    ['holds a null title', { title: null }, '"title"'],
    ['holds the date as text', { createDate: '2025-01-01' }, '"createDate"'],
    ['likes by a number', { readersLiked: ['a', 2] }, '"readersLiked[1]"'],
  ])('a document that %s is no article', (_, over, key) => {
    // The override replaces one valid value, so the key named in the error must be the one
    // changed. For a list the message also gives the position: the number at index 1 is reported
    // as "readersLiked[1]".
    const map: Record<string, unknown> = { ...article().toMap(), ...over };
    // Spreading an undefined value keeps the key in the map, so it is deleted to make a document
    // that truly lacks it.
    if ('readersLiked' in over && over.readersLiked === undefined) delete map.readersLiked;
    expect(() => Article.fromMap(map)).toThrow(TypeError);
    expect(() => Article.fromMap(map)).toThrow(key);
  });

  test('a copy changes only the writing: the status, author, id and dates stay', () => {
    const a = article({ status: 'created' });
    const copy = a.copyWith({ title: 'New title', readingDuration: 30 });
    expect(copy.toMap()).toEqual({ ...a.toMap(), title: 'New title', readingDuration: 30 });
    expect(copy.equals(a)).toBe(false);
    // A null change means "keep the old value", not "clear the field".
    expect(a.copyWith({ title: null }).title).toBe(articleFields.title);
  });

  test('the text form lists the fields in the document order', () => {
    // The gaps in the pattern skip the middle fields, so this fixes the first and last ones, the
    // date format with its three millisecond digits, and their relative order.
    expect(article().toString()).toMatch(
      /^Article\(articleId: 1735732800000, author: ana diaz, .*, createDate: 2025-01-01 12:00:00\.000, likeCount: 0, .*, readersLiked: \[\]\)$/,
    );
  });
});

describe('categories', () => {
  test('are 24, numbered from 1 without gaps, icons stopping at 13; the feed filters by the first 13', () => {
    expect(categories.map((c) => c.categoryId)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    // Later categories reuse icons from 1 to 13, so an iconId does not identify a category; the
    // categoryId does.
    expect(Math.max(...categories.map((c) => c.iconId))).toBe(13);
    expect(FEED_FILTER_LABELS).toEqual(categories.slice(0, 13).map((c) => c.label));
    expect(FEED_FILTER_LABELS.at(-1)).toBe('Kids');
  });

  test('eight labels begin with the invisible word joiner, which counts as a character', () => {
    const joined = categories.filter((c) => c.label.startsWith('\u2060')).map((c) => c.categoryId);
    expect(joined).toEqual([14, 15, 16, 17, 18, 21, 22, 24]);
    // Index 16 holds category 17, as the ids start at 1. It is among the joined labels, so its
    // length of 21 is 20 visible characters plus the joiner.
    expect(categories[16]?.label).toHaveLength(21);
    // 'Arts' has four letters and the joiner makes five, which is why the plain text below is a
    // different label.
    expect(categories[17]?.label).toHaveLength(5);
    expect(categories[17]?.label).not.toBe('Arts');
  });

  test('equal fields make equal categories; the text form shows the four values', () => {
    const first = categories[0] as Category;
    expect(new Category({ ...first }).equals(first)).toBe(true);
    expect(new Category({ ...first }).hashCode()).toBe(first.hashCode());
    expect(first.toString()).toBe('Category(categoryId: 1, label: Education, iconId: 1, categoriesCount: 23)');
    expect(JSON.parse(first.toJson())).toEqual({ categoryId: 1, label: 'Education', iconId: 1, categoriesCount: 23 });
  });
});

describe("the author's status sheet", () => {
  // Each row gives the current status, whether the user is an administrator, and the offered
  // targets in order. Being an administrator adds 'approve' to an announced article but nothing to
  // a published one, and an unknown status offers no moves.
  test.each([
    [ArticleStatus.disable, false, ['created']],
    [ArticleStatus.created, false, ['coming soon']],
    [ArticleStatus.comingSoon, false, ['disable']],
    [ArticleStatus.comingSoon, true, ['approve', 'disable']],
    [ArticleStatus.approve, false, ['disable']],
    [ArticleStatus.approve, true, ['disable']],
    ['unknown', true, []],
  ])('offers from "%s" (administrator: %s) the moves to %j', (status, admin, to) => {
    expect(authorMovesFrom(status, admin).map((m) => m.to)).toEqual(to);
  });
});
