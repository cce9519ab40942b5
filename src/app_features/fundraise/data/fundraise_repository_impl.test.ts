/*
 * Runs the fundraiser repository against an in-process backend with an organiser, an administrator
 * and another member. Documents are seeded as the function caller, which gets past the rules, and
 * the repository is then used as a guest or as one of the accounts. The tests cover which
 * fundraisers each stream shows and in what order, how an unreadable document is treated, and
 * which creations and status changes are refused. Streams are collected into arrays and polled, so
 * each step waits for its own snapshot before the next write.
 */
import type { Live } from '@/app_core/state/live';
import { collection, Timestamp } from '@/platform/backend';
import { captureDebugLog } from '@/platform/log';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { fundraiseDocument } from '../domain/fundraise_fixture';
import { FundraiseModel } from '../domain/fundraise_model';
import { FUNDRAISES, FundraiseRepositoryImpl } from './fundraise_repository_impl';

const BOB = 'bob@vamoli.test';
const ADMIN = 'admin@vamoli.test';

let be: InProcessBackend;
let repo: FundraiseRepositoryImpl;
beforeEach(async () => {
  be = createInProcessBackend();
  repo = new FundraiseRepositoryImpl(be.firestore, FUNDRAISES);
  await seedAccount(be, BOB);
  await seedAccount(be, ADMIN, ['admin']);
  await seedAccount(be, 'ana@vamoli.test');
});
afterEach(() => be.close());

/**
 * A function rather than a constant, because the backend is replaced before each test.
 */
const engine = () => be.services.engine.as(FUNCTION_CALLER);
/** A fundraiser past the rules, last changed `minute` minutes into the day. */
const put = (id: string, status: string, minute: number, over: Record<string, unknown> = {}) =>
  engine().set(`${FUNDRAISES}/${id}`, {
    ...fundraiseDocument({
      campaignId: id,
      campaignStatus: status,
      campaignLastUpdate: Timestamp.fromMillis(Date.UTC(2025, 4, 1, 0, minute)),
    }),
    ...over,
  } as never);

/**
 * The minutes differ from the order of the ids, so a list sorted by id cannot pass for one sorted
 * by change. Approved are 3 at minute 30, 1 at 10 and 6 at 5; fundraiser 5 is the one that belongs
 * to another member.
 */
async function seed() {
  await put('1', 'approve', 10);
  await put('2', 'created', 50);
  await put('3', 'approve', 30);
  await put('4', 'disable', 40);
  await put('5', 'reject', 20, { organizerId: 'ana@vamoli.test' });
  await put('6', 'approve', 5);
}

