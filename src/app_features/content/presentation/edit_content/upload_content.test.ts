/*
 * Exercises the edit form's notifier without any page, in two parts. The first part edits a
 * selected content in memory and checks what counts as a change, a picked file or a problem. The
 * second part saves against a test backend and media server, then compares three things: the
 * stored document, the uploads that were accepted, and the sequence of step numbers the form
 * passed through. Its open helper also changes the stored counters after the form has loaded, so a
 * save that wrote back the whole content would be caught. Failing runs are repeated to show that
 * work already done is not sent twice.
 */
import { CURRENT_USER_BOX } from '@/app_core/app_user/hive_user_model';
import { HiveUserRepositoryImpl } from '@/app_core/app_user/hive_user_repository_impl';
import { member } from '@/app_core/app_user/user_model_fixture';
import { notifierProvider } from '@/app_core/state/notifier';
import { doc, type WriteData } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { CHUNK, createPublishingTestApp, type PublishingTestApp } from '@/testing/publishing_test_app';
import { createTestApp, refuseWrites, type TestApp } from '@/testing/test_app';
import { selectContentProvider } from '../../content_providers';
import { Content } from '../../domain/content';
import { contentDocument } from '../../domain/content_fixture';
import { ContentManagerModel } from '../../domain/content_manager_model';
import { editContentDeps, UploadContent } from './upload_content';

const CREATOR = 'creator@vamoli.test';
const MANAGER = 'manager@vamoli.test';
const FORMER = 'former@vamoli.test';
/**
 * Matches '2025-01-02 10:00:00.000': a space instead of 'T', exactly three decimals and no time
 * zone.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

// The form as the edit page has it, settling at once rather than after 3 seconds.
const uploadContentProvider = notifierProvider((ref) => new UploadContent(ref, { ...editContentDeps, settleMs: 0 }), {
  autoDispose: true,
});

/**
 * The name comes from the part before the @, so FORMER becomes 'former Demo'. Anything in over
 * replaces the defaults, for example an assignment date for a manager who already has the content.
 */
const manager = (managerId = MANAGER, over: Partial<Record<string, string>> = {}) =>
  new ContentManagerModel({
    managerId,
    contentOwnerId: CREATOR,
    fullName: `${managerId.split('@')[0]} Demo`,
    country: 'Rwanda',
    addDate: '2025-01-02 10:00:00.000',
    contentAssignedDate: '',
    ...over,
  });

/** A stored content of the creator's, in a series, with counters, a price and pictures of its own. */
const storedDocument = (over: Record<string, unknown> = {}) =>
  contentDocument({
    collectionId: 'Sea_Show',
    contentCreatorId: CREATOR,
    thumbnails: { landscape: { large_thumbnail_url: 'http://old/l.png' } },
    ...over,
  });

