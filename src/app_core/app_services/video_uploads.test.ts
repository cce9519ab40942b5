/*
 * Runs the resumable and the strict uploader against a local media server that is started anew for
 * each test. Results are judged by the requests the client recorded, the file the server assembled
 * and what is left in the progress box. Faults set on the server beforehand refuse chunks, cut a
 * connection or change an answer. Where a resume is counted, the recorded requests are emptied
 * first, so the numbers cover the resume alone. The last test follows an upload further, to the
 * content document that transcoding marks.
 */
import { readFileSync } from 'node:fs';
import { captureDebugLog } from '@/platform/log';
import { LocalStore, MemoryBacking } from '@/platform/storage';
import { CREATOR, download, type MediaTestServer, startMediaTestServer } from '@/testing/media_test_server';
import { FUNCTION_CALLER } from '../../../local-backend/src/rules/function_caller';
import { ResumableUploaderService } from './resumable_uploader_service';
import { UPLOAD_PROGRESS_BOX, type UploadProgress, UploadProgressAdapter } from './upload_progress';
import { CHUNK_SIZE } from './upload_protocol';
import type { VideoDetail } from './video_detail';
import { VideoUploader } from './video_uploader';

let media: MediaTestServer;
let localStore: LocalStore;

beforeEach(async () => {
  media = await startMediaTestServer();
  localStore = new LocalStore(new MemoryBacking());
  localStore.registerAdapter(new UploadProgressAdapter());
  // Opened ahead of the tests because the box helper below fetches it without awaiting.
  await localStore.openBox(UPLOAD_PROGRESS_BOX);
});

afterEach(() => media.close());

const box = () => localStore.box(UPLOAD_PROGRESS_BOX);
/**
 * Each call builds a new service, so a resume has just the detail and the box to go on, not the
 * state of the instance that uploaded. Passing null means no session, which is different from
 * leaving the token out.
 */
const resumable = (token?: string | null) => new ResumableUploaderService(media.deps(token), box);
const strict = () => new VideoUploader(media.deps());
/**
 * Looked up at each call, since media is replaced before every test.
 */
const faults = () => media.backend.services.media.faults;

/** The assembled video on the server, once its assembly is done. */
async function assembled(uploadId: string): Promise<Buffer> {
  // The assembly can still be running when the upload returns, so the path is asked for after it
  // has settled.
  await media.backend.services.media.settled(uploadId);
  const path = media.backend.services.media.assembledPath(uploadId);
  if (!path) throw new Error(`upload ${uploadId} is not assembled`);
  return readFileSync(path);
}

const initRequest = () => media.http.sent.find((r) => r.url.endsWith('/initialize_upload/'));
/**
 * Gives undefined when there was no initialisation, no such part, or a part that carries a file
 * instead of a value.
 */
const field = (name: string) => {
  const part = initRequest()?.parts.find((p) => p.name === name);
  return part && 'value' in part ? part.value : undefined;
};