function follow<T>(source: Live<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/** The first list a stream gives. */
async function first(source: Live<FundraiseModel[]>): Promise<string[]> {
  const live = follow(source);
  // An error ends the wait too, and is thrown below, so a refused query fails with its own reason
  // instead of a timeout.
  await until(() => live.values.length > 0 || live.errors.length > 0);
  live.stop();
  if (live.errors.length > 0) throw live.errors[0];
  return (live.values[0] ?? []).map((f) => f.campaignId);
}

describe('the fundraiser streams', () => {
  beforeEach(seed);

  // The streams are wrapped in functions because the table is built before beforeEach has set
  // repo, and because the sign-in has to come first.
  test.each([
    ['a guest', null, () => repo.streamAllfundraises(), ['3', '1', '6']],
    ['a member', 'ana@vamoli.test', () => repo.streamAllfundraises(), ['3', '1', '6']],
    ['an administrator, all of them', ADMIN, () => repo.streamAllfundraisesForAdmin(), ['2', '4', '3', '5', '1', '6']],
    ['an organiser, their own', BOB, () => repo.steamAllFundraiseByOrganizerId(BOB), ['1', '2', '3', '4', '6']],
    ['someone who organised nothing', ADMIN, () => repo.steamAllFundraiseByOrganizerId(ADMIN), []],
  ])('%s is shown %j, latest change first', async (_case, who, stream, ids) => {
    if (who) await signInAs(be, who);
    const shown = await first(stream());
    // Bob's stream asks for no order, so his ids are sorted before comparing; the others are
    // compared in the order they arrive.
    expect(who === BOB ? [...shown].sort() : shown).toEqual(ids);
  });

  test.each<[what: string, over: Record<string, unknown>]>([
    ['a target too large to be finite', { targetAmount: Number.POSITIVE_INFINITY }],
    ['a raised amount that is text', { raisedAmount: 'nothing' }],
    ['an older document without a message', { campaignMessage: undefined }],
  ])('a fundraiser with %s is left out of the list, logged once, and shown once mended', async (_what, over) => {
    const log = captureDebugLog();
    // One listener is kept through the whole test, since the ids already logged are remembered per
    // listener.
    const live = follow(repo.streamAllfundraises());
    await until(() => live.values.length === 1);
    const broken = { ...fundraiseDocument({ campaignId: '7', campaignStatus: 'approve' }), ...over };
    if (over.campaignMessage === undefined) delete broken.campaignMessage;
    // Its last change is an hour into the day, later than any seeded one, so if it were readable
    // it would stand first in the list.
    await engine().set(`${FUNDRAISES}/7`, {
      ...broken,
      campaignLastUpdate: Timestamp.fromMillis(Date.UTC(2025, 4, 1, 1)),
    } as never);
    // A snapshot arrives although the shown ids stay the same, which is why the count of lists is
    // awaited and not a change in them.
    await until(() => live.values.length === 2);
    expect(live.values[1]?.map((f) => f.campaignId)).toEqual(['3', '1', '6']);
    // another change to the list does not log the same fundraiser again
    await put('8', 'approve', 70);
    await until(() => live.values.length === 3);
    expect(live.values[2]?.map((f) => f.campaignId)).toEqual(['8', '3', '1', '6']);
    // Fundraiser 7 has been met by two snapshots at this point, yet only one line may name it.
    expect(log.lines.filter((line) => line.startsWith('Left out the fundraiser 7: '))).toHaveLength(1);
    // The mended document is written over the broken one at minute 60, so it takes its place
    // between 8 at minute 70 and 3 at minute 30.
    await put('7', 'approve', 60);
    await until(() => live.values.length === 4);
    expect(live.values[3]?.map((f) => f.campaignId)).toEqual(['8', '7', '3', '1', '6']);
    // Leaving a document out must not reach the listener as an error at any step.
    expect(live.errors).toEqual([]);
    live.stop();
    log.stop();
  });
});

describe('createDonation', () => {
  // A fundraiser that is accepted as it stands; each refusal below changes one field of it, so the
  // refusal has one cause.
  const organised = (over: Record<string, unknown> = {}) =>
    FundraiseModel.fromMap(
      fundraiseDocument({
        campaignId: '1746000000000001',
        organizerId: BOB,
        raisedAmount: 0.000001,
        averageDonationAmount: 0.00001,
        smallestDonationAmount: 0.00001,
        largestDonationAmount: 0.00001,
        tippedAmount: 0.00001,
        tipCount: 0,
        averageTipAmount: 0.00001,
        smallestTipAmount: 0.00001,
        largestTipAmount: 0.00001,
        campaignStartDate: null,
        campaignEndDate: null,
        campaignLastUpdate: Timestamp.now(),
        isPublic: true,
        ...over,
      }),
    );

  test('the organiser’s fundraiser is written whole under its id, unset dates as null', async () => {
    await signInAs(be, BOB);
    const fundraise = organised();
    expect(await repo.createDonation(fundraise)).toBe(true);
    const stored = (await engine().get(`${FUNDRAISES}/1746000000000001`)).data;
    // Null is matched strictly here: a date that was left out of the document instead of stored as
    // null would fail.
    expect(stored).toMatchObject({ campaignStartDate: null, campaignEndDate: null, campaignStatus: 'created' });
    // Reading the stored document back and comparing the models covers the fields not listed
    // above.
    expect(FundraiseModel.fromMap(stored ?? {}).equals(fundraise)).toBe(true);
  });

  // The repository itself checks only the id, so the path is stopped before a write, while the
  // other two reach the backend and are refused there. All three look alike to the caller.
  test.each([
    ['for another organiser', { organizerId: 'ana@vamoli.test' }],
    ['already approved', { campaignStatus: 'approve' }],
    ['under an id that is a path', { campaignId: '1/2' }],
  ])('a fundraiser %s is refused: false', async (_case, over) => {
    await signInAs(be, BOB);
    expect(await repo.createDonation(organised(over))).toBe(false);
    // Nothing is seeded in this group, so an empty collection proves that no part of the
    // fundraiser was stored.
    expect((await be.asFunctions.getDocs(collection(FUNDRAISES))).size).toBe(0);
  });
});

describe('updateFundraiseStatus', () => {
  beforeEach(seed);

  test('an administrator’s approval changes the status alone and moves it into the public list at once', async () => {
    const before = (await engine().get(`${FUNDRAISES}/2`)).data;
    // The public list is opened before the administrator signs in and stays open, so it must pick
    // up the change by itself.
    const live = follow(repo.streamAllfundraises());
    await until(() => live.values.length === 1);
    await signInAs(be, ADMIN);
    expect(await repo.updateFundraiseStatus('2', 'approve')).toBe(true);
    await until(() => live.values.some((list) => list.some((f) => f.campaignId === '2')));
    // Compared with the whole earlier document, so the time of the last change must stay as it was
    // too.
    expect((await engine().get(`${FUNDRAISES}/2`)).data).toEqual({ ...before, campaignStatus: 'approve' });
    expect(await repo.updateFundraiseStatus('2', 'disable')).toBe(true);
    // The latest list is checked, since earlier ones in the array still hold fundraiser 2.
    await until(() => !live.values.at(-1)?.some((f) => f.campaignId === '2'));
    live.stop();
  });

  // The first case is refused by the backend, the second by the id check before any write.
  // Fundraiser 2 must still be at "created" after both.
  test.each([
    ['the organiser approving their own', BOB, '2', 'approve'],
    ['an administrator naming a path', ADMIN, '2/x', 'approve'],
  ])('%s: false, nothing changed', async (_case, who, id, status) => {
    await signInAs(be, who);
    expect(await repo.updateFundraiseStatus(id, status)).toBe(false);
    expect((await engine().get(`${FUNDRAISES}/2`)).data?.campaignStatus).toBe('created');
  });
});
