/*
 * Checks the demo catalogue from three sides: as stored data parsed by the app's models, through
 * the app's content repository, and over HTTP from a running local server. The first group seeds
 * an in-process backend once and shares the parsed contents and series. The later groups test
 * range parsing on its own, then the media route, then seeding with a configured public address.
 * Expected values come largely from the sample directory and the exported seed list, so files and
 * seed data have to change together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ContentRepositoryImpl } from '../../../src/app_features/content/data/content_repository_impl';
import { CollectionModel } from '../../../src/app_features/content/domain/collection_model';
import { Content } from '../../../src/app_features/content/domain/content';
import {
  landscapePictureAddress,
  portraitPictureAddress,
  videoAddress,
} from '../../../src/app_features/content/domain/content_pictures';
import { CONTENT_STATUSES, CONTENT_TYPES } from '../../../src/app_features/content/domain/content_vocabulary';
import { createInProcessBackend, type InProcessBackend } from '../in_process/in_process_backend';
import { type RunningLocalBackend, startLocalBackend } from '../server/start_local_backend';
import { SAMPLE_CONTENTS, SAMPLE_MEDIA_PATH, seedCatalogue, USER_GUIDE_TITLE } from './catalogue_seed';
import { byteRange, SAMPLE_MEDIA_DIR } from './sample_media';

/**
 * Built from the exported path, so the expected addresses follow a change of route. The host is
 * only compared as text in the in-process tests.
 */
const MEDIA_URL = `http://127.0.0.1:8787${SAMPLE_MEDIA_PATH}`;

describe('the demo catalogue', () => {
  let be: InProcessBackend;
  let contents: Content[];
  let series: CollectionModel[];
  beforeAll(async () => {
    be = createInProcessBackend();
    await seedCatalogue(be.services, { mediaUrl: MEDIA_URL });
    const read = async (name: string) =>
      (await be.services.engine.query({ collection: name, where: [], orderBy: [] })).docs;
    // A document without data becomes an empty map, so it would surface as a failed expectation
    // rather than a crash on undefined.
    contents = (await read('ruzazazare_contents')).map((d) => Content.fromMap(d.data ?? {}));
    series = (await read('ruzazazare_collections')).map((d) => CollectionModel.fromMap(d.data ?? {}));
  });
  afterAll(() => be.close());

  test('holds at least 30 contents that the app reads, of every kind and status', () => {
    expect(contents.length).toBeGreaterThanOrEqual(30);
    // Comparing sets works both ways: a kind no sample uses fails, and so does a sample with a
    // kind outside the vocabulary.
    expect(new Set(contents.map((c) => c.contentType))).toEqual(new Set(CONTENT_TYPES));
    expect(new Set(contents.map((c) => c.status))).toEqual(new Set(CONTENT_STATUSES));
  });

  test('each series counts the contents linked to it, and every link names a series', () => {
    for (const s of series) {
      // The id sits on both sides only so that a failure shows which series has the wrong count.
      expect([s.collectionId, s.contentCounts]).toEqual([
        s.collectionId,
        contents.filter((c) => c.collectionId === s.collectionId).length,
      ]);
    }
    const ids = new Set(series.map((s) => s.collectionId));
    // An empty collectionId means the content belongs to no series, so it is skipped.
    for (const c of contents) if (c.collectionId !== '') expect(ids).toContain(c.collectionId);
  });

  test('every picture and video address names the media address and a sample file, but the one meant to fail', () => {
    const files = new Set(readdirSync(SAMPLE_MEDIA_DIR));
    // Gathers pictures, videos and trailers from contents, plus series thumbnails. Absent values
    // turn into empty strings and are filtered out, because not every item has each address.
    const addresses = [
      ...contents.flatMap((c) => [landscapePictureAddress(c), portraitPictureAddress(c), videoAddress(c)]),
      ...contents.flatMap((c) => [c.trailerVideo?.hlsUrl ?? '', c.trailerVideoUrl]),
      ...series.flatMap((s) => [
        s.thumbnails?.landscape?.largeThumbnailUrl ?? '',
        s.thumbnails?.portrait?.largeThumbnailUrl ?? '',
      ]),
    ].filter((a) => a !== '');
    // Guards against addresses silently coming back empty, which the filter above would otherwise
    // hide.
    expect(addresses.length).toBeGreaterThan(60);
    const missing = addresses.filter(
      (a) => !a.startsWith(`${MEDIA_URL}/`) || !files.has(a.slice(MEDIA_URL.length + 1)),
    );
    // The comparison is exact and ordered: landscape comes before portrait, as in the list above.
    // Another broken address fails the test, and so does adding files with these two names.
    expect(missing).toEqual([`${MEDIA_URL}/missing-l.jpg`, `${MEDIA_URL}/missing-p.jpg`]);
    // Every released content can be shown and played.
    for (const c of contents.filter((x) => x.status === 'released')) {
      expect([c.title, landscapePictureAddress(c) !== '', videoAddress(c) !== '']).toEqual([c.title, true, true]);
    }
  });

  test('members see the released ones: Trending, coming soon, and the released movie series with contents', async () => {
    // Reads through the app's repository rather than the engine, so its queries are tested along
    // with the data.
    const repo = new ContentRepositoryImpl(be.firestore);
    const trending = await repo.fetchContentAll('released', 'Trending');
    expect(trending).toHaveLength(10);
    expect(trending.every((c) => c.status === 'released')).toBe(true);
    const soon = await repo.fetchContentAll('coming-soon');
    expect(new Set(soon.map((c) => c.contentType))).toEqual(new Set(['movie', 'music']));
    const row = await new Promise<CollectionModel[]>((resolve, reject) => {
      // Turns the stream into a promise that settles on the first list and then stops listening.
      // stop is assigned only when listen returns, so the first list must arrive after that.
      const stop = repo.streamAllMovieCollections(10).listen((list) => {
        stop();
        resolve(list);
      }, reject);
    });
    // Sorted because the order of the row is not what is being tested.
    expect(row.map((s) => s.title).sort()).toEqual(['Asmara Stories', 'Red Sea Nights']);
  });

  test('the registration guide is there for the guest entry screen: a free content with a picture and a trailer', async () => {
    // The lookup passes the title as the id, so the guide must stay stored under its title.
    const guide = await new ContentRepositoryImpl(be.firestore).fetchContentById(USER_GUIDE_TITLE);
    expect(guide).toMatchObject({ title: USER_GUIDE_TITLE, payPerViewPrice: 0 });
    expect(guide?.thumbnails?.landscape?.thumbnail).toBe(`${MEDIA_URL}/ruzazazare-registration-process-l.jpg`);
    expect(guide?.trailerVideo?.hlsUrl).toBe(`${MEDIA_URL}/trailer-1.mp4`);
  });

  test('the sample files stay small and every one is used', () => {
    const files = readdirSync(SAMPLE_MEDIA_DIR);
    const total = files.reduce((sum, name) => sum + statSync(join(SAMPLE_MEDIA_DIR, name)).size, 0);
    // The limit is 5,242,880 bytes for the whole directory, not per file.
    expect(total).toBeLessThan(5 * 1024 * 1024);
    const used = JSON.stringify(contents.map((c) => c.toMap())) + JSON.stringify(series.map((s) => s.toMap()));
    // The leading slash stops a file name from counting as used when it is merely the end of a
    // longer name.
    expect(files.filter((name) => !used.includes(`/${name}`))).toEqual([]);
    // If two samples were written to the same document, fewer contents than samples would come
    // back.
    expect(SAMPLE_CONTENTS.length).toBe(contents.length);
  });
});

