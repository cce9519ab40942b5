import { type DataMap, MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';
import { debugLog } from '@/platform/log';

export interface PlanFields {
  /** Also the document id: the type, "-" and the coins for plans made in the app. */
  readonly planId: string;
  /** The price in US dollars: what a card plan charges. */
  readonly amount: number;
  /** The price shown on the top-up page, in the member's currency. */
  readonly localAmount: number;
  readonly coins: number;
  readonly bonusCoins: number;
  readonly description: string;
  readonly status: string;
  /** "Topup" for a card plan, else the agent country it is sold in. */
  readonly type: string;
  /** Only active plans are offered. */
  readonly isActive: boolean;
}

// Rows in the order the document is written, which is not the order the fields are declared in.
export const PLAN_FIELDS = recordFields<PlanFields>()([
  { name: 'coins', kind: 'int' },
  { name: 'amount', kind: 'real' },
  { name: 'localAmount', kind: 'real', copy: false },
  { name: 'bonusCoins', kind: 'int' },
  { name: 'description', kind: 'text' },
  { name: 'status', kind: 'text', copy: false },
  { name: 'type', kind: 'text' },
  { name: 'isActive', kind: 'bool', copy: false },
  { name: 'planId', kind: 'text' },
]);

export type PlanChanges = Parameters<typeof PLAN_FIELDS.copyWith>[1];

/** An offer of coins for a price, in "ruzazazare_plans". */
export class PlanModel implements PlanFields {
  readonly planId!: string;
  readonly amount!: number;
  readonly localAmount!: number;
  readonly coins!: number;
  readonly bonusCoins!: number;
  readonly description!: string;
  readonly status!: string;
  readonly type!: string;
  readonly isActive!: boolean;

  constructor(fields: PlanFields) {
    PLAN_FIELDS.assign(this, fields);
  }

  /** The four numbers are required; the texts default to "" and the flag to false. */
  static fromMap(map: DataMap): PlanModel {
    debugLog(`PlanModel.fromMap amount : ${String(map.amount)}`);
    const r = MapReader.of(map, 'PlanModel.fromMap');
    return new PlanModel({
      planId: r.textOr('planId', ''),
      amount: r.real('amount'),
      localAmount: r.real('localAmount'),
      coins: r.int('coins'),
      bonusCoins: r.int('bonusCoins'),
      description: r.textOr('description', ''),
      status: r.textOr('status', ''),
      type: r.textOr('type', ''),
      isActive: r.boolOr('isActive', false),
    });
  }

  toMap(): Record<string, unknown> {
    return PLAN_FIELDS.toMap(this);
  }

  /** The local price, the status and the active flag always carry over. */
  copyWith(changes: PlanChanges): PlanModel {
    return new PlanModel(PLAN_FIELDS.copyWith(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof PlanModel && PLAN_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return PLAN_FIELDS.hashCode(this);
  }

  toString(): string {
    return PLAN_FIELDS.toText('PlanModel', this);
  }
}
