// What the rest of the app uses of the coins: the plan repository, the plans offered to a country,
// the live plans of a type, the plan being added, the automatic-deduction switch, the payment records
// and the top-ups. The plan lists close when nothing watches them, so a page that opens again reads
// them again.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { liveOnce } from '@/app_core/state/live';
import { liveFamily, liveNotifierProvider, liveProvider } from '@/app_core/state/live_provider';
import { notifierProvider, type Ref, serviceProvider } from '@/app_core/state/notifier';
import { appAuthRepoProvider } from '@/app_features/app_auth/app_auth_providers';
import { PaymentRepositoryImpl } from './data/payment_repository_impl';
import { PlanRepositoryImpl } from './data/plan_repository_impl';
import { TapUpRepositoryImpl } from './data/tap_up_repository_impl';
import { capitalisedCountry } from './domain/payment_model';
import type { PaymentRepository } from './domain/payment_repository';
import type { PlanRepository } from './domain/plan_repository';
import type { TapUpRepository } from './domain/tap_up_repository';
import { AutoDeduction } from './presentation/auto_deduction';
import { Plan } from './presentation/plan';
import { SelectSubscriptionPlanPageState } from './presentation/select_subscription_plan';
import { TopUpController } from './presentation/top_up_controller';
import { VerifyPayment } from './presentation/verify_payment';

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

/** The payment records and the member's own document. */
export const paymentRepositoryProvider = atom<PaymentRepository>(
  (get) => new PaymentRepositoryImpl(get(backendProvider)),
);

// The member as known when a provider is made: a later change does not renew its query, which is
// made again the next time the provider is made.
const memberNow = (ref: Ref) => {
  try {
    return ref.notifier(appUserProvider).user;
  } catch {
    return null;
  }
};

/** Every card and bonus payment, newest first (administrators and agents). */
export const streamAllPaymentProvider = liveProvider('streamAllPaymentProvider', (ref) =>
  ref.read(paymentRepositoryProvider).streamAllPayments(),
);

/** The member's card and bonus payments, newest first. */
export const fetctPaymentHistoryProvider = liveProvider('fetctPaymentHistoryProvider', (ref) =>
  ref.read(paymentRepositoryProvider).paymentHistory(memberNow(ref)?.email ?? ''),
);

/** The member's agent payments, newest first. */
export const streamAgentPaymentProvider = liveProvider('streamAgentPaymentProvider', (ref) =>
  ref.read(paymentRepositoryProvider).agentPayments(memberNow(ref)?.email ?? ''),
);

/** The agent payments in process of the member's (the agent's) country, newest first. */
export const streamAgentPaymentInprocessProvider = liveProvider('streamAgentPaymentInprocessProvider', (ref) =>
  ref.read(paymentRepositoryProvider).agentPaymentsInProcess(capitalisedCountry(memberNow(ref)?.country ?? '')),
);

/** Every agent payment in process, newest first (administrators). */
export const streamPaymentInprocessProvider = liveProvider('streamPaymentInprocessProvider', (ref) =>
  ref.read(paymentRepositoryProvider).paymentsInProcess(),
);

/**
 * Every payment, card, bonus and agent alike, newest first: the administrators' summary. Agent
 * payments stay in their own collection when settled, so the summary reads both.
 */
export const streamPaymentSummaryProvider = liveProvider('streamPaymentSummaryProvider', (ref) =>
  ref.read(paymentRepositoryProvider).allPaymentsForSummary(),
);

/**
 * Every payment of the member's (the agent's) capitalised country, newest first: the agent's
 * summary. An agent may read only their country's payments, so the summary asks for those alone.
 */
export const streamAgentPaymentSummaryProvider = liveProvider('streamAgentPaymentSummaryProvider', (ref) =>
  ref.read(paymentRepositoryProvider).countryPaymentsForSummary(capitalisedCountry(memberNow(ref)?.country ?? '')),
);

/** The member's own document, live; nothing while it is missing or has no balance. */
export const fetchUserBalanceProvider = liveProvider('fetchUserBalanceProvider', (ref) =>
  ref.read(paymentRepositoryProvider).memberBalance(memberNow(ref)?.email ?? ''),
);

/** The verification sheet's busy states and the verification, for as long as a verification page is open. */
export const verifyPaymentProvider = notifierProvider((ref) => new VerifyPayment(ref, paymentRepositoryProvider), {
  autoDispose: true,
});

/** The local agent of the member's country, or nothing; never fails. */
export const fetchLocalAgentProvider = liveProvider('fetchLocalAgentProvider', (ref) => {
  const repository = ref.watch(appAuthRepoProvider);
  const country = memberNow(ref)?.country ?? '';
  return liveOnce(() => repository.getLocalAgent(country));
});

/** The backend calls and the payments stream of the top-ups. */
export const tapUpRepositoryProvider = atom<TapUpRepository>((get) => new TapUpRepositoryImpl(get(backendProvider)));

/** Both top-ups; made at the first payment attempt, its payments stream followed while watched. */
export const tapUpControllerProvider = liveNotifierProvider(
  'tapUpControllerProvider',
  (ref) => new TopUpController(ref, tapUpRepositoryProvider),
);
