// What the rest of the app uses of the coins: the plan repository, the plans offered to a country,
// the live plans of a type, the plan being added and the automatic-deduction switch. The plan lists
// close when nothing watches them, so a page that opens again reads them again.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { liveOnce } from '@/app_core/state/live';
import { liveFamily } from '@/app_core/state/live_provider';
import { notifierProvider, serviceProvider } from '@/app_core/state/notifier';
import { PlanRepositoryImpl } from './data/plan_repository_impl';
import type { PlanRepository } from './domain/plan_repository';
import { AutoDeduction } from './presentation/auto_deduction';
import { Plan } from './presentation/plan';
import { SelectSubscriptionPlanPageState } from './presentation/select_subscription_plan';

export const planRepositoryProvider = atom<PlanRepository>(
  (get) => new PlanRepositoryImpl(get(backendProvider).firestore),
);

/** The plans a member of the country may buy, read once per opening; equal countries share one read. */
export const fetctPlansProvider = liveFamily(
  'fetctPlansProvider',
  (country: string) => country,
  (ref, country) => liveOnce(() => ref.read(planRepositoryProvider).fetchPlansByType(country)),
);

/** The active plans of one type, followed live. */
export const streamPlansByTypeProvider = liveFamily(
  'streamPlansByTypeProvider',
  (type: string) => type,
  (ref, type) => ref.read(planRepositoryProvider).streamPlansByType(type),
);

/** The plan picked on the top-up page, for as long as the page is open. */
export const selectSubscriptionPlanProvider = notifierProvider((ref) => new SelectSubscriptionPlanPageState(ref), {
  autoDispose: true,
});

/** The plan being added in the administration's add sheet; a new sheet starts from the starting plan. */
export const planProvider = notifierProvider((ref) => new Plan(ref, planRepositoryProvider), { autoDispose: true });

/** The member's automatic-deduction switch, saved from the coin-deduction sheet and the "Auto Pay" page. */
export const autoDeductionProvider = serviceProvider((ref) => new AutoDeduction(ref));
