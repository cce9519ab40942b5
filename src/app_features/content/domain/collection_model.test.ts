/*
 * Checks how a series gets its id from a title, how its record passes between a stored map and the
 * model, and which status moves its content count allows. The model tests build on one complete
 * document and override single keys, so a failure points at the key that was changed. The status
 * rules are called as plain functions of status, action and count, and no database is opened.
 */
import { Timestamp } from '@/platform/backend';
import { CollectionModel } from './collection_model';
import {
  collectionIdFromTitle,
  collectionNameFromId,
  collectionStatusActions,
  collectionStatusAfter,
  InvalidCollectionTitleError,
} from './collection_vocabulary';
import { ThumbnailDetails, Thumbnails } from './thumbnails';

/**
 * Key order matters here, because a test compares it with the order toMap writes. Overrides are
 * spread last, and replacing an existing key leaves it in its place.
 */
const collectionDocument = (over: Record<string, unknown> = {}) => ({
  collectionId: 'My_Show',
  contentCreatorId: 'creator@vamoli.test',
  title: 'My Show',
  description: 'Three nights by the sea',
  contentCounts: 2,
  status: 'released',
  type: 'movie',
  lThumbnailPath: '/phone/l.png',
  pThumbnailPath: '/phone/p.png',
  trailerPath: '',
  creadedDate: 1_741_370_709_250,
  updatedDate: 1_741_370_709_251,
  thumbnails: null,
  trailerVideo: null,
  ...over,
});

describe('collectionIdFromTitle', () => {
  // Outer blanks go first, then each inner space becomes its own underscore: "  My  Show " is cut
  // to "My  Show" and gives "My__Show". A tab inside stays as it is.
  test.each([
    ['  My  Show ', 'My__Show'],
    ['Red Sea', 'Red_Sea'],
    ['tab\tinside', 'tab\tinside'],
    ['Vol. 2', 'Vol._2'],
  ])('%j gives %j', (title, id) => {
    expect(collectionIdFromTitle(title)).toBe(id);
  });

  // The blank and " .. " rows show that the title is judged after trimming.
  test.each([
    ['a/b', 'must not contain "/"'],
    ['   ', 'A series needs a title'],
    ['.', 'must not be "." or ".."'],
    [' .. ', 'must not be "." or ".."'],
    ['__hidden__', '"__"'],
  ])('refuses %j with a message a form can show', (title, message) => {
    expect(() => collectionIdFromTitle(title)).toThrow(InvalidCollectionTitleError);
    // A string given to toThrow need only be part of the message, so the rows hold fragments.
    expect(() => collectionIdFromTitle(title)).toThrow(message);
  });

  test('an id shows as a name with its underscores back to spaces', () => {
    expect(collectionNameFromId('My__Show')).toBe('My  Show');
  });
});

describe('CollectionModel', () => {
  test('reads a document and writes its 14 keys in order, dates as milliseconds and absent parts as null', () => {
    const model = CollectionModel.fromMap(collectionDocument());
    expect(model.creadedDate.getTime()).toBe(1_741_370_709_250);
    expect(model.toMap()).toEqual(collectionDocument());
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(model.toMap())).toEqual(Object.keys(collectionDocument()));
    expect(JSON.parse(model.toJson())).toEqual(collectionDocument());
  });

  // 9e15 is a valid number but lies beyond the 8.64e15 milliseconds a Date can hold.
  test.each([
    ['a count stored as text', { contentCounts: '2' }, 'contentCounts'],
    ['a date stored as a timestamp', { updatedDate: Timestamp.fromMillis(1) }, 'updatedDate'],
    ['a date outside the range of dates', { creadedDate: 9e15 }, 'creadedDate'],
    ['no description', { description: undefined }, 'description'],
    ['pictures that are not a map', { thumbnails: 'x' }, 'thumbnails'],
  ])('refuses %s', (_what, over, key) => {
    // The message must name the overridden key, which ties the refusal to that field.
    expect(() => CollectionModel.fromMap(collectionDocument(over))).toThrow(key);
  });

  test('copyWith keeps the pictures on null and never changes the count, status or dates', () => {
    const pictures = new Thumbnails({ landscape: new ThumbnailDetails({ largeThumbnailUrl: 'l.png' }) });
    const model = CollectionModel.fromMap(collectionDocument({ thumbnails: pictures.toMap() }));
    // The cast lets the count and status past the compiler; copyWith must still drop them at run
    // time, so 9 leaves the count at 2.
    const copy = model.copyWith({ thumbnails: null, title: 'Other', contentCounts: 9, status: 'created' } as never);
    expect(copy.thumbnails?.equals(pictures)).toBe(true);
    expect(copy).toMatchObject({ title: 'Other', contentCounts: 2, status: 'released' });
  });

  test('differs from a record with another trailer path, prints every field and starts a new series empty', () => {
    const model = CollectionModel.fromMap(collectionDocument());
    expect(model.equals(CollectionModel.fromMap(collectionDocument()))).toBe(true);
    expect(model.equals(CollectionModel.fromMap(collectionDocument({ trailerPath: 't.mp4' })))).toBe(false);
    expect(model.toString()).toMatch(
      /^CollectionModel\(collectionId: My_Show, contentCreatorId: .*, trailerVideo: null\)$/,
    );
    const fresh = CollectionModel.initial(() => new Date(5));
    expect(fresh).toMatchObject({ status: 'created', contentCounts: 0, title: '', thumbnails: null });
  });
});

describe('the status of a series', () => {
  // Null means the move is refused. Releasing from "coming-soon" works with 1 content but not with
  // 0, and "created" cannot skip to "released" even with 5.
  test.each([
    ['created', 'addToComingSoon', 0, 'coming-soon'],
    ['coming-soon', 'release', 1, 'released'],
    ['coming-soon', 'release', 0, null],
    ['disable', 'release', 3, 'released'],
    ['released', 'disable', 1, 'disable'],
    ['released', 'disable', 0, null],
    ['created', 'release', 5, null],
    ['released', 'addToComingSoon', 5, null],
  ] as const)('from %s, %s with %i contents gives %p', (from, action, count, to) => {
    expect(collectionStatusAfter(from, action, count)).toBe(to);
  });

  test('offers only the moves that are allowed', () => {
    expect(collectionStatusActions('released', 2)).toEqual(['disable']);
    expect(collectionStatusActions('coming-soon', 0)).toEqual([]);
    expect(collectionStatusActions('created', 0)).toEqual(['addToComingSoon']);
  });
});
