/*
 * Checks how feedback is mapped, submitted, changed and listed, against a test app created anew
 * for each test. Documents are seeded and read back through the backend's asFunctions access,
 * while the actions under test go through the controller, the repository or the list provider as a
 * signed-in member. Tests that seed feedback do so before signing in, and then compare whole
 * documents, so an unwanted change to another key shows up.
 */
import { member } from '@/app_core/app_user/user_model_fixture';
import type { AsyncValue } from '@/app_core/state/async_value';
import { signInMember } from '@/app_features/app_auth/presentation/login/sign_in';
import { collection, doc, query, type WriteData } from '@/platform/backend';
import { createTestApp, refuseWrites, seedMember, type TestApp } from '@/testing/test_app';
import { until } from '@/testing/until';
import { FeedbackModel, pendingFeedback } from '../domain/feedback_model';
import { feedbackControllerProvider, feedbackRepositoryProvider, getNewFeedbacksProvider } from '../feedback_providers';
import { FEEDBACK, NO_FEEDBACK_FOUND } from './feedback_repository_impl';

const MIA = member({ email: 'mia@vamoli.test', firstName: 'Mia', lastName: 'Demo', country: 'Kenya', roles: [] });
const ADA = member({ email: 'ada@vamoli.test', firstName: 'Ada', lastName: 'Admin', roles: ['admin'] });
const SECRET = '246810';
/**
 * Months count from 0, so this is 5 March. The 123 milliseconds matter because feedback is looked
 * up by its exact millisecond.
 */
const T = new Date(2025, 2, 5, 14, 7, 9, 123);

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
  await seedMember(app, MIA, SECRET);
  await seedMember(app, ADA, SECRET);
});
afterEach(() => app.close());

/**
 * Asserts the result, so a failed sign-in stops the test here and not at a later, less telling
 * check.
 */
const signIn = async (who: typeof MIA) => expect(await signInMember(app.store, who, SECRET)).toBe('signedIn');
const stored = async () =>
  (await app.backend.asFunctions.getDocs(query(collection(FEEDBACK)))).docs.map((d) => d.data() ?? {});
/**
 * The overrides are laid over the finished map, not the model, so a test can put in values of a
 * wrong type or remove a text with undefined.
 */
const feedbackOf = (over: Record<string, unknown> = {}) => ({
  ...pendingFeedback(MIA, T).copyWith({ message: 'Great app', isSubmitting: true }).toMap(),
  ...over,
});
const put = (id: string, over: Record<string, unknown> = {}) =>
  app.backend.asFunctions.setDoc(doc(FEEDBACK, id), feedbackOf(over) as WriteData);
/**
 * A function, because app is replaced before each test and the test.each table below is built
 * before the first app exists. Its rows reach the repository only when they run.
 */
const repository = () => app.store.get(feedbackRepositoryProvider);

describe('FeedbackModel', () => {
  test('the map holds the thirteen keys in order, dates as whole milliseconds, absent dates as null', () => {
    const map = feedbackOf();
    // toEqual on an array also compares positions, so a reordered field fails here.
    expect(Object.keys(map)).toEqual([
      'firstName',
      'lastName',
      'email',
      'country',
      'message',
      'isSubmitting',
      'isPublic',
      'isRead',
      'isInteresting',
      'timestamp',
      'readDate',
      'interestingDate',
      'status',
    ]);
    expect(map).toMatchObject({ timestamp: T.getTime(), readDate: null, interestingDate: null, status: 'active' });
    const back = FeedbackModel.fromMap({ ...map, readDate: 5 });
    expect(back.timestamp).toEqual(T);
    expect(back.readDate).toEqual(new Date(5));
    expect(back.interestingDate).toBeNull();
  });

  test.each([
    ['a missing text', { message: undefined }],
    ['a text of another type', { country: 3 }],
    ['a timestamp as text', { timestamp: '2025-03-05' }],
    ['a flag as text', { isRead: 'false' }],
  ])('%s fails the read', (_name, over) => {
    expect(() => FeedbackModel.fromMap(feedbackOf(over))).toThrow(TypeError);
  });
});

