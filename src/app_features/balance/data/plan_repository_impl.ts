/*
 * Reads the active coin plans, once or live, and stores plans under their ids. Both ways of
 * reading go through readPlans, which throws at the first plan it cannot read: the single fetch
 * turns any failure into an empty list, while the live one passes it to the listener.
 */
import { checkedDocumentId } from '@/app_core/app_util/document_id';
import { type Live, live } from '@/app_core/state/live';
import {
  type BackendFirestore,
  collection,
  doc,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  type WriteData,
  where,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { planTypeFor } from '../domain/plan_countries';
import { PlanModel } from '../domain/plan_model';
import type { PlanRepository } from '../domain/plan_repository';

export const PLANS = 'ruzazazare_plans';

function readPlans(snapshot: QuerySnapshot): PlanModel[] {
  const plans: PlanModel[] = [];
  for (const d of snapshot.docs) {
    const data = d.data();
    if (data === undefined) continue;
    // A plan is stored under its id: one written without the key still has one to be picked by.
    plans.push(PlanModel.fromMap(data.planId === undefined || data.planId === null ? { ...data, planId: d.id } : data));
  }
  return plans;
}

export class PlanRepositoryImpl implements PlanRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  async fetchPlansByType(country: string): Promise<PlanModel[]> {
    try {
      // Card plans too are offered only while active: a retired offer must not be sold.
      const q = query(
        collection(PLANS),
        where('type', '==', planTypeFor(country)),
        where('isActive', '==', true),
        orderBy('amount', 'asc'),
      );
      // The await has to stay inside the try, so that a rejected read is caught here like an
      // unreadable plan.
      return readPlans(await this.firestore.getDocs(q));
    } catch {
      return [];
    }
  }

  /**
   * The type is used as given, without planTypeFor: "Germany" looks for plans of that very type
   * here, whereas fetchPlansByType gives the card plans.
   */
  streamPlansByType(type: string): Live<PlanModel[]> {
    return live((onData, onError) => {
      let q: Query;
      try {
        q = query(
          collection(PLANS),
          where('type', '==', type),
          where('isActive', '==', true),
          orderBy('type', 'desc'),
          orderBy('amount', 'asc'),
        );
      } catch (error) {
        debugLog(error instanceof Error ? error.message : String(error));
        // A query that cannot be built counts as no plans, unlike a failed read, which is an
        // error.
        onData([]);
        return () => {};
      }
      return this.firestore.onQuerySnapshot(
        q,
        (snapshot) => {
          let plans: PlanModel[];
          try {
            plans = readPlans(snapshot);
          } catch (error) {
            onError(error);
            return;
          }
          onData(plans);
        },
        onError,
      );
    });
  }

  async createPlan(plan: PlanModel): Promise<void> {
    // The id is made from what an administrator typed: it must name one plan document.
    await this.firestore.setDoc(doc(PLANS, checkedDocumentId(plan.planId, 'A plan id')), plan.toMap() as WriteData);
  }

  /**
   * createPlan does not ask this itself and replaces a plan with the same id, so a caller who must
   * not overwrite one has to ask first. An invalid id rejects instead of giving false.
   */
  async planExists(planId: string): Promise<boolean> {
    const snapshot = await this.firestore.getDoc(doc(PLANS, checkedDocumentId(planId, 'A plan id')));
    return snapshot.exists();
  }
}
