/*
 * Runs the plan repository on an in-process backend with its access rules in force. Plans are
 * seeded as the function caller, past those rules; a case then signs in as a member or an
 * administrator and compares the ids that come back. The live case collects deliveries through
 * follow and waits with until between its writes.
 */
import type { Live } from '@/app_core/state/live';
import { captureDebugLog } from '@/platform/log';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { PlanModel } from '../domain/plan_model';
import { PLANS, PlanRepositoryImpl } from './plan_repository_impl';

let be: InProcessBackend;
let repo: PlanRepositoryImpl;
beforeEach(async () => {
  be = createInProcessBackend();
  repo = new PlanRepositoryImpl(be.firestore);
  await seedAccount(be, 'admin@vamoli.test', ['admin']);
  await seedAccount(be, 'member@vamoli.test');
});
afterEach(() => be.close());

// Set-up goes past the rules; the repository acts as whoever is signed in.
const engine = () => be.services.engine.as(FUNCTION_CALLER);
// A key given as undefined is left out of the document.
const planDocument = (type: string, coins: number, amount: number, over: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({
      coins,
      amount,
      localAmount: amount * 130,
      bonusCoins: 0,
      description: `${coins} Coins`,
      status: 'active',
      type,
      isActive: true,
      planId: `${type}-${coins}`,
      ...over,
    }).filter(([, v]) => v !== undefined),
  );
/**
 * The path is made from the type and coins given here, while the overrides win inside the
 * document: coins overridden with "200" still leave the plan stored under Kenya-200.
 */
const putPlan = (type: string, coins: number, amount: number, over: Record<string, unknown> = {}) =>
  engine().set(`${PLANS}/${type}-${coins}`, planDocument(type, coins, amount, over) as never);

const ids = (plans: readonly PlanModel[]) => plans.map((p) => p.planId);

/**
 * Kenya's plans are written neither in price order nor so that their ids sort by price
 * ("Kenya-100" comes before "Kenya-50" as text). The order 50, 100, 500 can therefore only come
 * from the query's sort by amount.
 */
async function seedPlans() {
  await putPlan('Kenya', 100, 10);
  await putPlan('Kenya', 50, 5);
  await putPlan('Kenya', 500, 50);
  await putPlan('Kenya', 20, 2, { isActive: false });
  // No flag at all reads as inactive and is never returned.
  await putPlan('Kenya', 10, 1, { isActive: undefined });
  await putPlan('Ethiopia', 50, 5);
  await putPlan('Topup', 100, 9.99);
  await putPlan('Topup', 50, 4.99);
  await putPlan('Topup', 30, 2.99, { isActive: false });
}

describe('fetchPlansByType', () => {
  // This runs after the outer beforeEach, which has seeded the account that signs in here.
  beforeEach(async () => {
    await seedPlans();
    await signInAs(be, 'member@vamoli.test');
  });

  // Country names are matched with their case: "kenya" is not taken for the agent country Kenya
  // and falls back to the card plans, as Germany and an empty country do.
  test.each([
    ['Kenya', ['Kenya-50', 'Kenya-100', 'Kenya-500']],
    ['Ethiopia', ['Ethiopia-50']],
    // Anywhere else, the active card plans: a retired card plan is not sold either.
    ['Germany', ['Topup-50', 'Topup-100']],
    ['', ['Topup-50', 'Topup-100']],
    ['kenya', ['Topup-50', 'Topup-100']],
    // An agent country without plans of its own gets none, never the card plans.
    ['Chad', []],
  ])('a member in %j is offered %j, cheapest first', async (country, offered) => {
    expect(ids(await repo.fetchPlansByType(country))).toEqual(offered);
  });

  test('guests are offered the same plans', async () => {
    await be.auth.signOut();
    expect(ids(await repo.fetchPlansByType('Kenya'))).toEqual(['Kenya-50', 'Kenya-100', 'Kenya-500']);
  });

  test('one unreadable plan empties the whole answer', async () => {
    // The coins are text here, so the model refuses the plan and the fetch turns that into an
    // empty list. Ethiopia is not affected, because its query does not return this document.
    await putPlan('Kenya', 200, 20, { coins: '200' });
    expect(await repo.fetchPlansByType('Kenya')).toEqual([]);
    expect(ids(await repo.fetchPlansByType('Ethiopia'))).toEqual(['Ethiopia-50']);
  });

  test('a plan stored without its id takes the id it is stored under', async () => {
    // The undefined planId is dropped from the document, so the id can only come from the path,
    // Ethiopia-100.
    await putPlan('Ethiopia', 100, 10, { planId: undefined });
    expect(ids(await repo.fetchPlansByType('Ethiopia'))).toEqual(['Ethiopia-50', 'Ethiopia-100']);
  });
});

