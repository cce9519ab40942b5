/*
 * Exercises the add-plan form's notifier without rendering a screen. Texts go in through
 * `updateField`, `planProblems` judges the state they leave behind, and `addPlan` checks that
 * state again before writing. Each test gets a new app with a signed-in admin, and the helpers
 * look up `app` when called, so no typed text carries over. Writes are checked by reading the
 * document back as well as by the returned outcome.
 */
import { doc } from '@/platform/backend';
import { createTestApp, refuseWrites, seedAccount, signInAs, type TestApp } from '@/testing/test_app';
import { planProvider } from '../balance_providers';
import { PLANS } from '../data/plan_repository_impl';
import { PLAN_PROBLEM_KEYS, type PlanFormKey, planProblems } from './plan';

const ADMIN = 'admin@vamoli.test';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ open: false });
  await seedAccount(app.backend, ADMIN, ['admin']);
  await signInAs(app.backend, ADMIN);
});
afterEach(() => app.close());

/**
 * A function rather than a constant, because `app` is assigned anew before each test and a
 * notifier kept from an earlier one would belong to a closed app.
 */
const plan = () => planProvider.notifier(app.store);
const stored = async (id: string) => (await app.backend.asFunctions.getDoc(doc(PLANS, id))).data();

/** Types the texts, in order, as the sheet's inputs hand them on. */
function type(texts: readonly (readonly [string, string])[]) {
  // Later pairs win over earlier ones with the same key, so a test can spread `VALID` and append
  // the one text it wants to change.
  for (const [key, text] of texts) plan().updateField(key, text);
}

const VALID = [
  ['amount', '4.99'],
  ['localAmount', '650'],
  ['coins', '100'],
  ['bonusCoins', '0'],
  ['description', '100 Coins'],
] as const;

describe('Plan.updateField', () => {
  test('starts from an active plan with nothing filled in', () => {
    expect(plan().state.plan.toMap()).toEqual({
      coins: 0,
      amount: 0,
      localAmount: 0,
      bonusCoins: 0,
      description: '',
      status: 'active',
      type: '',
      isActive: true,
      planId: '',
    });
  });

  // Surrounding spaces are trimmed before a number is read, so " 4.5 " gives 4.5.
  test.each([
    ['amount', ' 4.5 ', { amount: 4.5 }],
    ['localAmount', '1300.5', { localAmount: 1300.5 }],
    ['coins', '250', { coins: 250 }],
    ['description', 'Starter', { description: 'Starter' }],
  ])('%s typed as %j gives %j', (key, text, fields) => {
    plan().updateField(key, text);
    expect(plan().state.plan).toMatchObject(fields);
    expect(plan().state.unreadable).toEqual([]);
  });

  // Exponents are accepted for prices but not for whole numbers, so "1e3" is unreadable as coins.
  test.each([
    ['amount', ''],
    ['amount', '7abc'],
    ['localAmount', 'Infinity'],
    ['coins', '10.5'],
    ['coins', '1e3'],
    ['bonusCoins', 'ten'],
  ] as const)('%s typed as %j keeps the last number and is marked unreadable', (key, text) => {
    // Starting from 7 rather than the initial 0 tells a kept value apart from one that was reset.
    plan().updateField(key, '7');
    plan().updateField(key, text);
    expect(plan().state.plan[key]).toBe(7);
    expect(plan().state.unreadable).toEqual([key]);
    plan().updateField(key, '8');
    expect(plan().state.plan[key]).toBe(8);
    expect(plan().state.unreadable).toEqual([]);
  });

  test('any other key is refused', () => {
    // The throw comes before the state is assigned, so the plan stays as it was.
    expect(() => plan().updateField('status', 'archived')).toThrow('Unsupported field: status');
    expect(plan().state.plan.status).toBe('active');
  });
});

