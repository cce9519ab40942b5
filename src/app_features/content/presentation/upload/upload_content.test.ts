/*
 * Exercises UploadContent through its provider, first the edits of the form and then its two
 * saves. The saving tests watch the provider to record steps and progress, then compare the stored
 * document and the accepted HTTP requests with what a run should leave behind. Failures come from
 * refused document writes or from faults set on the media service, and a second updateContent on
 * the same form plays the retry. A new app and form are made before each test, so requests,
 * documents and picked files do not carry over.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { CURRENT_USER_BOX } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import { member } from '@/app_core/app_user/user_model_fixture';
import { notifierProvider } from '@/app_core/state/notifier';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { CHUNK, createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { createTestApp, refuseWrites, type TestApp } from '@/testing/test_app';
import { until } from '@/testing/until';
import { ContentManagerModel } from '../../domain/content_manager_model';
import { UploadContent, uploadContentDeps } from './upload_content';

/**
 * Already in lower case, because blankContent lower-cases the e-mail and the tests compare
 * contentCreatorId with this text directly.
 */
const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';
/**
 * Checks the shape only, as in 2025-01-02 10:00:00.000, since the real value comes from the clock.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

// The form as the page has it, settling at once rather than after 3 seconds.
const uploadContentProvider = notifierProvider((ref) => new UploadContent(ref, { ...uploadContentDeps, settleMs: 0 }), {
  autoDispose: true,
});

/**
 * Each call builds a new object, so the toggle test shows that managers are matched by their data
 * and not by identity. The assigned date is empty so that a test can see assignManager fill it in.
 */
const manager = (managerId = MANAGER) =>
  new ContentManagerModel({
    managerId,
    contentOwnerId: CREATOR,
    fullName: 'Manager Demo',
    country: 'Rwanda',
    addDate: '2025-01-02 10:00:00.000',
    contentAssignedDate: '',
  });