/**
 * The two arrays go on filling while the source delivers; the caller has to call stop.
 */
function follow<T>(source: Live<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

/**
 * There is no limit here: a condition that stays false is ended only by the test's own timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('streamPlansByType', () => {
  test('follows the active plans of the type, cheapest first, and reports an unreadable one as an error', async () => {
    await seedPlans();
    await signInAs(be, 'admin@vamoli.test');
    const live = follow(repo.streamPlansByType('Kenya'));
    // The first list must have arrived before the next write. Otherwise the new plan could already
    // be in it, and a second delivery might not come.
    await until(() => live.values.length === 1);
    expect(ids(live.values[0] ?? [])).toEqual(['Kenya-50', 'Kenya-100', 'Kenya-500']);

    // The amount of 7.5 lies between 5 and 10, so the plan belongs in second place.
    await putPlan('Kenya', 75, 7.5);
    await until(() => live.values.length === 2);
    expect(ids(live.values[1] ?? [])).toEqual(['Kenya-50', 'Kenya-75', 'Kenya-100', 'Kenya-500']);

    // The plan is active and of the right type, so the query returns it; only the reading fails.
    // It arrives in errors, and the message names the field.
    await putPlan('Kenya', 80, 8, { bonusCoins: 'ten' });
    await until(() => live.errors.length === 1);
    expect(String(live.errors[0])).toMatch(/"bonusCoins"/);
    live.stop();
  });
});

describe('createPlan', () => {
  // The model is built from the same map the stored document is compared with, so the first test
  // also checks that toMap gives back what fromMap read.
  const plan = (coins: number, amount: number) => PlanModel.fromMap(planDocument('Kenya', coins, amount));

  test('an administrator writes the plan under its id, and a second plan with the id replaces it', async () => {
    await signInAs(be, 'admin@vamoli.test');
    await repo.createPlan(plan(100, 10));
    // Both plans have the id Kenya-100. The stored document must equal the second as a whole, with
    // an amount of 12 and a local amount of 1560.
    await repo.createPlan(plan(100, 12));
    const stored = await engine().get(`${PLANS}/Kenya-100`);
    expect(stored.data).toEqual(planDocument('Kenya', 100, 12));
  });

  // The member is refused by the backend's rules, while the two ids are refused by the id check
  // before the write is sent.
  test.each([
    ['a member', 'member@vamoli.test', plan(100, 10), { code: 'permission-denied' }],
    [
      'an id that names another path',
      'admin@vamoli.test',
      plan(100, 10).copyWith({ planId: 'a/b' }),
      { name: 'InvalidDocumentIdError' },
    ],
    ['an empty id', 'admin@vamoli.test', plan(100, 10).copyWith({ planId: '' }), { name: 'InvalidDocumentIdError' }],
  ])('fails for %s', async (_name, who, model, error) => {
    await signInAs(be, who);
    await expect(repo.createPlan(model)).rejects.toMatchObject(error);
    // The count is read past the rules, so it shows what is really stored, whoever is signed in.
    expect((await engine().query({ collection: PLANS, where: [], orderBy: [] })).docs).toHaveLength(0);
  });
});

test('the fetch stays quiet about its failures', async () => {
  await putPlan('Kenya', 200, 20, { coins: 'many' });
  await signInAs(be, 'member@vamoli.test');
  const log = captureDebugLog();
  await repo.fetchPlansByType('Kenya');
  log.stop();
  // The model's own lines about the amount are left out, so what remains would have to come from
  // the failure, which the fetch swallows without logging.
  expect(log.lines.filter((l) => !l.startsWith('PlanModel.fromMap amount'))).toEqual([]);
});
