import type { UserModel } from '@/app_core/app_user/user_model';
import type { Live } from '@/app_core/state/live';
import type { PaymentModel } from './payment_model';

/** The payment records and the member's own document, followed live, newest payment first. */
export interface PaymentRepository {
  /** Every card and bonus payment. */
  streamAllPayments(): Live<PaymentModel[]>;
  /** The member's card and bonus payments. */
  paymentHistory(email: string): Live<PaymentModel[]>;
  /** The member's agent payments. */
  agentPayments(email: string): Live<PaymentModel[]>;
  /** The agent payments in process of one country ("type"). */
  agentPaymentsInProcess(type: string): Live<PaymentModel[]>;
  /** Every agent payment in process. */
  paymentsInProcess(): Live<PaymentModel[]>;
  /** Every card, bonus and agent payment, whatever its status, newest first (administrators). */
  allPaymentsForSummary(): Live<PaymentModel[]>;
  /** Every payment of one country ("type"), whatever its status, newest first (its agents). */
  countryPaymentsForSummary(type: string): Live<PaymentModel[]>;
  /** The member's document; null while it is missing or has no "currentBalance". */
  memberBalance(email: string): Live<UserModel | null>;
  /** Settles an agent payment in process; the reply's "message", or the backend's refusal. */
  verifyAgentPayment(args: VerifyAgentPaymentArguments): Promise<string>;
}

export interface VerifyAgentPaymentArguments {
  /** The paying member's e-mail, as the backend has always been sent it. */
  readonly paymentId: string;
  readonly status: 'approved' | 'rejected';
  /** The payment's document, so that of a member's several payments only this one is settled. */
  readonly paymentDocId: string;
}