describe('the form', () => {
  let app: TestApp;
  let form: UploadContent;

  beforeEach(async () => {
    app = await createTestApp();
    // The member is stored before the form is first asked for, because build() takes the creator's
    // e-mail from the current user at that moment.
    await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member({ email: CREATOR }));
    form = uploadContentProvider.notifier(app.store);
  });
  afterEach(() => app.close());

  // Reads the state on each call; a record kept from before an edit would be stale, since edits
  // produce a copy.
  const content = () => uploadContentProvider.read(app.store).content;

  test('starts from a blank record of the current member, created now, with nothing to save', () => {
    const state = uploadContentProvider.read(app.store);
    expect(state).toMatchObject({ isLoading: false, message: -1, updateProgress: 0 });
    expect(state.content.toMap()).toMatchObject({
      contentCreatorId: CREATOR,
      status: 'created',
      title: '',
      totalRevenue: 0.0001,
      views: 0,
      payPerViewPrice: 0,
      category: [],
      thumbnailUrl: [],
      manager: null,
      contentVideo: null,
    });
    expect(state.content.uploadedDate).toMatch(DATE_TIME);
    expect(form.hasContentChanged()).toBe(false);
  });

  // The last column holds the record fields one edit must set. A title also sets the id and a
  // lower-cased search text, the price text "12" becomes the number 12, and a picture path becomes
  // a list of one.
  test.each([
    ['title', 'My Film', { contentId: 'My Film', title: 'My Film', englishSearchText: 'my film' }],
    ['contentName', 'Red Sea', { contentName: 'Red Sea', searchText: 'red sea' }],
    ['description', 'By the sea', { description: 'By the sea' }],
    ['productionDate', '2024-03-05', { productionDate: '2024-03-05' }],
    ['releasedDate', '2030-01-01', { releasedDate: '2030-01-01' }],
    ['artist', 'Selam', { artist: 'Selam' }],
    ['producer', 'Vamoli', { producer: 'Vamoli' }],
    ['payPerViewPrice', '12', { payPerViewPrice: 12 }],
    ['thumbnailUrl', '/l.png', { thumbnailUrl: ['/l.png'] }],
    ['thumbnailPortraitUrl', '/p.png', { thumbnailPortraitUrl: ['/p.png'] }],
    ['videoUrl', '/v.mp4', { videoUrl: '/v.mp4' }],
    ['trailerVideoUrl', '/t.mp4', { trailerVideoUrl: '/t.mp4' }],
  ])('typing %s sets %j', (key, value, changed) => {
    form.updateField(key, value);
    expect(content().toMap()).toMatchObject(changed);
    expect(form.hasContentChanged()).toBe(true);
  });

  // The price is set to 4 first, so that text which is not a whole, non-negative number is seen to
  // be ignored rather than to reset the price to 0.
  test.each(['12x', '-3', '1.5', ''])('a price of "%s" leaves the price as it was', (text) => {
    form.updateField('payPerViewPrice', '4');
    form.updateField('payPerViewPrice', text);
    expect(content().payPerViewPrice).toBe(4);
  });

  test('a field the form does not have is a programming error', () => {
    expect(() => form.updateField('rating', '5')).toThrow(
      expect.objectContaining({ name: 'ArgumentError', message: 'Unsupported field: rating' }),
    );
  });

  test('categories and genres are appended in the order tapped and a second tap takes one out', () => {
    // The list goes Kids; Kids, Comedy; Comedy; Comedy, Series; Comedy, Series, Kids. A choice
    // tapped again after its removal goes to the end, not back to its old place.
    for (const c of ['Kids', 'Comedy', 'Kids', 'Series', 'Kids']) form.toggleCategory(c);
    for (const g of ['Drama', 'Action', 'Drama']) form.toggleGenre(g);
    expect(content().category).toEqual(['Comedy', 'Series', 'Kids']);
    expect(content().genre).toEqual(['Action']);
  });

  test.each([
    ['addContentType', 'contentType', 'movie', ''],
    ['addType', 'type', 'long short', ''],
    ['addLanguage', 'contentLanguage', 'English', ''],
    ['addFee', 'payPerViewPrice', 5, 0],
  ] as const)('%s sets %s and the same choice again clears it', (operation, field, value, cleared) => {
    // The operation is one of several methods with different parameter types, and calling such a
    // union needs an argument that fits all of them; the cast keeps to the pairing in the table.
    (form[operation] as (v: typeof value) => void)(value);
    expect(content()[field]).toBe(value);
    (form[operation] as (v: typeof value) => void)(value);
    expect(content()[field]).toBe(cleared);
  });

  // The page enables its button by hasContentChanged, so this choice alone leaves the upload
  // button off.
  test('choosing only a content type leaves nothing to save', () => {
    form.addContentType('movie');
    expect(form.hasContentChanged()).toBe(false);
  });

  test('the assigned manager chosen again is unassigned; another one replaces them with a new date', () => {
    form.assignManager(manager());
    expect(content().manager).toMatchObject({ managerId: MANAGER, fullName: 'Manager Demo' });
    expect(content().manager?.contentAssignedDate).toMatch(DATE_TIME);
    form.assignManager(manager());
    expect(content().manager).toBeNull();
    // Assigned once more after the removal, so that the next call replaces a manager who is set
    // and does not merely fill an empty place.
    form.assignManager(manager());
    form.assignManager(manager('other@vamoli.test'));
    expect(content().manager?.managerId).toBe('other@vamoli.test');
  });

  // Each of the four kinds of file is picked alone, because any one of them must be enough to send
  // the content through the publishing run instead of the plain save.
  test.each([
    ['a manager and nothing picked', [], true],
    ['a manager and a landscape picture', [['thumbnailUrl', '/l.png']], false],
    ['a manager and a portrait picture', [['thumbnailPortraitUrl', '/p.png']], false],
    ['a manager and a trailer', [['trailerVideoUrl', '/t.mp4']], false],
    ['a manager and a main video', [['videoUrl', '/v.mp4']], false],
  ])('with %s the content is partial: %s', (_case, picked, partial) => {
    form.assignManager(manager());
    for (const [key, value] of picked as [string, string][]) form.updateField(key, value);
    expect(form.isContentPartial).toBe(partial);
  });

  test('nothing picked and no manager is not partial', () => {
    expect(form.isContentPartial).toBe(false);
  });
});

/**
 * Compared by identity in the resume test: a row with this function skips the extra run that has
 * to fail before the file is put back.
 */
const NOTHING_TO_MEND = () => {};