describe('planProblems', () => {
  test('a plan filled in properly has none', () => {
    type(VALID);
    expect(planProblems(plan().state)).toEqual({});
  });

  // Two routes lead to a problem: "10.5" coins are unreadable and leave 100 in the plan, while
  // "-5" is read and then fails the range check. An amount of 0.004 is above 0 but rounds to 0.00,
  // so it is refused too.
  test.each<[string, PlanFormKey, string]>([
    ['coins of 0', 'coins', '0'],
    ['negative coins', 'coins', '-5'],
    ['coins with a fraction', 'coins', '10.5'],
    ['an empty amount', 'amount', ''],
    ['an amount of 0', 'amount', '0'],
    ['an amount that rounds to 0', 'amount', '0.004'],
    ['a negative amount', 'amount', '-1'],
    ['an empty local amount', 'localAmount', ''],
    ['a local amount of 0', 'localAmount', '0'],
    ['negative bonus coins', 'bonusCoins', '-1'],
    ['an empty bonus', 'bonusCoins', ''],
    ['a blank description', 'description', '   '],
  ])('%s is a problem of that input alone', (_name, key, text) => {
    type([...VALID, [key, text]]);
    expect(planProblems(plan().state)).toEqual({ [key]: PLAN_PROBLEM_KEYS[key] });
  });
});

describe('Plan.addPlan', () => {
  test('writes the plan under the type and its coins, the price rounded, the local price as typed', async () => {
    // Only the dollar price is rounded: 4.999 becomes 5, while 649.999 is stored unchanged.
    type([...VALID, ['amount', '4.999'], ['localAmount', '649.999']]);
    await expect(plan().addPlan('Kenya')).resolves.toMatchObject({ outcome: 'added' });
    expect(await stored('Kenya-100')).toEqual({
      coins: 100,
      amount: 5,
      localAmount: 649.999,
      bonusCoins: 0,
      description: '100 Coins',
      status: 'active',
      type: 'Kenya',
      isActive: true,
      planId: 'Kenya-100',
    });
    expect(plan().state.plan.planId).toBe('Kenya-100');
  });

  test('refuses a plan with problems and writes nothing', async () => {
    // The empty amount leaves 4.99 in the plan, so only the unreadable mark gets it refused. The
    // coins really become 0, which is why the id looked up below is Kenya-0.
    type([...VALID, ['coins', '0'], ['amount', '']]);
    await expect(plan().addPlan('Kenya')).resolves.toEqual({
      outcome: 'refused',
      problems: { amount: 'planAmountInvalid', coins: 'planCoinsInvalid' },
    });
    expect(await stored('Kenya-0')).toBeUndefined();
  });

  test('asks before a stored plan is replaced, retired ones too, and replaces it when told to', async () => {
    // The id alone decides whether a plan exists, so an inactive record counts as well.
    const retired = { coins: 100, amount: 10, localAmount: 1300, bonusCoins: 0, type: 'Kenya', isActive: false };
    await app.backend.asFunctions.setDoc(doc(PLANS, 'Kenya-100'), retired);
    type(VALID);
    await expect(plan().addPlan('Kenya')).resolves.toMatchObject({
      outcome: 'exists',
      plan: { planId: 'Kenya-100' },
    });
    expect(await stored('Kenya-100')).toEqual(retired);
    // The first call left the finished plan in the state; its coins are still 100, so the same id
    // is derived again.
    await expect(plan().addPlan('Kenya', { replace: true })).resolves.toMatchObject({ outcome: 'added' });
    expect(await stored('Kenya-100')).toMatchObject({ amount: 4.99, isActive: true, description: '100 Coins' });
  });

  test('a refused write is answered as a failure, not as added', async () => {
    // The refusal covers paths under the plans collection and lasts until `restore` is called,
    // which happens once `addPlan` has answered.
    const restore = refuseWrites(app.backend, (r) => r.path.startsWith(`${PLANS}/`));
    type(VALID);
    const result = await plan().addPlan('Kenya');
    restore();
    expect(result).toEqual({ outcome: 'failed', message: expect.stringMatching(/permission/i) });
    expect(await stored('Kenya-100')).toBeUndefined();
  });
});