describe('the upload table against the local endpoints', () => {
  // The cases sit around the rounding up of the chunk count: 5,242,880 bytes make one chunk, and
  // one byte more makes a second chunk of length 1.
  test.each([
    ['exactly one chunk', CHUNK_SIZE, 1, [CHUNK_SIZE]],
    ['one byte over a chunk', CHUNK_SIZE + 1, 2, [CHUNK_SIZE, 1]],
    ['under 1 MiB', 70_000, 1, [70_000]],
  ])('a file of %s (%d bytes) goes as %d chunk(s) and arrives byte for byte', async (_, size, chunks, lengths) => {
    const path = media.file(size);
    const progress: number[] = [];
    const detail = await resumable().uploadVideo(path, 'Dune Full Movie', 'movie', (p) => progress.push(p));

    expect(detail).toMatchObject({ status: 'InTranscoding', totalChunks: chunks, fileSize: size, filePath: path });
    expect(detail.completedChunks).toEqual([...Array(chunks).keys()]);
    expect(field('totalChunks')).toBe(String(chunks));
    expect(field('chunkSize')).toBe('5242880');
    expect(field('fileSize')).toBe(String(size));
    // The initialisation carries the first MiB, all of a smaller file; every chunk its own range.
    const head = initRequest()?.parts.find((p) => p.name === 'fileName');
    expect(head).toMatchObject({ fileName: 'video_1.mp4', body: { start: 0, end: Math.min(size, 1_048_576) } });
    const chunkBodies = media.http.sent
      .filter((r) => r.url.endsWith('/upload_chunk/'))
      .map((r) => r.parts.find((p) => p.name === 'chunk') as { body: { start: number; end: number } });
    // Chunks travel side by side, so the recorded order is not fixed; the lengths are sorted from
    // largest to smallest before comparing.
    expect(chunkBodies.map((c) => c.body.end - c.body.start).sort((a, b) => b - a)).toEqual(lengths);
    expect(progress.at(-1)).toBe(1);
    expect((await assembled(detail.uploadId)).equals(readFileSync(path))).toBe(true);
    // A finished upload leaves no record behind.
    expect(box().keys).toEqual([]);
  });

  test('a chunk refused 6 times fails the transfer with its number alone, and a resume sends only that chunk', async () => {
    const path = media.file(2 * CHUNK_SIZE + 10);
    // Six refusals match the six attempts a chunk gets; with five, the last attempt would succeed
    // and nothing would fail. The file of 10,485,770 bytes has chunks 0, 1 and 2, so the refused
    // one lies in the middle.
    faults().refuseChunk(1, 6);
    const log = captureDebugLog();
    const failed = await resumable().uploadVideo(path, 'Dune Full Movie', 'movie', () => {});
    log.stop();

    expect(failed).toMatchObject({ status: 'uploadingFailed', totalChunks: 3, completedChunks: [0, 2] });
    expect(log.lines).toContainEqual(expect.stringContaining('Failed chunks: [1]'));
    // The six sends are all attempts of the first transfer; the failed chunk is not queued a
    // second time.
    expect(media.http.chunksSent().filter((n) => n === 1)).toHaveLength(6);
    // The box keeps the last record: the two accepted chunks.
    const kept = box().get<UploadProgress>(failed.uploadId);
    // Chunks are recorded as they are accepted, which may be out of order, hence the sort. It
    // works on a copy, as sorting changes the array in place.
    expect([...(kept?.completedChunks ?? [])].sort()).toEqual([0, 2]);

    // Empties the recorded list in place, so the counts below belong to the resume.
    media.http.sent.length = 0;
    const progress: number[] = [];
    const resumed = await resumable().resumeUpload((p) => progress.push(p), failed);
    expect(resumed).toMatchObject({ status: 'InTranscoding', uploadId: failed.uploadId, completedChunks: [0, 1, 2] });
    // The verify request goes to the same address with chunk number 0, yet it does not show up in
    // chunksSent.
    expect(media.http.chunksSent()).toEqual([1]);
    // Two of the three chunks were already done, so the single report is 3/3.
    expect(progress).toEqual([1]);
    expect((await assembled(failed.uploadId)).equals(readFileSync(path))).toBe(true);
  });

  test.each([
    ['ResumableUploaderService goes on', () => resumable(), 'InTranscoding'],
    ['VideoUploader fails', () => strict(), null],
  ] as const)('an initialisation answered 201: %s', async (_, uploader, status) => {
    faults().initialiseStatus = 201;
    const detail = await uploader().uploadVideo(media.file(1000), 'Clip Trailer', 'music', () => {});
    // The strict uploader gives null for the whole detail, and the fallback turns the missing
    // status into null to match the table.
    expect(detail?.status ?? null).toBe(status);
    // A file of 1000 bytes is a single chunk, number 0; after a refused initialisation not even
    // that is sent.
    expect(media.http.chunksSent()).toEqual(status ? [0] : []);
  });

  test('a verify answered 500 counts as a valid id', async () => {
    const path = media.file(CHUNK_SIZE + 5);
    faults().refuseChunk(0, 6);
    const failed = await resumable().uploadVideo(path, 'Dune Full Movie', 'movie', () => {});
    faults().clear();
    // The protocol's verify takes 404 alone as an unknown id, so a server error must not make the
    // resume give up.
    faults().verifyStatus = 500;
    const resumed = await resumable().resumeUpload(() => {}, failed);
    expect(resumed?.status).toBe('InTranscoding');
    expect((await assembled(failed.uploadId)).equals(readFileSync(path))).toBe(true);
  });

  test('the strict uploader sends every chunk and gives a detail without totals', async () => {
    const path = media.file(CHUNK_SIZE + 100);
    const progress: number[] = [];
    const detail = (await strict().uploadVideo(path, 'Dune Trailer', 'movie', (p) => progress.push(p))) as VideoDetail;
    expect(detail).toMatchObject({ status: 'InTranscoding', totalChunks: 0, fileSize: 0, completedChunks: [] });
    // Two chunks give 1/2 and 2/2.
    expect(progress.sort()).toEqual([0.5, 1]);
    expect((await assembled(detail.uploadId)).equals(readFileSync(path))).toBe(true);
    expect(box().keys).toEqual([]);
  });
});

