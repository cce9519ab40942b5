/*
 * These tests pin how a stored content document becomes a Content record and goes back, and how
 * records are compared, copied, printed and asked for picture and video addresses. Most cases
 * start from the fixture's released movie: sampleContent passes the document, with a few keys
 * changed, through Content.fromMap, so a case states just what differs. The constants below supply
 * the nested video, manager and picture maps, and some expected values are derived from them, so
 * changing one can change what several tests expect.
 */
import { Timestamp } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { Content } from './content';
import { contentDocument, sampleContent } from './content_fixture';
import { ContentManagerModel } from './content_manager_model';
import { landscapePictureAddress, portraitPictureAddress, videoAddress } from './content_pictures';
import { ContentViewModel } from './content_view_model';
import { ThumbnailDetails, Thumbnails } from './thumbnails';
import { VideoDetail } from './video_detail';

/**
 * The order counts, because the test compares this list with Object.keys of the written map. It
 * follows CONTENT_FIELDS without collectionId, which that table marks inMap: false, so a field
 * added to the table for storage needs its key at the same place here.
 */
const MAP_KEYS = [
  'contentId',
  'title',
  'description',
  'releasedDate',
  'productionDate',
  'contentCreatorId',
  'uploadedDate',
  'artist',
  'searchText',
  'englishSearchText',
  'type',
  'contentType',
  'contentLanguage',
  'producer',
  'hasThumbnailPic',
  'hasThumbnailPortraitPic',
  'hasTrailer',
  'totalWatchTime',
  'views',
  'countAddToList',
  'countComments',
  'countRates',
  'countShares',
  'payPerViewPrice',
  'status',
  'averageRate',
  'totalRevenue',
  'isFree',
  'rate',
  'category',
  'genre',
  'thumbnailUrl',
  'thumbnailPortraitUrl',
  'videoUrl',
  'trailerVideoUrl',
  'slug',
  'contentName',
  'publishedDate',
  'thumbnails',
  'contentVideo',
  'trailerVideo',
  'manager',
];

/**
 * A stored video map with all 12 keys. Their order is also an expectation, since the empty-video
 * test compares it with the keys VideoDetail writes; a key overridden through `over` keeps its
 * place in the spread.
 */
const video = (over: Record<string, unknown> = {}) => ({
  slug: 'up-1',
  content_name: 'Red Sea Full Movie',
  uploaded_date: '2025-03-01 10:00:00.000',
  media_file: 'movie',
  status: 'InTranscoding',
  hlsUrl: 'http://127.0.0.1:8787/media/red_sea.mp4',
  uploadId: 'up-1',
  filePath: '/phone/red_sea.mp4',
  timestamp: '2025-03-01 10:00:00.000',
  totalChunks: 2,
  fileSize: 6_000_000,
  completedChunks: [0, 1],
  ...over,
});

/**
 * contentAssignedDate is left out on purpose: reading this map must give "" for it, and writing
 * must add it as the sixth and last key.
 */
const manager = {
  managerId: 'manager@vamoli.test',
  contentOwnerId: 'creator@vamoli.test',
  fullName: 'Manager Demo',
  country: 'Rwanda',
  addDate: '2025-01-01',
};

/**
 * Partly filled on purpose, with no trailer entry, so that the round trip shows which keys come
 * back as null.
 */
const pictures = {
  landscape: { thumbnail: 'l.png', large_thumbnail_url: 'http://127.0.0.1:8787/media/l.png' },
  portrait: { small_thumbnail_url: 'p-small.png' },
};