describe('the form', () => {
  let app: TestApp;
  let form: UploadContent;

  beforeEach(async () => {
    app = await createTestApp();
    // The member must be in the local box before the form is built, because a blank content takes
    // its creator from there.
    await new HiveUserRepositoryImpl(app.localStore.box(CURRENT_USER_BOX)).addUser(member({ email: CREATOR }));
  });
  afterEach(() => app.close());

  // The order matters: the notifier reads the selection while it is being built, so a content
  // selected afterwards would not be the one it starts from.
  const open = (over: Record<string, unknown> = {}) => {
    app.store.set(selectContentProvider, Content.fromMap(storedDocument(over)));
    form = uploadContentProvider.notifier(app.store);
  };
  // Reads the state afresh on each call, so an assertion placed after an edit sees that edit.
  const content = () => uploadContentProvider.read(app.store).content;

  test('starts from the selected content with nothing to save', () => {
    open();
    expect(uploadContentProvider.read(app.store)).toMatchObject({ isLoading: false, message: -1, updateProgress: 0 });
    // Both sides are turned into maps, so the comparison covers the fields that would be stored.
    expect(content().toMap()).toEqual(Content.fromMap(storedDocument()).toMap());
    expect(form.hasContentChanged()).toBe(false);
  });

  // No open here, so nothing is selected and the form has to build its own content.
  test('without a selected content it is a blank content of the current member, created now', () => {
    form = uploadContentProvider.notifier(app.store);
    expect(content().toMap()).toMatchObject({
      contentCreatorId: CREATOR,
      status: 'created',
      title: '',
      totalRevenue: 0,
    });
    expect(content().uploadedDate).toMatch(DATE_TIME);
  });

  // Each edit ends where it began as far as a save is concerned. Changing the content type alone
  // isn't counted as a change, a restored text equals the stored one, and the second toggle undoes
  // the first.
  test.each([
    ['another content type alone', (f: UploadContent) => f.addContentType('music')],
    [
      'a description typed and its old text restored',
      (f: UploadContent) => {
        f.updateField('description', 'Something else');
        f.updateField('description', 'A story by the sea');
      },
    ],
    [
      'the same category twice',
      (f: UploadContent) => {
        f.toggleCategory('Kids');
        f.toggleCategory('Kids');
      },
    ],
  ])('%s leaves nothing to save', (_case, edit) => {
    open();
    edit(form);
    expect(form.hasContentChanged()).toBe(false);
  });

  // Values arrive as typed text and are converted per field. '8' becomes the number 8, while '12x'
  // is not a number and leaves the stored price of 5. A picture path is wrapped in a list, and a
  // title also sets contentId, since the title keys the document.
  test.each([
    ['title', 'Other Sea', { contentId: 'Other Sea', title: 'Other Sea' }],
    ['contentName', 'Sea Songs', { contentName: 'Sea Songs' }],
    ['producer', 'Vamoli', { producer: 'Vamoli' }],
    ['payPerViewPrice', '8', { payPerViewPrice: 8 }],
    ['payPerViewPrice', '12x', { payPerViewPrice: 5 }],
    ['thumbnailUrl', '/l.png', { thumbnailUrl: ['/l.png'] }],
  ])('typing %s "%s" sets %j and leaves the search texts alone', (key, value, changed) => {
    open();
    form.updateField(key, value);
    // Holds even for the title row: the content becomes 'Other Sea' while both search texts stay
    // 'red sea'.
    expect(content().toMap()).toMatchObject({ ...changed, searchText: 'red sea', englishSearchText: 'red sea' });
  });

  // A view count exists on the content but is not the form's to edit. Throwing makes a mistyped or
  // unsupported key show at once instead of losing the input silently.
  test('a field the form does not have is a programming error', () => {
    open();
    expect(() => form.updateField('views', '5')).toThrow(
      expect.objectContaining({ name: 'ArgumentError', message: 'Unsupported field: views' }),
    );
  });

  // The same fields hold either an old web address or the path of a file picked now. Mixing them
  // up would make a run try to upload an address as a file.
  test('addresses an older record keeps in its path fields are not picked files', () => {
    open({
      thumbnailUrl: ['http://old/l.jpg'],
      thumbnailPortraitUrl: ['http://old/p.jpg'],
      videoUrl: 'http://old/v.mp4',
    });
    // With a manager and no picked file the content is partial. Setting '/new.mp4' below changes
    // both answers: picked returns the path and the content needs a run.
    form.assignManager(manager());
    expect(form.isContentPartial).toBe(true);
    expect(form.picked('videoUrl')).toBeNull();
    form.updateField('videoUrl', '/new.mp4');
    expect(form.isContentPartial).toBe(false);
    expect(form.picked('videoUrl')).toBe('/new.mp4');
  });

  // The problem is the text to show, and null means the save may go on. The landscape and portrait
  // pictures are accepted together or not at all.
  test.each([
    ['a changed title', [['title', 'Other Sea']], 'The title of a published content cannot be changed.'],
    ['one picture alone', [['thumbnailPortraitUrl', '/p.png']], 'Pick both the landscape and the portrait thumbnail.'],
    [
      'both pictures',
      [
        ['thumbnailUrl', '/l.png'],
        ['thumbnailPortraitUrl', '/p.png'],
      ],
      null,
    ],
  ])('%s: the save says %j', async (_case, edits, problem) => {
    open();
    for (const [key, value] of edits as [string, string][]) form.updateField(key, value);
    expect(await form.saveProblem()).toBe(problem);
  });
});

