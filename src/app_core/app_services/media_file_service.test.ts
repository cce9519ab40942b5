/*
 * Runs the thumbnail client against a local media server that is started before each test and
 * closed after it. The picture paths, the recorded requests and the planned faults all hang on the
 * shared `media`, so the helpers below are functions that read it when called. One table of four
 * operations drives both the good case and the odd answers, and the later tests cover input that
 * stops before the post and a file the server turns down.
 */
import { writeFileSync } from 'node:fs';
import { captureDebugLog } from '@/platform/log';
import { download, type MediaTestServer, startMediaTestServer } from '@/testing/media_test_server';
import { MediaFileService } from './media_file_service';
import { ThumbnailDetails, Thumbnails } from './thumbnails';

// The smallest PNG: a 1x1 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let media: MediaTestServer;
let landscape: string;
let portrait: string;

beforeEach(async () => {
  media = await startMediaTestServer();
  landscape = media.file(1, 'landscape.png');
  portrait = media.file(1, 'portrait.png');
  writeFileSync(landscape, PNG);
  writeFileSync(portrait, PNG);
});

afterEach(() => media.close());

/**
 * A new client per call, because `media` is replaced before each test and a client built once
 * would keep the first server's settings.
 */
const service = () => new MediaFileService(media.deps());
/**
 * The 'old' values can't come from the server, so a result equal to this shows that the content's
 * own pictures were handed back.
 */
const stored = new Thumbnails({
  landscape: new ThumbnailDetails({
    thumbnail: 'old',
    smallThumbnailUrl: null,
    mediumThumbnailUrl: null,
    largeThumbnailUrl: 'old-large',
  }),
  portrait: null,
  trailer: null,
});
/**
 * Only a missing override falls back to the portrait path; an empty list is kept, and that is how
 * the test of a content without a portrait gets its case.
 */
const content = (over: { thumbnailPortraitUrl?: string[] } = {}) => ({
  title: 'Dune',
  thumbnailUrl: [landscape],
  thumbnailPortraitUrl: over.thumbnailPortraitUrl ?? [portrait],
  thumbnails: stored,
});

/**
 * Gives the four uploads one call shape, so that the tests can loop over them. The last entry
 * takes no progress function.
 */
const operations = {
  uploadContentImages: (s: MediaFileService, p: (n: number) => void) => s.uploadContentImages(content(), p),
  uploadThumbnail: (s: MediaFileService, p: (n: number) => void) =>
    s.uploadThumbnail('Fund', landscape, portrait, landscape, p),
  uploadCollectionImages: (s: MediaFileService, p: (n: number) => void) =>
    s.uploadCollectionImages('Series', landscape, portrait, p),
  uploadThumbnailImages: (s: MediaFileService) => s.uploadThumbnailImages('Article', landscape, landscape, landscape),
};
/**
 * Keeps the order in which the entries are written; the expected lists further down rely on it,
 * one result per operation.
 */
const names = Object.keys(operations) as (keyof typeof operations)[];

test.each(names)('%s answers the pictures in their sizes, each served back', async (name) => {
  const progress: number[] = [];
  const log = captureDebugLog();
  const thumbnails = await operations[name](service(), (p) => progress.push(p));
  log.stop();

  expect(thumbnails).toBeInstanceOf(Thumbnails);
  for (const part of [thumbnails?.landscape, thumbnails?.portrait, thumbnails?.trailer]) {
    expect(part?.largeThumbnailUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/thumbnails\/[0-9a-f]{32}\//);
    for (const url of [part?.thumbnail, part?.smallThumbnailUrl, part?.mediumThumbnailUrl, part?.largeThumbnailUrl]) {
      const served = await download(url ?? '');
      expect(served).toMatchObject({ status: 200, type: 'image/png' });
      expect(served.bytes.equals(PNG)).toBe(true);
    }
  }
  expect(log.lines).toContain('Thumbnails uploaded successfully.');
  // `uploadThumbnailImages` reports no progress, so its list stays empty and has no last value to
  // check.
  if (name !== 'uploadThumbnailImages') {
    expect(progress.at(-1)).toBe(100);
    expect(progress.every((p, i) => p >= (progress[i - 1] ?? 0))).toBe(true);
  }
  const request = media.http.sent[0];
  expect(request?.headers.Authorization).toBe(`Bearer ${media.token}`);
  // The name part carries a `value` and no `body`, so this filter leaves the three pictures.
  const fileNames = request?.parts.filter((p) => 'body' in p).map((p) => ('fileName' in p ? p.fileName : ''));
  expect(fileNames).toEqual(
    name === 'uploadThumbnailImages'
      ? ['landscape.png', 'landscape.png', 'landscape.png']
      : ['landscape.thumbnail', 'portrait.thumbnail', 'trailer.thumbnail'],
  );
});

test.each([
  ['an empty object', 200, {}, [null, null, null, null], 'Unexpected response format.'],
  ['an object without "thumbnails"', 200, { ok: true }, [stored, null, null, null], null],
  ['status 500', 500, { thumbnails: {} }, [null, null, null, null], 'Error: Internal Server Error'],
])(
  'an answer of %s: content, fundraiser, series and article uploads give what the row says',
  async (_, status, body, expected, line) => {
    // Stays set for the whole loop, so all four operations meet the same answer.
    media.backend.services.media.faults.thumbnailAnswer = { status, body };
    const log = captureDebugLog();
    const results = [];
    for (const name of names) results.push(await operations[name](service(), () => {}));
    log.stop();
    // In the row without "thumbnails" just the first result is `stored`: a content upload has
    // earlier pictures to fall back on.
    expect(results).toEqual(expected);
    if (line) expect(log.lines).toContain(line);
  },
);

test.each([
  [
    'a content without a portrait picture',
    () => service().uploadContentImages(content({ thumbnailPortraitUrl: [] }), () => {}),
  ],
  ['a path with no file', () => service().uploadThumbnail('Fund', `${landscape}.gone`, portrait, landscape, () => {})],
])('%s gives nothing and sends nothing', async (_, run) => {
  // The first case stops in `uploadContentImages`, the second at the size check in `send`, both
  // ahead of the post.
  expect(await run()).toBeNull();
  expect(media.http.sent).toEqual([]);
});

test('a file that is not a picture is refused by the server, and the client gives nothing', async () => {
  const page = media.file(200, 'page.png');
  writeFileSync(page, '<html><script>alert(1)</script></html>');
  expect(await service().uploadThumbnail('Fund', page, portrait, landscape, () => {})).toBeNull();
  // The recorded 400 proves that the null came from the server's answer and not from a check
  // before sending.
  expect(media.http.sent[0]?.status).toBe(400);
});
