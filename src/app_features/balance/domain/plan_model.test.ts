/*
 * Checks that a plan survives the trip from document to model and back, which values may be
 * absent, and what a copy may change. The cases build on one complete document, overriding single
 * keys so that the outcome depends on those keys alone. Equality is tested through the model's own
 * methods as well as through the written map.
 */
import { captureDebugLog } from '@/platform/log';
import { PlanModel } from './plan_model';

const planDocument = (over: Record<string, unknown> = {}) => ({
  coins: 100,
  amount: 9.99,
  localAmount: 1300,
  bonusCoins: 10,
  description: '100 Coins',
  status: 'active',
  type: 'Kenya',
  isActive: true,
  planId: 'Kenya-100',
  ...over,
});

describe('PlanModel', () => {
  test('reads a document and writes its nine keys back in their order', () => {
    const plan = PlanModel.fromMap(planDocument());
    expect(plan.toMap()).toEqual(planDocument());
    // The comparison above ignores key order, so the order is checked on its own.
    expect(Object.keys(plan.toMap())).toEqual([
      'coins',
      'amount',
      'localAmount',
      'bonusCoins',
      'description',
      'status',
      'type',
      'isActive',
      'planId',
    ]);
  });

  test('texts default to "" and the flag to false; a whole amount is a real', () => {
    // A null flag counts as absent and reads as false, while the four numbers have to be given.
    const plan = PlanModel.fromMap({ coins: 50, amount: 5, localAmount: 650, bonusCoins: 0, isActive: null });
    expect(plan).toMatchObject({ planId: '', description: '', status: '', type: '', isActive: false, amount: 5 });
  });

  test.each([
    ['amount', undefined],
    ['localAmount', null],
    ['coins', undefined],
    ['coins', '100'],
    ['coins', 1.5],
    ['bonusCoins', null],
    ['amount', 'ten'],
    ['isActive', 'yes'],
  ])('a document with "%s" as %j cannot be read', (key, value) => {
    // Matching the key in the message proves that this field, and no other, stopped the read.
    expect(() => PlanModel.fromMap(planDocument({ [key]: value }))).toThrow(new RegExp(`PlanModel.fromMap: "${key}"`));
  });

  test('logs the raw amount of every document it reads', () => {
    // Capturing has to start before the read, since the line is logged during it.
    const log = captureDebugLog();
    PlanModel.fromMap(planDocument({ amount: 4.5 }));
    log.stop();
    expect(log.lines).toContain('PlanModel.fromMap amount : 4.5');
  });

  test('copyWith changes the six fields it takes and always keeps the local price, the status and the flag', () => {
    const plan = PlanModel.fromMap(planDocument());
    const copy = plan.copyWith({ amount: 1, coins: 2, bonusCoins: 3, description: 'd', planId: 'p', type: 't' });
    expect(copy.toMap()).toEqual(
      planDocument({ amount: 1, coins: 2, bonusCoins: 3, description: 'd', planId: 'p', type: 't' }),
    );
    // The cast gets past the parameter type, which lacks these three keys; at run time they must
    // be ignored.
    const unchanged = plan.copyWith({ localAmount: 1, status: 'x', isActive: false } as never);
    expect(unchanged.equals(plan)).toBe(true);
    expect(unchanged.hashCode()).toBe(plan.hashCode());
  });
});
