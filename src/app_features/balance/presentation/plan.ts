import type { Atom } from 'jotai';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { PlanModel } from '../domain/plan_model';
import type { PlanRepository } from '../domain/plan_repository';

/** The inputs of the add-plan sheet, by the keys its text controllers are kept under. */
export const PLAN_FORM_KEYS = ['amount', 'localAmount', 'coins', 'bonusCoins', 'description'] as const;
export type PlanFormKey = (typeof PLAN_FORM_KEYS)[number];

/** The translation key of what is wrong with each input that holds a value the plan cannot take. */
export type PlanProblems = Readonly<Partial<Record<PlanFormKey, string>>>;

export const PLAN_PROBLEM_KEYS: Readonly<Record<PlanFormKey, string>> = {
  amount: 'planAmountInvalid',
  localAmount: 'planLocalAmountInvalid',
  coins: 'planCoinsInvalid',
  bonusCoins: 'planBonusCoinsInvalid',
  description: 'planDescriptionInvalid',
};

/** A plan as the administration starts one: active, with nothing filled in. */
export const STARTING_PLAN = new PlanModel({
  planId: '',
  amount: 0,
  localAmount: 0,
  coins: 0,
  bonusCoins: 0,
  description: '',
  status: 'active',
  type: '',
  isActive: true,
});

/**
 * The plan being added, and the inputs whose text is not a number of the kind they need: those
 * keep the plan's last value, which the form no longer shows, so the plan is not added until they
 * are mended.
 */
export class PlanState {
  private constructor(
    readonly plan: PlanModel,
    readonly unreadable: readonly PlanFormKey[],
  ) {
    Object.freeze(this);
  }

  static initial(plan: PlanModel): PlanState {
    return new PlanState(plan, []);
  }

  copyWith(changes: { readonly plan?: PlanModel; readonly unreadable?: readonly PlanFormKey[] }): PlanState {
    return new PlanState(changes.plan ?? this.plan, Object.freeze([...(changes.unreadable ?? this.unreadable)]));
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

// -0 would be stored as such and printed as "0" while comparing unlike 0 elsewhere.
const plainZero = (value: number) => (value === 0 ? 0 : value);

/** The text as a finite number, or null. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? plainZero(value) : null;
}

/** The text as a whole number the database holds exactly, or null ("10.5", "1e3" are not). */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? plainZero(value) : null;
}

/** The price in dollars as stored: rounded to two decimals. */
export function roundedAmount(amount: number): number {
  return plainZero(Number(amount.toFixed(2)));
}

/**
 * What keeps the plan from being added: a price that rounds to more than 0, a local price above
 * 0 (the top-up page shows it), coins a whole number above 0, bonus coins a whole number of 0 or
 * more, and a description to name it by. Empty when it may be added.
 */
export function planProblems(state: PlanState): PlanProblems {
  const { plan, unreadable } = state;
  const fine: Record<PlanFormKey, boolean> = {
    amount: roundedAmount(plan.amount) > 0,
    localAmount: plan.localAmount > 0,
    coins: plan.coins > 0,
    bonusCoins: plan.bonusCoins >= 0,
    description: plan.description.trim() !== '',
  };
  const problems: Partial<Record<PlanFormKey, string>> = {};
  for (const key of PLAN_FORM_KEYS) {
    if (unreadable.includes(key) || !fine[key]) problems[key] = PLAN_PROBLEM_KEYS[key];
  }
  return problems;
}

export type AddPlanResult =
  | { readonly outcome: 'added'; readonly plan: PlanModel }
  | { readonly outcome: 'refused'; readonly problems: PlanProblems }
  /** A plan with the id is stored; `addPlan` with `replace` writes over it. */
  | { readonly outcome: 'exists'; readonly plan: PlanModel }
  | { readonly outcome: 'failed'; readonly message: string };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The add-plan sheet's plan: filled in field by field, then checked and written. */
export class Plan extends Notifier<PlanState> {
  constructor(
    ref: Ref,
    private readonly repository: Atom<PlanRepository>,
  ) {
    super(ref);
  }

  build(): PlanState {
    return PlanState.initial(STARTING_PLAN);
  }

  /**
   * One input's whole text. A number input whose text is not such a number keeps the plan's last
   * value and is marked unreadable; any key but the inputs' throws.
   */
  updateField(key: string, value: string): void {
    const { plan } = this.state;
    let next: PlanModel | null;
    switch (key) {
      case 'description':
        next = plan.copyWith({ description: value });
        break;
      case 'amount': {
        const amount = readDecimal(value);
        next = amount === null ? null : plan.copyWith({ amount });
        break;
      }
      case 'localAmount': {
        // copyWith carries the local price over unchanged: the record is made anew.
        const localAmount = readDecimal(value);
        next = localAmount === null ? null : new PlanModel({ ...plan, localAmount });
        break;
      }
      case 'coins': {
        const coins = readWhole(value);
        next = coins === null ? null : plan.copyWith({ coins });
        break;
      }
      case 'bonusCoins': {
        const bonusCoins = readWhole(value);
        next = bonusCoins === null ? null : plan.copyWith({ bonusCoins });
        break;
      }
      default:
        throw new Error(`Unsupported field: ${key}`);
    }
    const field = key as PlanFormKey;
    const others = this.state.unreadable.filter((k) => k !== field);
    this.state = this.state.copyWith({
      plan: next ?? plan,
      unreadable: next === null ? [...others, field] : others,
    });
  }

  /**
   * Checks the plan, gives it its id (the type, "-" and the coins), its rounded price and the
   * type, and writes it once the write is known to be wanted: a plan already stored under the id
   * is only replaced when `replace` says so. Completes when the write has been answered.
   */
  async addPlan(type: string, options: { readonly replace?: boolean } = {}): Promise<AddPlanResult> {
    const problems = planProblems(this.state);
    if (Object.keys(problems).length > 0) return { outcome: 'refused', problems };
    const { plan } = this.state;
    const finished = plan.copyWith({
      planId: `${type}-${plan.coins}`,
      amount: roundedAmount(plan.amount),
      type,
    });
    this.state = this.state.copyWith({ plan: finished });
    const repository = this.ref.read(this.repository);
    try {
      if (!options.replace && (await repository.planExists(finished.planId))) {
        return { outcome: 'exists', plan: finished };
      }
      await repository.createPlan(finished);
    } catch (error) {
      return { outcome: 'failed', message: failureText(error) };
    }
    return { outcome: 'added', plan: finished };
  }
}
