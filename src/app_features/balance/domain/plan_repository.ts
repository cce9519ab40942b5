import type { Live } from '@/app_core/state/live';
import type { PlanModel } from './plan_model';

/** The coin plans in the document database. */
export interface PlanRepository {
  /**
   * The active plans a member of the country may buy, cheapest first: the country's own in an
   * agent country, else the card plans. Never fails: any failure gives an empty list.
   */
  fetchPlansByType(country: string): Promise<PlanModel[]>;
  /** The active plans of the type, cheapest first, followed live. */
  streamPlansByType(type: string): Live<PlanModel[]>;
  /** Writes the plan under its id, replacing a plan with the same id; a failure reaches the caller. */
  createPlan(plan: PlanModel): Promise<void>;
  /** Whether a plan, active or not, is stored under the id; a failure reaches the caller. */
  planExists(planId: string): Promise<boolean>;
}