describe('Content.fromMap', () => {
  test.each([
    ['a whole number', 7, 7],
    ['a real', 7.5, 7.5],
    ['a number written as text', '7.5', 7.5],
    ['nothing', undefined, 0],
  ])('"totalRevenue" holding %s (%p) reads as %p', (_what, stored, expected) => {
    expect(sampleContent({ totalRevenue: stored }).totalRevenue).toBe(expected);
  });

  // The blank text needs its own case because Number(' ') is 0 and would pass as no revenue;
  // readRevenue tests the trimmed text against a pattern that demands a digit, so it fails
  // instead.
  test.each([
    ['"totalRevenue" as a text that is no number', { totalRevenue: 'abc' }, 'totalRevenue'],
    ['"totalRevenue" as an empty text', { totalRevenue: ' ' }, 'totalRevenue'],
    ['"totalRevenue" as a truth value', { totalRevenue: true }, 'totalRevenue'],
    ['"views" as a real', { views: 1.5 }, 'views'],
    ['"averageRate" as a text', { averageRate: '4' }, 'averageRate'],
    ['a missing "title"', { title: undefined, contentId: 'x' }, 'title'],
    ['a category that is not a text', { category: ['drama', 3] }, 'category[1]'],
    ['"thumbnails" that is not a map', { thumbnails: 'l.png' }, 'thumbnails'],
    ['a manager without "fullName"', { manager: { ...manager, fullName: undefined } }, 'fullName'],
  ])('refuses %s (%p), naming %p', (_what, over, key) => {
    // toThrow checks one thing per call, so the read runs twice: first for the error's class, then
    // for the key's name within its message.
    expect(() => sampleContent(over)).toThrow(TypeError);
    expect(() => sampleContent(over)).toThrow(key);
  });

  test('reads a whole "averageRate" as a real, and the defaults of absent counts and texts', () => {
    // Destructuring removes the keys altogether, as in a document that never had them, instead of
    // leaving them present with the value undefined.
    const {
      countRates: _r,
      countShares: _s,
      englishSearchText: _e,
      collectionId: _c,
      ...rest
    } = contentDocument({
      averageRate: 4,
    });
    const content = Content.fromMap(rest);
    expect(content).toMatchObject({ averageRate: 4, countRates: 0, countShares: 0, englishSearchText: '' });
    expect(content.collectionId).toBe('');
  });

  test('a content without "searchText" reads it as "" and logs its contentId', () => {
    // Capturing has to start before the read, because fromMap logs while it runs. The logged line
    // is the contentId, which the fixture takes from the title, hence "Quiet".
    const log = captureDebugLog();
    const { searchText: _, ...rest } = contentDocument({ title: 'Quiet' });
    expect(Content.fromMap(rest).searchText).toBe('');
    log.stop();
    expect(log.lines).toEqual(['Quiet']);
  });

  test('keeps "uploadedDate" as stored, a timestamp as date-time text, so a write-back keeps it', () => {
    expect(sampleContent().toMap().uploadedDate).toBe('2025-03-01 10:00:00.000');
    // Months count from zero in the Date constructor, so 2 is March, and the parts are local time,
    // as is the hour in the expected text.
    const stamped = sampleContent({ uploadedDate: Timestamp.fromDate(new Date(2025, 2, 1, 10)) });
    expect(stamped.uploadedDate).toBe('2025-03-01 10:00:00.000');
  });

  test('reads the nested parts and writes them back as they were stored', () => {
    const stored = contentDocument({
      thumbnails: pictures,
      contentVideo: video(),
      trailerVideo: video({ status: undefined }),
      manager,
    });
    const content = Content.fromMap(stored);
    expect(content.thumbnails?.landscape?.largeThumbnailUrl).toBe('http://127.0.0.1:8787/media/l.png');
    expect(content.thumbnails?.trailer).toBeNull();
    expect(content.trailerVideo?.status).toBe('processing');
    expect(content.manager?.contentAssignedDate).toBe('');
    const written = content.toMap();
    expect(written.thumbnails).toEqual({
      landscape: { ...pictures.landscape, small_thumbnail_url: null, medium_thumbnail_url: null },
      portrait: {
        thumbnail: null,
        small_thumbnail_url: 'p-small.png',
        medium_thumbnail_url: null,
        large_thumbnail_url: null,
      },
      trailer: null,
    });
    expect(written.contentVideo).toEqual(video());
    // The written map is not compared with the stored one as a whole, since defaults are now
    // filled in: the trailer's status is "processing" and the manager has an empty
    // contentAssignedDate. Reading it again must still give an equal record.
    expect(Content.fromMap(written).equals(content)).toBe(true);
  });
});

describe('Content.toMap', () => {
  test('writes the 42 keys in order, absent parts as null and no series link', () => {
    // The series link is set here so that its absence from the keys proves toMap drops it, not
    // that it was empty.
    const map = sampleContent({ collectionId: 'My_Show' }).toMap();
    expect(Object.keys(map)).toEqual(MAP_KEYS);
    expect(map).toMatchObject({ slug: null, thumbnails: null, manager: null, publishedDate: null });
    expect(JSON.parse(sampleContent().toJson())).toEqual(sampleContent().toMap());
  });
});

describe('Content equality, copies and text form', () => {
  test.each([
    ['the comment count', { countComments: 9 }, true],
    ['the content type', { contentType: 'music' }, true],
    ['the views', { views: 11 }, false],
    ['the series link', { collectionId: 'My_Show' }, false],
    ['a genre', { genre: ['family', 'war'] }, false],
    ['the manager', { manager: { ...manager, country: 'Chad' } }, false],
  ])('two contents differing in %s (%p) are equal: %p', (_what, over, equal) => {
    const base = sampleContent({ manager });
    const other = sampleContent({ manager, ...over });
    expect(base.equals(other)).toBe(equal);
    // Equal records must share a hash code, while unequal ones may collide, so nothing is asserted
    // about the hash of the unequal rows.
    if (equal) {
      expect(other.hashCode()).toBe(base.hashCode());
      expect(other.toString()).toBe(base.toString());
    }
  });

  test('copyWith replaces what it is given, keeps what is left out or null, and never touches the counters', () => {
    const base = sampleContent({ slug: 'red-sea', collectionId: 'My_Show' });
    const copy = base.copyWith({ status: 'disabled', slug: null, title: 'Red Sea 2' });
    expect(copy).toMatchObject({ status: 'disabled', slug: 'red-sea', title: 'Red Sea 2', collectionId: 'My_Show' });
    // The cast gets past ContentChanges, which has no views or collectionId, to show that the copy
    // ignores them at run time too: views stays 10, not 99.
    const forced = base.copyWith({ views: 99, collectionId: '' } as never);
    expect(forced).toMatchObject({ views: 10, collectionId: 'My_Show' });
    expect(base.copyWith({}).equals(base)).toBe(true);
  });

  test('prints its fields without the kind and the counts, collectionId second', () => {
    const text = sampleContent({ collectionId: 'My_Show' }).toString();
    expect(text.startsWith('Content(contentId: Red Sea, collectionId: My_Show, title: Red Sea, ')).toBe(true);
    expect(text).toContain('type: feature, contentLanguage: Tigrinya');
    expect(text).toContain('category: [drama]');
    expect(text).not.toMatch(/countComments|contentType/);
    expect(text.endsWith('trailerVideo: null, manager: null)')).toBe(true);
  });
});