// Three outcomes are told apart: null when there is no single byte range to apply, 'unsatisfiable'
// when the range cannot be met, and otherwise inclusive offsets. For 1000 bytes the last offset is
// 999, so an end of 5000 is cut to 999, and a suffix of 10 starts at 1000 - 10 = 990.
describe('byteRange', () => {
  test.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%p of 1000 bytes is %p', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});

describe('the sample media route', () => {
  let server: RunningLocalBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must use server.url.
    server = await startLocalBackend({ port: 0, dataDir: ':memory:' });
  });
  afterAll(() => server.close());

  const file = (name: string) => readFileSync(join(SAMPLE_MEDIA_DIR, name));

  test('serves a picture whole, with its type', async () => {
    const response = await fetch(`${server.url}${SAMPLE_MEDIA_PATH}/the-long-road-l.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer()).equals(file('the-long-road-l.jpg'))).toBe(true);
  });

  test('serves a video by byte ranges, so a player can seek', async () => {
    const whole = file('clip-1.mp4');
    const part = await fetch(`${server.url}${SAMPLE_MEDIA_PATH}/clip-1.mp4`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    // The header's end is inclusive and subarray's is exclusive, so 10-19 matches subarray(10,
    // 20), ten bytes in both.
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(10, 20))).toBe(true);
    // Starts at the file's length, one past its last byte, the smallest start that cannot be
    // served.
    const beyond = await fetch(`${server.url}${SAMPLE_MEDIA_PATH}/clip-1.mp4`, {
      headers: { range: `bytes=${whole.length}-` },
    });
    expect(beyond.status).toBe(416);
  });

  // The slashes are percent-encoded because fetch resolves a plain "../" before sending, and the
  // server would never see it. The last name is a real source file outside the samples.
  test.each(['nothing.jpg', '..%2Fcatalogue_seed.ts', '%2E%2E%2F%2E%2E%2Fserver%2Fserver.ts', 'catalogue_seed.ts'])(
    'answers 404 for %s',
    async (name) => {
      const response = await fetch(`${server.url}${SAMPLE_MEDIA_PATH}/${name}`);
      expect(response.status).toBe(404);
    },
  );
});

describe('seeding through the server', () => {
  test("names the server's own address, a setting, in the seeded addresses", async () => {
    // The public address differs from the one the server listens on, so the final check shows that
    // the seeded addresses follow the setting.
    const server = await startLocalBackend({
      port: 0,
      dataDir: ':memory:',
      demoPassword: '123456',
      scryptCost: 1024,
      publicUrl: 'http://10.0.2.2:8787',
    });
    // This server belongs to the one test, so finally closes it even when an expectation fails.
    try {
      const stored = await server.services.engine.get('ruzazazare_contents/The Long Road');
      const content = Content.fromMap(stored.data ?? {});
      expect(videoAddress(content)).toBe(`http://10.0.2.2:8787${SAMPLE_MEDIA_PATH}/clip-1.mp4`);
    } finally {
      await server.close();
    }
  });
});