describe('FeedbackController and the repository', () => {
  test('a submission stores the member, the text, "isSubmitting" true and unread, dated at the moment of sending', async () => {
    await signIn(MIA);
    const controller = feedbackControllerProvider.notifier(app.store);
    // Taken before sending, as a lower bound for both timestamps. Equality is allowed, since a
    // submission may fall in the same millisecond.
    const before = Date.now();
    await controller.submitFeedback('Faster start, please');
    await controller.submitFeedback('And subtitles');
    const docs = await stored();
    expect(docs).toHaveLength(2);
    expect(docs.find((d) => d.message === 'Faster start, please')).toMatchObject({
      firstName: 'Mia',
      lastName: 'Demo',
      email: MIA.email,
      country: 'Kenya',
      isSubmitting: true,
      isPublic: false,
      isRead: false,
      isInteresting: false,
      readDate: null,
      interestingDate: null,
      status: 'active',
    });
    for (const d of docs) expect(d.timestamp).toBeGreaterThanOrEqual(before);
    // The flag is stored as true in the document but is back to false in the controller once
    // sending ends.
    expect(controller.state.isSubmitting).toBe(false);
  });

  test('a submission the database refuses fails with "Failed to submit feedback: " and the cause', async () => {
    await signIn(MIA);
    // Refuses just the writes whose path starts with the feedback collection.
    refuseWrites(app.backend, (r) => r.path.startsWith(FEEDBACK));
    const controller = feedbackControllerProvider.notifier(app.store);
    await expect(controller.submitFeedback('Lost?')).rejects.toThrow(/^Failed to submit feedback: .*permission/i);
    expect(controller.state.isSubmitting).toBe(false);
    expect(await stored()).toEqual([]);
  });

  test.each<[string, (email: string, at: Date) => Promise<void>, Record<string, unknown>]>([
    ['marking read', (e, t) => repository().markFeebackRead(e, t, true), { isRead: true }],
    ['flagging interesting', (e, t) => repository().markFeebackInsteresting(e, t, true), { isInteresting: true }],
    ['disabling', (e, t) => repository().disableFeedbackStatus(e, t), { status: 'disable' }],
    ['rewriting', (e, t) => repository().editFeebackRead(e, t, ' New text '), { message: ' New text ' }],
  ])('%s changes only its key of the feedback found by author and time', async (_name, run, change) => {
    await put('a');
    // Same author, one millisecond later: a lookup that ignored the time could hit this document,
    // which must come out unchanged.
    await put('b', { timestamp: T.getTime() + 1 });
    // Only the rewriting row has a message, so its author signs in for that one and the admin for
    // the other three. The spaces around the new text show that it is stored untrimmed.
    await signIn(change.message ? MIA : ADA);
    await run(MIA.email, T);
    const docs = await stored();
    expect(docs).toContainEqual({ ...feedbackOf(), ...change });
    expect(docs).toContainEqual(feedbackOf({ timestamp: T.getTime() + 1 }));
  });

  test('an action on feedback that is gone fails with the missing-document text and changes nothing', async () => {
    await put('a');
    await signIn(ADA);
    // Five milliseconds off is enough to find nothing. The missing-document error is raised inside
    // the repository's try, so it arrives with the general prefix in front.
    await expect(repository().markFeebackRead(MIA.email, new Date(T.getTime() + 5), true)).rejects.toThrow(
      `Failed to toggle feedback status: ${NO_FEEDBACK_FOUND}`,
    );
    expect(await stored()).toEqual([feedbackOf()]);
  });

  test('the unread list: newest first, at most 20, disabled feedback kept, read feedback left out', async () => {
    // Gives m0 to m20, one second apart. With the disabled one that makes 22 unread, so the limit
    // of 20 keeps "off" and m20 down to m2, and cuts m1 and m0.
    for (let i = 0; i < 21; i++) await put(`u${i}`, { timestamp: T.getTime() + i * 1000, message: `m${i}` });
    await put('disabled', { timestamp: T.getTime() + 50_000, status: 'disable', message: 'off' });
    await put('read', { timestamp: T.getTime() + 60_000, isRead: true, message: 'seen' });
    await signIn(ADA);
    const values: AsyncValue<FeedbackModel[]>[] = [];
    const stop = getNewFeedbacksProvider.watch(app.store, (v) => values.push(v));
    // Earlier values may still be loading or an error, so the wait is for the latest one to carry
    // data before the watch is stopped.
    await until(() => values.at(-1)?.state === 'hasData');
    stop();
    const last = values.at(-1);
    // Narrows the type for the lines below and puts the last value into the failure text.
    if (last?.state !== 'hasData') throw new Error(`no list: ${JSON.stringify(last)}`);
    const messages = last.data.map((f) => f.message);
    expect(messages).toHaveLength(20);
    expect(messages.slice(0, 3)).toEqual(['off', 'm20', 'm19']);
    expect(messages).not.toContain('m1');
    expect(messages).not.toContain('seen');
  });
});