// Shared set-up for the plain save and the run. The creator is signed in, while set-up and checks
// go through asFunctions, so they don't depend on the form's own reads and writes.
describe('saving', () => {
  let app: PublishingTestApp;
  let form: UploadContent;
  let steps: number[];
  let stopWatching: () => void;

  const setDoc = (path: string, data: Record<string, unknown>) =>
    app.backend.asFunctions.setDoc(doc(path), data as WriteData);
  const stored = async () =>
    (await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', 'Red Sea'))).data() ?? null;
  // The assignment is a separate document under the manager, so it can exist, or be missing,
  // regardless of what the content itself says.
  const assignmentOf = async (managerId: string) =>
    (await app.backend.asFunctions.getDoc(doc(`ruzazazare_users/${managerId}/managed_contents/Red Sea`))).data() ??
    null;
  const state = () => uploadContentProvider.read(app.store);
  // Counts requests that got a successful answer. One that was refused, or has no numeric status,
  // is left out, which is what makes the totals after a retry meaningful.
  const accepted = (path: string) =>
    app.http.sent.filter((r) => r.url.endsWith(path) && typeof r.status === 'number' && r.status < 300);
  /** Accepted picture posts, and accepted initialisations by the video's name. */
  const uploads = () => {
    // Main video and trailer use the same address, so they are told apart by the content name
    // among the posted parts. Parts without a value are passed over.
    const named = (name: string) =>
      accepted('/initialize_upload/').filter((r) => r.parts.some((p) => 'value' in p && p.value === name)).length;
    return {
      pictures: accepted('/api/thumbnails/').length,
      main: named('Red Sea Full Movie'),
      trailer: named('Red Sea Trailer'),
    };
  };

  /** The creator opens the edit page on their stored content; meanwhile the backend counts views. */
  async function open(over: Record<string, unknown> = {}) {
    // The content is read back after being stored, so the form starts from what the backend really
    // holds.
    await setDoc('ruzazazare_contents/Red Sea', storedDocument(over));
    app.store.set(selectContentProvider, Content.fromMap((await stored()) ?? {}));
    form = uploadContentProvider.notifier(app.store);
    steps = [];
    stopWatching = uploadContentProvider.watch(app.store, (s) => {
      // Records a step when it differs from the last one recorded. Edits and progress updates
      // within a step keep the message and add nothing, so a full run reads as -1, 0, 1, 2, 3, 4,
      // 5.
      if (steps.at(-1) !== s.message) steps.push(s.message);
    });
    // Comes after the form was built, which leaves the form with outdated counters. If a save
    // wrote them back, 99 views and 30.5 revenue would be lost and the tests below would fail.
    await app.backend.asFunctions.updateDoc(doc('ruzazazare_contents', 'Red Sea'), { views: 99, totalRevenue: 30.5 });
  }

  beforeEach(async () => {
    app = await createPublishingTestApp(CREATOR);
    // A harmless default, because afterEach calls it even when a test ends before open has set the
    // real one.
    stopWatching = () => {};
  });
  afterEach(async () => {
    stopWatching();
    await app.close();
  });

  describe('the plain save', () => {
    beforeEach(async () => {
      // An assignment needs the manager on the owner's list; the test with a stranger shows what
      // happens without it.
      await setDoc(`ruzazazare_users/${CREATOR}/content_managers/${MANAGER}`, manager().toMap());
    });

    // Three documents are involved: the content, the new manager's assignment and the former
    // manager's. The last is stored by hand so that its removal can be seen.
    test('writes only what changed, assigns the new manager and takes the content from the former one', async () => {
      await setDoc(`ruzazazare_users/${CREATOR}/content_managers/${FORMER}`, manager(FORMER).toMap());
      await open({ manager: manager(FORMER, { contentAssignedDate: '2025-01-03 10:00:00.000' }).toMap() });
      await setDoc(`ruzazazare_users/${FORMER}/managed_contents/Red Sea`, {
        contentId: 'Red Sea',
        contentTitle: 'Red Sea',
        ownerId: CREATOR,
        managerId: FORMER,
        ownerName: CREATOR,
        assignedDate: '2025-01-03 10:00:00.000',
        uploadedDate: null,
        isUploaded: false,
      });
      form.updateField('description', 'A new story');
      form.updateField('payPerViewPrice', '7');
      form.assignManager(manager());
      // No file was picked, so the plain save is the right path, and createContent is what
      // performs it.
      expect(form.isContentPartial).toBe(true);
      expect(await form.createContent()).toBe(true);
      expect(await stored()).toMatchObject({
        description: 'A new story',
        payPerViewPrice: 7,
        manager: { managerId: MANAGER },
        // kept as others left them
        collectionId: 'Sea_Show',
        views: 99,
        totalRevenue: 30.5,
        status: 'released',
      });
      // The new assignment starts as not uploaded and without an upload date.
      expect(await assignmentOf(MANAGER)).toMatchObject({ ownerId: CREATOR, isUploaded: false, uploadedDate: null });
      // Had it been left behind, the content would be listed under two managers at once.
      expect(await assignmentOf(FORMER)).toBeNull();
      // The plain save doesn't pass through the numbered steps, so the message is still the
      // initial -1.
      expect(state().message).toBe(-1);
    });

    // The content is written before the assignment is attempted. False therefore does not mean
    // that nothing was saved: the new artist is stored, and just the assignment is missing.
    test('answers false when the manager is not on the owner’s list; the texts are stored', async () => {
      await open();
      form.updateField('artist', 'Someone');
      form.assignManager(manager('stranger@vamoli.test'));
      expect(await form.createContent()).toBe(false);
      expect(await stored()).toMatchObject({ artist: 'Someone' });
      expect(await assignmentOf('stranger@vamoli.test')).toBeNull();
    });

    // The title keys the document, so saving under 'Other Sea' would create a second content
    // beside 'Red Sea'. The refusal comes before the first write, which is why there is no
    // assignment either.
    test('answers false for a title that is not the content’s, and writes nothing', async () => {
      await open();
      form.updateField('title', 'Other Sea');
      form.assignManager(manager());
      expect(await form.createContent()).toBe(false);
      expect((await app.backend.asFunctions.getDoc(doc('ruzazazare_contents', 'Other Sea'))).exists()).toBe(false);
      expect(await assignmentOf(MANAGER)).toBeNull();
    });
  });

  /** Both pictures, a main video of one chunk and a trailer of two. */
  function pickEverything() {
    form.updateField('thumbnailUrl', app.picture());
    form.updateField('thumbnailPortraitUrl', app.picture());
    form.updateField('videoUrl', app.video(1000));
    // Ten bytes over one chunk forces a second chunk. The trailer case below relies on this to
    // fail on a chunk the main video doesn't have.
    form.updateField('trailerVideoUrl', app.video(CHUNK + 10));
  }

  // Covers the whole successful path. Steps 1 to 4 are the pictures, the main video, the trailer
  // and the document write, and 5 means done.
  test('a run sends the pictures, the main video and the trailer, then stores the content without paths', async () => {
    await open();
    form.updateField('contentName', 'Sea Songs');
    pickEverything();
    const log = captureDebugLog();
    await form.updateContent();
    log.stop();
    expect(steps).toEqual([-1, 0, 1, 2, 3, 4, 5]);
    expect(state()).toMatchObject({ isLoading: false, message: 5 });
    // One picture post, not two: landscape and portrait travel in the same request.
    expect(uploads()).toEqual({ pictures: 1, main: 1, trailer: 1 });
    expect(log.lines).toContain('-----value: 1');
    const content = await stored();
    expect(content).toMatchObject({
      contentName: 'Sea Songs',
      thumbnailUrl: [],
      thumbnailPortraitUrl: [],
      videoUrl: '',
      trailerVideoUrl: '',
      contentVideo: { content_name: 'Red Sea Full Movie', media_file: 'movie', uploadId: expect.any(String) },
      trailerVideo: { content_name: 'Red Sea Trailer', media_file: 'movie', uploadId: expect.any(String) },
      collectionId: 'Sea_Show',
      views: 99,
    });
    // Both are accepted so that the test doesn't depend on how far transcoding has come when the
    // document is read. Replacing the main video is what moves the status away from 'released'.
    expect(['InTranscoding', 'Transcoded']).toContain(content?.status);
    expect(
      (content?.thumbnails as { portrait?: { large_thumbnail_url?: string } } | undefined)?.portrait
        ?.large_thumbnail_url,
    ).toContain(app.server.url);
  });

  // Steps without a file are passed rather than skipped, so the sequence is the same as in a full
  // run. The web addresses are not picked files, so they are neither sent nor emptied.
  test('with nothing picked the run passes every step, sends nothing and keeps the status and older addresses', async () => {
    await open({ videoUrl: 'http://old/v.mp4', thumbnailUrl: ['http://old/l.jpg'] });
    form.updateField('producer', 'Vamoli Films');
    await form.updateContent();
    expect(steps).toEqual([-1, 0, 1, 2, 3, 4, 5]);
    expect(app.http.sent).toHaveLength(0);
    expect(await stored()).toMatchObject({
      producer: 'Vamoli Films',
      status: 'released',
      videoUrl: 'http://old/v.mp4',
      thumbnailUrl: ['http://old/l.jpg'],
    });
  });

  test('a trailer alone replaces only the trailer and keeps the status', async () => {
    const mainVideo = { slug: 'u1', uploadId: 'u1', status: 'Transcoded', hlsUrl: 'http://old/u1.m3u8' };
    // Both videos start with known ids. Afterwards the main video must still match in full, while
    // the trailer must have an id other than 'u0'.
    await open({ contentVideo: mainVideo, trailerVideo: { uploadId: 'u0', status: 'Transcoded' } });
    form.updateField('trailerVideoUrl', app.video(1000));
    await form.updateContent();
    expect(uploads()).toEqual({ pictures: 0, main: 0, trailer: 1 });
    const content = await stored();
    expect(content).toMatchObject({ status: 'released', contentVideo: mainVideo, trailerVideoUrl: '' });
    expect((content?.trailerVideo as { uploadId?: string } | undefined)?.uploadId).not.toBe('u0');
  });

  // Each row gives the name, the step at which the first run stops, the accepted uploads of both
  // runs together, and a function that sets the fault up. That function returns an undo callback,
  // or null where clearing the server's faults is enough.
  test.each([
    [
      'the pictures',
      1,
      { pictures: 1, main: 1, trailer: 1 },
      () => {
        // The refused post isn't counted as accepted, so the total stays at one picture upload,
        // made by the retry.
        app.server.services.media.faults.thumbnailAnswer = { status: 500, body: {} };
        return null;
      },
    ],
    [
      'the main video',
      2,
      { pictures: 1, main: 2, trailer: 1 },
      () => {
        // The initialisation is accepted before the chunk is refused, and the retry initialises
        // again. That makes two for the main video, while the pictures, sent before the failure,
        // stay at one.
        app.server.services.media.faults.refuseChunk(0, 6);
        return null;
      },
    ],
    [
      'the trailer',
      3,
      { pictures: 1, main: 1, trailer: 2 },
      () => {
        // The main video has a single chunk and never reaches the second, so this fault lets it
        // through and stops the trailer instead. The trailer is then initialised twice and the
        // main video once.
        app.server.services.media.faults.refuseChunk(1, 6);
        return null;
      },
    ],
    [
      'the document write',
      4,
      { pictures: 1, main: 1, trailer: 1 },
      () => {
        // Refuses one write and then lets the rest pass. The path and the creator's email narrow
        // it to the form's own write of this content. All uploads are finished by then, so the
        // retry has just the document left to write and the totals stay at one each.
        let first = true;
        const restore = refuseWrites(app.backend, (r) => {
          const refuse = first && r.path === 'ruzazazare_contents/Red Sea' && r.auth?.email === CREATOR;
          if (refuse) first = false;
          return refuse;
        });
        return restore;
      },
    ],
  ] as const satisfies readonly (readonly [string, number, object, () => (() => void) | null])[])(
    'a run failing at %s ends at step 6 with the document untouched; the retry sends only what is missing',
    async (_case, at, sent, arrange) => {
      await open();
      form.updateField('description', 'A new story');
      pickEverything();
      // Set up after open, so that the writes which prepare the test are not hit by the fault.
      const restore = arrange();
      await form.updateContent();
      // The last two entries show where the run stopped and that it then went to 6, the failed
      // step.
      expect(steps.slice(-2)).toEqual([at, 6]);
      expect(state().isLoading).toBe(false);
      // The document is written after the uploads, so a failure at any of these steps leaves the
      // old description in place.
      expect(await stored()).toMatchObject({ description: 'A story by the sea', status: 'released' });
      restore?.();
      app.server.services.media.faults.clear();
      // The same form instance runs again without picking anything anew, so it has to remember
      // which uploads succeeded.
      await form.updateContent();
      expect(state().message).toBe(5);
      expect(uploads()).toEqual(sent);
      expect(await stored()).toMatchObject({ description: 'A new story', videoUrl: '', trailerVideoUrl: '' });
    },
  );

  // The deletion happens after the form has loaded its copy. A write that creates missing
  // documents would bring the content back, so the run must end as failed instead.
  test('a content deleted meanwhile is not stored again', async () => {
    await open();
    form.updateField('artist', 'Someone');
    await app.backend.asFunctions.deleteDoc(doc('ruzazazare_contents', 'Red Sea'));
    await form.updateContent();
    expect(state().message).toBe(6);
    expect(await stored()).toBeNull();
  });

  // Both calls start before either finishes. If the second began a run of its own, each of these
  // counts could reach 2.
  test('a second run asked for while one is in progress is the same run', async () => {
    await open();
    pickEverything();
    await Promise.all([form.updateContent(), form.updateContent()]);
    expect(uploads()).toEqual({ pictures: 1, main: 1, trailer: 1 });
  });
});
