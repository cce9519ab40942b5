/*
 * Seeds one in-process backend with the demo plans and checks them from two sides. A query run as
 * the function caller reads the stored documents, inactive ones included, while the repository
 * shows what a member of a given country would be offered. Both tests only read, so they share the
 * backend.
 */
import { PlanRepositoryImpl } from '../../../src/app_features/balance/data/plan_repository_impl';
import { AGENT_COUNTRIES } from '../../../src/app_features/balance/domain/plan_countries';
import { PlanModel } from '../../../src/app_features/balance/domain/plan_model';
import { createInProcessBackend, type InProcessBackend } from '../in_process/in_process_backend';
import { FUNCTION_CALLER } from '../rules/function_caller';
import { seedPlans } from './plan_seed';

describe('the demo plans', () => {
  let be: InProcessBackend;
  beforeAll(async () => {
    be = createInProcessBackend();
    await seedPlans(be.services);
  });
  afterAll(() => be.close());

  test('every one reads as a plan stored under its type and coins, of the card type or an agent country', async () => {
    const docs = (
      await be.services.engine.as(FUNCTION_CALLER).query({ collection: 'ruzazazare_plans', where: [], orderBy: [] })
    ).docs;
    for (const d of docs) {
      const plan = PlanModel.fromMap(d.data ?? {});
      const known = plan.type === 'Topup' || (AGENT_COUNTRIES as readonly string[]).includes(plan.type);
      // The path sits beside the flag so that a failure names the document.
      expect([d.path, known]).toEqual([`ruzazazare_plans/${plan.planId}`, true]);
      expect(plan.planId).toBe(`${plan.type}-${plan.coins}`);
    }
  });

  // Read as a guest would, through the rules.
  test.each([
    ['Rwanda', 3],
    ['Kenya', 3],
    ['Ethiopia', 3],
    ['Germany', 4],
    ['Chad', 0],
  ])('a member in %s is offered %d of them', async (country, count) => {
    // Kenya has four seeded plans, one inactive, so 3 are expected. Germany has none of its own
    // and gets the four active Topup plans; Chad has none either, yet gets no card plans in their
    // place.
    const offered = await new PlanRepositoryImpl(be.firestore).fetchPlansByType(country);
    expect(offered).toHaveLength(count);
  });
});