describe('refusals before and around the transfer', () => {
  test.each([
    ['an empty file', 'empty', 'File is empty: '],
    ['no file at the path', 'missing', 'File not found: '],
  ])('%s is refused before the wake-up call', async (_, kind, message) => {
    // The missing path is a real file's name with an ending added, so the folder exists and just
    // the file does not.
    const path = kind === 'empty' ? media.file(0) : `${media.file(1)}.gone`;
    const log = captureDebugLog();
    const detail = await resumable().uploadVideo(path, 'Empty Full Movie', 'movie', () => {});
    const none = await strict().uploadVideo(path, 'Empty Trailer', 'movie', () => {});
    log.stop();
    expect(detail).toMatchObject({ status: 'uploadingFailed', uploadId: '', totalChunks: 0, fileSize: 0 });
    expect(none).toBeNull();
    // Two matches are expected because both uploaders log the same line. The double space comes
    // from a label that ends in a space, followed by the one the log puts between its arguments.
    expect(log.lines.filter((l) => l === `Error during upload:  Error: ${message}${path}`)).toHaveLength(2);
    // Not even the wake-up request may go out for a file that cannot be uploaded.
    expect(media.http.sent).toEqual([]);
  });

  test('without a session the initialisation is refused and nothing is sent', async () => {
    const detail = await resumable(null).uploadVideo(media.file(1000), 'T Full Movie', 'movie', () => {});
    // Size and chunk count are known before the initialisation, so they are filled in although
    // there is no upload id, unlike the refused files above, which have zeros.
    expect(detail).toMatchObject({ status: 'uploadingFailed', uploadId: '', totalChunks: 1, fileSize: 1000 });
    expect(initRequest()?.status).toBe(401);
    expect(media.http.chunksSent()).toEqual([]);
  });

  test('a connection cut after a chunk was stored is retried, and the video is whole', async () => {
    const path = media.file(2 * CHUNK_SIZE);
    // Chunk 1 is cut off once, after the server has stored it. The retry sends the same number
    // again, so the server has to take the repeat without adding its bytes twice.
    faults().dropChunk(1, 1);
    const detail = await resumable().uploadVideo(path, 'Cut Full Movie', 'movie', () => {});
    expect(detail.status).toBe('InTranscoding');
    expect(media.http.sent.filter((r) => r.status === 'no answer')).toHaveLength(1);
    expect((await assembled(detail.uploadId)).equals(readFileSync(path))).toBe(true);
  });
});