describe('the parts', () => {
  // Unlike a content's category, where one wrong element makes the read throw, this list drops
  // elements that are not whole numbers and keeps the rest in order.
  test.each([
    ['3, a text and 5', [3, 'x', 5], [3, 5]],
    ['a real among whole numbers', [1, 2.5, 4], [1, 4]],
    ['nothing', undefined, []],
  ])('VideoDetail.fromMap with completedChunks holding %s (%p) keeps %p', (_what, stored, kept) => {
    expect(VideoDetail.fromMap({ completedChunks: stored }).completedChunks).toEqual(kept);
  });

  test('an empty video map reads every default, "processing" for the status, and writes the 12 keys in order', () => {
    const empty = VideoDetail.fromMap({});
    expect(empty).toMatchObject({ status: 'processing', hlsUrl: '', totalChunks: 0, completedChunks: [] });
    expect(Object.keys(empty.toMap())).toEqual(Object.keys(video()));
    expect(empty.toString().startsWith('VideoDetail(slug: , content_name: , uploaded_date: , ')).toBe(true);
  });

  test('Thumbnails and ThumbnailDetails read what is there and write every key', () => {
    expect(Thumbnails.fromMap({}).toMap()).toEqual({ landscape: null, portrait: null, trailer: null });
    const details = ThumbnailDetails.fromMap({ thumbnail: 't' });
    expect(details.equals(new ThumbnailDetails({ thumbnail: 't' }))).toBe(true);
    expect(details.toString()).toBe(
      'ThumbnailDetails(thumbnail: t, small_thumbnail_url: null, medium_thumbnail_url: null, large_thumbnail_url: null)',
    );
    expect(() => Thumbnails.fromMap({ landscape: ['x'] })).toThrow('landscape');
  });

  test('ContentManagerModel writes its six keys; ContentViewModel reads defaults and a whole amount', () => {
    expect(Object.keys(ContentManagerModel.fromMap(manager).toMap())).toEqual([
      ...Object.keys(manager),
      'contentAssignedDate',
    ]);
    // The timestamp is stored as a number but read as text, so 1700 becomes "1700".
    const view = ContentViewModel.fromMap({ userId: 'member@vamoli.test', amount: 1, viewTimestamp: 1700 });
    expect(view).toMatchObject({
      userId: 'member@vamoli.test',
      amount: 1,
      coins: 0,
      isPaid: false,
      viewTimestamp: '1700',
    });
    expect(() => ContentViewModel.fromMap({ coins: 1.5 })).toThrow('coins');
  });
});

describe('picture and video addresses', () => {
  const uploaded = { landscape: { large_thumbnail_url: 'l.png' }, portrait: { large_thumbnail_url: 'p.png' } };
  // thumbnailUrl is empty in the fixture, so its first element is undefined and the lookup falls
  // through to the uploaded large picture, then to "". Only the large size counts, which is why a
  // landscape part holding just `thumbnail` gives "".
  test.each([
    [
      'an older record uses its first address, even beside uploaded pictures',
      { thumbnailUrl: ['a.png', 'b.png'], thumbnails: uploaded },
      'a.png',
    ],
    ['an uploaded record its large landscape picture', { thumbnails: uploaded }, 'l.png'],
    ['a record without pictures nothing', {}, ''],
    [
      'a record whose landscape part has no large address nothing',
      { thumbnails: { landscape: { thumbnail: 't' } } },
      '',
    ],
  ])('%s', (_what, over, address) => {
    expect(landscapePictureAddress(sampleContent(over))).toBe(address);
  });

  // The precedence is the reverse of the pictures': the uploaded stream wins over the older
  // address. An empty hlsUrl counts as no stream, so the second case falls back to "old.mp4".
  test('the video is the uploaded stream, else the older address', () => {
    expect(videoAddress(sampleContent({ videoUrl: 'old.mp4', contentVideo: video() }))).toBe(video().hlsUrl);
    expect(videoAddress(sampleContent({ videoUrl: 'old.mp4', contentVideo: video({ hlsUrl: '' }) }))).toBe('old.mp4');
    expect(portraitPictureAddress(sampleContent({ thumbnails: uploaded }))).toBe('p.png');
  });
});
