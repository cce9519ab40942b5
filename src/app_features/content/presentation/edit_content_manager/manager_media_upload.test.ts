/*
 * Runs the manager's media upload without its page, against a test app with a local media server
 * and a backend. Each test seeds a content and usually its assignment, builds an upload around the
 * app's real services, and compares three traces: the steps reported, the requests the server
 * accepted, and the two documents afterwards. The app and the step list are shared by the helpers
 * and renewed before each test. Expected steps are plain numbers: 0 to 4 for the work in order, 5
 * for done and 6 for failed.
 */
import { thumbnailServiceProvider, videoServiceProvider } from '@/app_core/app_services/media_providers';
import { doc, type WriteData } from '@/platform/backend';
import { createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { managedContentRepositoryProvider } from '../../content_manager/content_manager_providers';
import { contentRepoProvider } from '../../content_providers';
import { Content } from '../../domain/content';
import { contentDocument } from '../../domain/content_fixture';
import { ManagerMediaUpload, type PickedMedia } from './manager_media_upload';

const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';
const TITLE = 'Red Sea';

let app: PublishingTestApp;
let steps: number[];

// A content its creator saved for the manager: no media yet, in a series, viewed and paid for.
const savedForManager = (over: Record<string, unknown> = {}) =>
  contentDocument({ status: 'created', collectionId: 'Show', views: 7, totalRevenue: 2.5, ...over });

/**
 * Writes the assignment under the manager's own user document, in the unmarked state a successful
 * run has to change. Other arguments give an assignment for a different title.
 */
async function assign(managerId = MANAGER, title = TITLE) {
  await app.backend.asFunctions.setDoc(doc(`ruzazazare_users/${managerId}/managed_contents/${title}`), {
    contentId: title,
    contentTitle: title,
    ownerId: CREATOR,
    managerId,
    ownerName: CREATOR,
    assignedDate: '2025-03-02 09:00:00.000',
    uploadedDate: null,
    isUploaded: false,
  });
}

/**
 * Returns a `Content` built from the map just stored, so the upload starts from exactly what the
 * backend holds. With `assigned` false the content exists but no assignment is made.
 */
async function seed(over: Record<string, unknown> = {}, assigned = true) {
  const map = savedForManager(over);
  await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', String(map.title)), map as WriteData);
  if (assigned) await assign();
  return Content.fromMap(map);
}

/** `atStep` runs as the run enters each step, before the step's work. */
function uploadOf(content: Content, atStep: (step: number) => void = () => {}, signedIn = MANAGER) {
  return new ManagerMediaUpload(content, {
    pictures: app.store.get(thumbnailServiceProvider),
    videos: app.store.get(videoServiceProvider),
    contents: app.store.get(contentRepoProvider),
    assignments: app.store.get(managedContentRepositoryProvider),
    // The signed-in user is passed separately from the assignment's manager, so a test can let
    // someone else run the upload.
    managerId: () => signedIn,
    onStep: (step) => {
      // A step is reported again with each progress change; repeats are dropped so that `steps`
      // lists entries and `atStep` fires once per entry. A retry appends to the same list, since
      // its first step differs from the 6 before it.
      if (steps.at(-1) !== step) {
        steps.push(step);
        atStep(step);
      }
    },
  });
}

// The local media server marks a content once its main video is transcoded, which may come first.
const UPLOADED_STATUS = expect.stringMatching(/^(InTranscoding|Transcoded)$/);
/**
 * A missing document has no data, and `?? null` turns that into the null the tests compare with.
 */
const stored = async (title = TITLE) =>
  (await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', title))).data() ?? null;
const assignment = async (managerId = MANAGER, title = TITLE) =>
  (await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${managerId}/managed_contents/${title}`))).data() ?? null;
/**
 * Counts only requests answered with a numeric status below 300. A refused one, such as a 500 from
 * an injected fault, is left out, which is why a failed transfer doesn't raise the counts.
 */
const accepted = (path: string) =>
  app.http.sent.filter((r) => r.url.endsWith(path) && typeof r.status === 'number' && r.status < 300);
/**
 * A full run gives one picture request, carrying both pictures, and two initialised uploads, the
 * main video and the trailer.
 */
const uploads = () => ({
  pictures: accepted('/api/thumbnails/').length,
  initialised: accepted('/initialize_upload/').length,
});
const mediaKinds = () =>
  accepted('/initialize_upload/').map(
    (r) => (r.parts.find((p) => p.name === 'contentType') as { value: string }).value,
  );

/**
 * Retry tests call this once and pass the same object to both runs, so the second run sees the
 * same paths as the first.
 */
function everything(): PickedMedia {
  return {
    landscape: app.picture(),
    portrait: app.picture(),
    mainVideo: app.video(2000),
    trailer: app.video(1000),
  };
}

beforeEach(async () => {
  app = await createPublishingTestApp(MANAGER, ['content-manager']);
  steps = [];
});
afterEach(async () => {
  await app.close();
});

test('a run sends everything, stores only the media on the content and marks the assignment uploaded', async () => {
  const content = await seed();
  expect(await uploadOf(content).run(everything())).toBe(5);
  // Seven values are possible but 6 is absent: a successful run enters each step from 0 to 5 once,
  // in order.
  expect(steps).toEqual([0, 1, 2, 3, 4, 5]);
  const after = await stored();
  expect(after).toMatchObject({
    status: UPLOADED_STATUS,
    videoUrl: '',
    trailerVideoUrl: '',
    thumbnailUrl: [],
    thumbnailPortraitUrl: [],
    // what the backend keeps stays as it is
    collectionId: 'Show',
    views: 7,
    totalRevenue: 2.5,
    payPerViewPrice: 5,
  });
  expect(after?.thumbnails).toMatchObject({ landscape: { thumbnail: expect.stringContaining('landscape') } });
  expect(after?.contentVideo).toMatchObject({ content_name: `${TITLE} Full Movie`, media_file: 'movie' });
  expect(after?.trailerVideo).toMatchObject({ content_name: `${TITLE} Trailer`, media_file: 'movie' });
  expect(await assignment()).toMatchObject({
    isUploaded: true,
    uploadedDate: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
  });
});

test('a music content is sent to the video server as a movie', async () => {
  const content = await seed({ contentType: 'music' });
  expect(await uploadOf(content).run(everything())).toBe(5);
  expect(mediaKinds()).toEqual(['movie', 'movie']);
});

// Each row gives a change to a full set of picks, the step that must fail, and what was accepted
// by then. Without a trailer, for example, the pictures and main video have already gone out, so
// the counts are 1 and 1 and the failure comes at step 3.
test.each<[string, (picked: PickedMedia) => PickedMedia, number, { pictures: number; initialised: number }]>([
  [
    'nothing picked',
    () => ({ landscape: '', portrait: '', mainVideo: '', trailer: '' }),
    1,
    { pictures: 0, initialised: 0 },
  ],
  ['no portrait picture', (p) => ({ ...p, portrait: '' }), 1, { pictures: 0, initialised: 0 }],
  ['no main video', (p) => ({ ...p, mainVideo: '' }), 2, { pictures: 1, initialised: 0 }],
  ['no trailer', (p) => ({ ...p, trailer: '' }), 3, { pictures: 1, initialised: 1 }],
  [
    'a main video that is not there',
    (p) => ({ ...p, mainVideo: '/no/such/video.mp4' }),
    2,
    { pictures: 1, initialised: 0 },
  ],
])(
  '%s fails at its step, leaves the content as it was and the assignment unmarked',
  async (_, pick, failedAt, sent) => {
    const content = await seed();
    expect(await uploadOf(content).run(pick(everything()))).toBe(6);
    // The entry just before the final 6 is the step during which the run failed.
    expect(steps.at(-2)).toBe(failedAt);
    expect(steps.at(-1)).toBe(6);
    expect(uploads()).toEqual(sent);
    // The content is written only at step 4, after all transfers, so media accepted before the
    // failure leave no mark on it.
    expect(await stored()).toMatchObject({
      status: 'created',
      thumbnails: null,
      contentVideo: null,
      trailerVideo: null,
    });
    expect(await assignment()).toMatchObject({ isUploaded: false, uploadedDate: null });
  },
);

test('a retry after a failed trailer sends only the trailer again', async () => {
  const content = await seed();
  const faults = app.server.services.media.faults;
  let failTrailer = true;
  // The fault is switched on as step 3 begins, after the main video has passed step 2, so the
  // trailer alone is refused.
  const upload = uploadOf(content, (step) => {
    if (step === 3 && failTrailer) faults.initialiseStatus = 500;
  });
  const picked = everything();
  expect(await upload.run(picked)).toBe(6);
  expect(steps.slice(-2)).toEqual([3, 6]);
  expect(uploads()).toEqual({ pictures: 1, initialised: 1 });
  expect(await assignment()).toMatchObject({ isUploaded: false });
  // Cleared along with the server's fault; otherwise entering step 3 again would switch the fault
  // back on.
  failTrailer = false;
  faults.clear();
  expect(await upload.run(picked)).toBe(5);
  // Of the two uploads, one is the main video from the first run and the other the trailer from
  // the second; a main video sent again would make three.
  expect(uploads()).toEqual({ pictures: 1, initialised: 2 });
  expect(await assignment()).toMatchObject({ isUploaded: true });
  expect((await stored())?.trailerVideo).toMatchObject({ content_name: `${TITLE} Trailer` });
});

test('a retry after a refused transfer sends the refused video again and nothing else', async () => {
  const content = await seed();
  const upload = uploadOf(content);
  const picked = everything();
  // Set before the run starts, so the main video is refused at step 2 and the trailer isn't tried.
  // The retry then sends both videos, while the picture count stays at 1.
  app.server.services.media.faults.initialiseStatus = 500;
  expect(await upload.run(picked)).toBe(6);
  expect(uploads()).toEqual({ pictures: 1, initialised: 0 });
  app.server.services.media.faults.clear();
  expect(await upload.run(picked)).toBe(5);
  expect(uploads()).toEqual({ pictures: 1, initialised: 2 });
});

test('a run asked for while one is in progress is that run', async () => {
  const content = await seed();
  const upload = uploadOf(content);
  const picked = everything();
  const [first, second] = await Promise.all([upload.run(picked), upload.run(picked)]);
  expect([first, second]).toEqual([5, 5]);
  // The counts are those of a single run, so the second call joined the first instead of sending
  // everything twice.
  expect(uploads()).toEqual({ pictures: 1, initialised: 2 });
});

test('a content not assigned to the manager is refused at the document and nothing is marked', async () => {
  const content = await seed({}, false);
  // The manager does hold an assignment, but for another title, so the refusal must depend on this
  // content's own assignment.
  await assign(MANAGER, 'Another Film');
  expect(await uploadOf(content).run(everything())).toBe(6);
  expect(steps.at(-2)).toBe(4);
  expect(await stored()).toMatchObject({ status: 'created', contentVideo: null });
  expect(await assignment(MANAGER, 'Another Film')).toMatchObject({ isUploaded: false });
});

test('a content that is gone fails at the document without making one', async () => {
  const content = await seed();
  // The `Content` in hand outlives its document, so the run gets through the transfers and meets
  // the missing document only when it writes.
  await app.backend.asFunctions.deleteDoc(doc('ruzazazare_contents', TITLE));
  expect(await uploadOf(content).run(everything())).toBe(6);
  expect(await stored()).toBeNull();
  expect(await assignment()).toMatchObject({ isUploaded: false });
});

test("the owner opening the page stores the media; the manager's assignment is left for the manager to mark", async () => {
  // The app opened for the manager is replaced by one signed in as the creator; `afterEach` closes
  // the replacement.
  await app.close();
  app = await createPublishingTestApp(CREATOR);
  const content = await seed();
  expect(await uploadOf(content, () => {}, CREATOR).run(everything())).toBe(5);
  expect(await stored()).toMatchObject({ status: UPLOADED_STATUS, views: 7 });
  expect(await assignment()).toMatchObject({ isUploaded: false });
  // No assignment appears under the owner either: the run marks an existing one or none.
  expect(await assignment(CREATOR)).toBeNull();
});