describe('resume', () => {
  // The refused number has to be one of the file's chunks, or the upload would succeed and there
  // would be nothing to resume. Clearing the faults lets the resume through, and emptying the
  // recorded requests keeps the first transfer out of later counts.
  async function failedUpload(size: number, refused: number): Promise<{ path: string; failed: VideoDetail }> {
    const path = media.file(size);
    faults().refuseChunk(refused, 6);
    const failed = await resumable().uploadVideo(path, 'Dune Full Movie', 'movie', () => {});
    faults().clear();
    media.http.sent.length = 0;
    return { path, failed };
  }

  test('a detail whose chunks are all completed verifies, wakes the server and sends nothing', async () => {
    const detail = await resumable().uploadVideo(media.file(1000), 'Done Full Movie', 'movie', () => {});
    media.http.sent.length = 0;
    const resumed = await resumable().resumeUpload(() => {}, detail);
    expect(resumed?.status).toBe('InTranscoding');
    // The order matters here: the id is verified first and the server woken after it, with no new
    // initialisation and no chunk.
    expect(media.http.sent.map((r) => r.url.replace(media.backend.url, ''))).toEqual([
      `/api/videos/${detail.uploadId}/upload_chunk/`,
      '/media/start',
    ]);
  });

  test.each([
    ['the file is gone', 'gone', null],
    ['the file changed size', 'resized', 'uploadingFailed'],
    ["the server does not know the id (another member's)", 'stranger', 'uploadingFailed'],
  ])('when %s the box is emptied and nothing is sent', async (_, change, status) => {
    // One byte over a chunk makes two chunks; number 1 is refused, so the detail lists chunk 0 as
    // done.
    const { path, failed } = await failedUpload(CHUNK_SIZE + 1, 1);
    let stored = failed;
    let token: string | undefined;
    // The detail is copied with its prototype, so it remains a VideoDetail, and the copy's path
    // alone is changed. The source file itself stays on disk.
    if (change === 'gone')
      stored = Object.assign(Object.create(Object.getPrototypeOf(failed)), failed, { filePath: `${path}.gone` });
    // Writes a file one byte longer under the same name, so the path in the detail still resolves
    // but the size no longer matches.
    if (change === 'resized') media.file(CHUNK_SIZE + 2, path.slice(path.lastIndexOf('/') + 1));
    // A second member's token makes the server deny an id that does exist. In the other cases the
    // token stays undefined.
    if (change === 'stranger')
      token = (await media.backend.services.auth.createUser('other@vamoli.test', 'secret1')).token;
    const resumed = await resumable(token).resumeUpload(() => {}, stored);
    // A missing file gives null, while a changed file or an unknown id gives a failed detail.
    expect(resumed?.status ?? null).toBe(status);
    expect(box().keys).toEqual([]);
    expect(media.http.chunksSent()).toEqual([]);
  });

  // The strict detail says 0 bytes while the file has 1000, so the resume meets a size that does
  // not match.
  test('a detail made by the strict uploader (size 0) cannot be resumed from a non-empty file', async () => {
    const detail = (await strict().uploadVideo(media.file(1000), 'S Trailer', 'movie', () => {})) as VideoDetail;
    const resumed = await resumable().resumeUpload(() => {}, detail);
    expect(resumed?.status).toBe('uploadingFailed');
  });
});

test("the transcoding step marks the uploader's content that names the upload, with an address that serves the video", async () => {
  const path = media.file(CHUNK_SIZE + 3);
  const detail = await resumable().uploadVideo(path, 'Dune Full Movie', 'movie', () => {});
  // Written past the rules, as the content forms' own write is not what this test is about.
  const engine = media.backend.services.engine.as(FUNCTION_CALLER);
  // Another creator's content naming the same upload is looked at first, and left alone.
  await engine.set('ruzazazare_contents/Copy', {
    title: 'Copy',
    contentCreatorId: 'other@vamoli.test',
    status: 'InTranscoding',
    contentVideo: detail.toMap() as never,
  });
  await engine.set('ruzazazare_contents/Dune', {
    title: 'Dune',
    contentCreatorId: CREATOR,
    status: 'InTranscoding',
    contentVideo: detail.toMap() as never,
    trailerVideo: null,
  });
  // Snapshots are passed over until the nested video status changes. There is no time limit of its
  // own, so a content that is never marked ends at jest's limit.
  const marked = await new Promise<Record<string, unknown>>((resolve) => {
    const stop = engine.onDocument('ruzazazare_contents/Dune', (snapshot) => {
      const video = snapshot.data?.contentVideo as Record<string, unknown> | undefined;
      if (video?.status === 'Transcoded') {
        stop();
        resolve(snapshot.data as Record<string, unknown>);
      }
    });
  });
  // The content's own status has to move along with that of the nested video.
  expect(marked.status).toBe('Transcoded');
  // Sharing the upload id is not enough to be marked; the creator has to be the uploader as well.
  expect((await engine.get('ruzazazare_contents/Copy')).data).toMatchObject({
    status: 'InTranscoding',
    contentVideo: { status: 'InTranscoding', hlsUrl: '' },
  });
  const video = marked.contentVideo as { hlsUrl: string; uploadId: string };
  expect(video.uploadId).toBe(detail.uploadId);
  // The address is taken from the marked document and fetched, which shows that it serves the
  // source's exact bytes and is not merely filled in.
  const served = await download(video.hlsUrl);
  expect(served).toMatchObject({ status: 200, type: 'video/mp4' });
  expect(served.bytes.equals(readFileSync(path))).toBe(true);
});