describe('saving', () => {
  let app: PublishingTestApp;
  let form: UploadContent;
  let steps: number[];
  // Progress values by step, without consecutive repeats; a main video of two chunks leaves 0, 0.5
  // and 1 under key 3.
  let progress: Record<number, number[]>;
  let stopWatching: () => void;

  beforeEach(async () => {
    app = await createPublishingTestApp(CREATOR);
    form = uploadContentProvider.notifier(app.store);
    steps = [];
    progress = {};
    stopWatching = uploadContentProvider.watch(app.store, (s) => {
      // The state also changes for progress within a step, so a step is recorded only when it
      // differs from the last one.
      if (steps.at(-1) !== s.message) steps.push(s.message);
      const seen = progress[s.message] ?? [];
      if (seen.at(-1) !== s.updateProgress) progress[s.message] = [...seen, s.updateProgress];
    });
  });
  afterEach(async () => {
    stopWatching();
    await app.close();
  });

  const state = () => uploadContentProvider.read(app.store);
  // A missing document becomes null, so a test can tell it from one that was stored.
  const stored = async (title = 'Red Sea') =>
    (await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', title))).data() ?? null;
  // Requests that were refused or got no numeric status are left out. A chunk refused first and
  // accepted later therefore counts once, which is what lets the retry tests compare totals.
  const accepted = (path: string) =>
    app.http.sent.filter((r) => r.url.endsWith(path) && typeof r.status === 'number' && r.status < 300);
  /** Accepted requests: initialisations, chunks and picture posts. */
  const uploads = () => ({
    initialised: accepted('/initialize_upload/').length,
    chunks: accepted('/upload_chunk/').filter((r) =>
      r.parts.some((p) => 'fileName' in p && p.fileName?.startsWith('chunk_')),
    ).length,
    pictures: accepted('/api/thumbnails/').length,
  });

  /** Title, both pictures, a trailer of one chunk and a main video of two. */
  function fillEverything() {
    form.updateField('title', 'Red Sea');
    form.addContentType('movie');
    // The content type is passed on with both videos and comes back as their media_file.
    form.updateField('thumbnailUrl', app.picture());
    form.updateField('thumbnailPortraitUrl', app.picture());
    form.updateField('trailerVideoUrl', app.video(1000));
    // The 10 bytes beyond a full chunk make a second one, so a test can refuse chunk 1 after chunk
    // 0 was accepted.
    form.updateField('videoUrl', app.video(CHUNK + 10));
  }

  test('a run sends the pictures, the trailer and the main video and stores the content without paths', async () => {
    fillEverything();
    const log = captureDebugLog();
    await form.updateContent();
    log.stop();
    // The leading -1 is from states seen before the run, which has not yet set a step; 6 must not
    // appear.
    expect(steps).toEqual([-1, 0, 1, 2, 3, 4, 5]);
    expect(state()).toMatchObject({ isLoading: false, message: 5 });
    // A percent with two decimals for the pictures, the share of accepted chunks for a video.
    expect(progress[1]?.[0]).toBe(0);
    expect(progress[1]?.at(-1)).toBe(100);
    for (const p of progress[1] ?? []) expect(Math.round(p * 100) / 100).toBe(p);
    expect(progress[2]).toEqual([0, 1]);
    // Entering the step gives 0, then one of two chunks gives 0.5 and two of two give 1.
    expect(progress[3]).toEqual([0, 0.5, 1]);
    // Two initialisations for two videos, 1 + 2 chunks, and a single post that carries both
    // pictures.
    expect(uploads()).toEqual({ initialised: 2, chunks: 3, pictures: 1 });
    // Only the main video logs its progress, so this line shows that its last chunk was reported.
    expect(log.lines).toContain('-----value: 1');
    const content = await stored();
    expect(content).toMatchObject({
      contentCreatorId: CREATOR,
      thumbnailUrl: [],
      thumbnailPortraitUrl: [],
      videoUrl: '',
      trailerVideoUrl: '',
      trailerVideo: { content_name: 'Red Sea Trailer', media_file: 'movie', totalChunks: 1 },
      contentVideo: { content_name: 'Red Sea Full Movie', media_file: 'movie', totalChunks: 2 },
    });
    expect(['InTranscoding', 'Transcoded']).toContain(content?.status);
    expect(
      (content?.thumbnails as { landscape?: { large_thumbnail_url?: string } })?.landscape?.large_thumbnail_url,
    ).toContain(app.server.url);
    // Once the local media servers have the main video, its status follows.
    await waitForStatus('Transcoded');
  });

  async function waitForStatus(status: string) {
    await until(async () => (await stored())?.status === status);
  }

  // Each row names the step at which the run breaks and a function that sets up the fault and
  // returns its undo. Together the rows break the run once in each step from 0 to 4.
  test.each([
    [
      'the first document write',
      0,
      () => {
        // Only the first write to this document is refused, so the fault is spent even before it
        // is undone.
        let first = true;
        return refuseWrites(app.backend, (r) => {
          const refuse = first && r.path === 'ruzazazare_contents/Red Sea';
          if (refuse) first = false;
          return refuse;
        });
      },
    ],
    [
      'the pictures',
      1,
      () => {
        app.server.services.media.faults.thumbnailAnswer = { status: 500, body: {} };
        return () => app.server.services.media.faults.clear();
      },
    ],
    [
      'the trailer before it has an upload id',
      2,
      () => {
        // Without an upload id there is nothing to resume, so the retry takes the branch that
        // uploads the trailer from the beginning.
        app.server.services.media.faults.initialiseStatus = 500;
        return () => app.server.services.media.faults.clear();
      },
    ],
    [
      'a chunk of the main video',
      3,
      () => {
        // The trailer has only chunk 0, so refusing chunk 1 strikes the main video alone. The undo
        // does nothing: the retry has to succeed without the fault being cleared.
        app.server.services.media.faults.refuseChunk(1, 6);
        return () => {};
      },
    ],
    [
      'the last document write',
      4,
      () => refuseWrites(app.backend, (r) => r.auth?.email === CREATOR && r.data?.status === 'InTranscoding'),
    ],
  ])('a run failing at %s ends at step 6; the retry sends only what is missing', async (_case, at, arrange) => {
    fillEverything();
    const restore = arrange();
    await form.updateContent();
    expect(steps.at(-1)).toBe(6);
    // The step before 6 is the one that was in progress when the failure came.
    expect(steps.at(-2)).toBe(at);
    expect(state().isLoading).toBe(false);
    restore();
    await form.updateContent();
    expect(state().message).toBe(5);
    // These totals cover both runs and equal those of one undisturbed run. When a main video chunk
    // was refused, the first run had the trailer's chunk and chunk 0 accepted, and the retry adds
    // chunk 1: 3 in all.
    expect(uploads()).toEqual({ initialised: 2, chunks: 3, pictures: 1 });
    const content = await stored();
    expect(content).toMatchObject({ videoUrl: '', trailerVideoUrl: '', thumbnailUrl: [] });
    expect(['InTranscoding', 'Transcoded']).toContain(content?.status);
  });

  test('a failed picture upload leaves the content as first written, with its paths', async () => {
    fillEverything();
    app.server.services.media.faults.thumbnailAnswer = { status: 500, body: {} };
    await form.updateContent();
    // The run stops before its next write, so the document is still the one from step 0 and its
    // path equals the one the form holds.
    expect(await stored()).toMatchObject({ status: 'created', thumbnailUrl: [state().content.thumbnailUrl[0]] });
  });

  test('a failed trailer is stored with its detail and the content as failed; the main video is not sent', async () => {
    fillEverything();
    // Replaces the trailer of one chunk by one of two, so that the refusal of chunk 1 now strikes
    // the trailer.
    form.updateField('trailerVideoUrl', app.video(CHUNK + 10));
    app.server.services.media.faults.refuseChunk(1, 6);
    await form.updateContent();
    // Only the trailer was initialised and only its chunk 0 accepted; the thrown step failure
    // keeps the main video from starting.
    expect(uploads()).toMatchObject({ initialised: 1, chunks: 1 });
    // The failed status and the emptied paths are written from a copy of the record, so the form's
    // own content does not take them over.
    expect(await stored()).toMatchObject({
      status: 'uploadingFailed',
      trailerVideoUrl: '',
      videoUrl: '',
      thumbnailPortraitUrl: [],
      trailerVideo: { status: 'uploadingFailed', completedChunks: [0], totalChunks: 2 },
      contentVideo: null,
    });
    // The form keeps the picked files for the retry, which resumes the trailer from chunk 1.
    expect(state().content.videoUrl).not.toBe('');
    await form.updateContent();
    // The trailer keeps its one initialisation and the main video adds the second; chunks are 2 +
    // 2. Sending the trailer anew would have given 3 and 5.
    expect(uploads()).toEqual({ initialised: 2, chunks: 4, pictures: 1 });
  });

  // The retry after a failed trailer cannot resume it: it sends the picked file again, anew.
  test.each<[what: string, refuse: (path: string) => void, mend: (path: string) => void]>([
    [
      'the upload server no longer knows the upload id',
      () => {
        app.server.services.media.faults.verifyStatus = 404;
      },
      NOTHING_TO_MEND,
    ],
    ['the file has another size now', (path) => writeFileSync(path, Buffer.alloc(CHUNK + 99, 7)), NOTHING_TO_MEND],
    // nothing can be sent while the file is gone; picked again, it is sent whole
    ['the file is gone', (path) => rmSync(path), (path) => writeFileSync(path, Buffer.alloc(CHUNK + 99, 7))],
  ])(
    'a failed trailer whose resume is refused (%s) starts again under a new id and the retry reaches step 5',
    async (_what, refuse, mend) => {
      fillEverything();
      const trailer = app.video(CHUNK + 10, 'trailer.mp4');
      form.updateField('trailerVideoUrl', trailer);
      app.server.services.media.faults.refuseChunk(1, 6);
      await form.updateContent();
      expect(state().message).toBe(6);
      const failedId = state().content.trailerVideo?.uploadId;
      // Without this check a missing id would let the final comparison of ids pass without proving
      // anything.
      expect(failedId).toBeTruthy();

      refuse(trailer);
      // While the file is gone the run must fail again. The file then returns under the same path,
      // so the form still takes the resume branch and needs no new pick.
      if (mend !== NOTHING_TO_MEND) {
        await form.updateContent();
        expect(state().message).toBe(6);
        mend(trailer);
      }
      await form.updateContent();
      expect(state().message).toBe(5);
      const sent = (await stored())?.trailerVideo as Record<string, unknown>;
      // the media server may have finished with it already
      expect(['InTranscoding', 'Transcoded']).toContain(sent.status);
      // Both CHUNK + 10 and CHUNK + 99 bytes make two chunks, so one expectation fits each row.
      expect(sent.totalChunks).toBe(2);
      expect(sent.uploadId).not.toBe(failedId);
    },
  );

  test('a second run asked for while one is in progress is the same run', async () => {
    fillEverything();
    // The second call finds the promise of the first and returns it, so both settle together and
    // the counts are those of one run.
    await Promise.all([form.updateContent(), form.updateContent()]);
    expect(uploads()).toEqual({ initialised: 2, chunks: 3, pictures: 1 });
  });

  test('with nothing picked and no manager the run writes the document twice and sends nothing', async () => {
    form.updateField('title', 'Red Sea');
    let writes = 0;
    // Serves as a counter here: the predicate sees the writes and answers false, so none is
    // refused.
    const restore = refuseWrites(app.backend, (r) => {
      if (r.path === 'ruzazazare_contents/Red Sea') writes += 1;
      return false;
    });
    await form.updateContent();
    restore();
    // One write opens the run and one closes it; the picture and video steps return early, before
    // their own writes.
    expect(writes).toBe(2);
    expect(app.http.sent).toHaveLength(0);
    expect(state().message).toBe(5);
    expect((await stored())?.status).toBe('InTranscoding');
  });

  test('one picture alone is not sent and its path is cleared; the form calls it a problem first', async () => {
    form.updateField('title', 'Red Sea');
    form.updateField('thumbnailUrl', app.picture());
    // The run does not ask for this answer itself, so a caller has to check it before starting
    // one.
    expect(await form.saveProblem()).toBe('Pick both the landscape and the portrait thumbnail.');
    await form.updateContent();
    expect(uploads().pictures).toBe(0);
    expect(await stored()).toMatchObject({ thumbnailUrl: [], thumbnails: null });
  });

  test('a manager with a file picked goes into the document but gets no assignment', async () => {
    // An assignment could be accepted with the manager on the list, so its absence below shows
    // that the publishing run does not ask for one.
    await app.backend.asFunctions.setDoc(
      doc(`ruzazazare_users/${CREATOR}/content_managers/${MANAGER}`),
      manager().toMap() as WriteData,
    );
    form.updateField('title', 'Red Sea');
    form.updateField('trailerVideoUrl', app.video(1000));
    form.assignManager(manager());
    await form.updateContent();
    expect((await stored())?.manager).toMatchObject({ managerId: MANAGER });
    const assigned = await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/Red Sea`));
    expect(assigned.exists()).toBe(false);
  });

  describe('the plain save', () => {
    beforeEach(() => {
      form.updateField('title', 'Red Sea');
      form.assignManager(manager());
    });
    const assignment = async () =>
      (await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${MANAGER}/managed_contents/Red Sea`))).data() ??
      null;

    test('stores the content and assigns it to a manager on the owner’s list', async () => {
      await app.backend.asFunctions.setDoc(
        doc(`ruzazazare_users/${CREATOR}/content_managers/${MANAGER}`),
        manager().toMap() as WriteData,
      );
      expect(form.isContentPartial).toBe(true);
      // The document goes first and the assignment second; the title serves as the content id in
      // both, and the creator's e-mail as both owner id and owner name.
      expect(await form.createContent()).toBe(true);
      expect(await stored()).toMatchObject({ status: 'created', manager: { managerId: MANAGER } });
      expect(await assignment()).toMatchObject({
        contentId: 'Red Sea',
        contentTitle: 'Red Sea',
        ownerId: CREATOR,
        ownerName: CREATOR,
        managerId: MANAGER,
        isUploaded: false,
        uploadedDate: null,
      });
      expect((await assignment())?.assignedDate).toMatch(DATE_TIME);
      // The plain save does not touch the step, so it leaves nothing for a progress sheet to show.
      expect(state().message).toBe(-1);
    });

    // The only difference in setup from the test before is that the manager is not on the owner's
    // list.
    test('answers false when the assignment is refused, and the content stays', async () => {
      expect(await form.createContent()).toBe(false);
      // The document was written before the assignment was tried, and createContent does not take
      // it back.
      expect(await stored()).not.toBeNull();
      expect(await assignment()).toBeNull();
    });
  });

  // A content is stored under its title, so two contents with one title would share a document. In
  // the second row the creator is the same too, and the record differs from the form's by its
  // creation time.
  describe('a title that names another content', () => {
    test.each([
      ['another creator', { contentCreatorId: 'other@vamoli.test', uploadedDate: '2025-01-01 10:00:00.000' }],
      ['an earlier content of the creator', { contentCreatorId: CREATOR, uploadedDate: '2025-01-01 10:00:00.000' }],
    ])('of %s is a problem before saving and fails the run without touching it', async (_case, owner) => {
      const theirs = { title: 'Red Sea', status: 'released', views: 7, ...owner };
      await app.backend.asFunctions.setDoc(doc('ruzazazare_contents', 'Red Sea'), theirs);
      form.updateField('title', 'Red Sea');
      expect(await form.saveProblem()).toBe('A content titled "Red Sea" already exists. Choose another title.');
      await form.updateContent();
      expect(state().message).toBe(6);
      // Compared whole, so a single field written by the failed run would show; the refusal comes
      // at the first write, before anything is uploaded.
      expect(await stored()).toEqual(theirs);
    });

    test('of the content this form published is refused once the form starts again', async () => {
      form.updateField('title', 'Red Sea');
      await form.updateContent();
      // A run may write its own document again and again under one title. After the reset the
      // record has a new creation time, and the same title then counts as taken.
      form.resetState();
      expect(form.hasContentChanged()).toBe(false);
      form.updateField('title', 'Red Sea');
      expect(await form.saveProblem()).toContain('already exists');
      await form.updateContent();
      expect(state().message).toBe(6);
    });
  });

  // These are settled from the title alone, before the lookup for an existing content. Spaces are
  // trimmed only for the emptiness check, and the problem of an unusable id is set into a sentence
  // beginning "The title".
  test.each([
    ['', 'Enter the content title.'],
    ['   ', 'Enter the content title.'],
    ['Red/Sea', 'The title must not contain "/".'],
    ['__x__', 'The title must not begin and end with "__".'],
  ])('the title "%s" is a problem: %s', async (title, problem) => {
    form.updateField('title', title);
    expect(await form.saveProblem()).toBe(problem);
  });
});
