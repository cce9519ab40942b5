import { type Atom, atom } from 'jotai';
import { errorText } from '@/app_core/app_widgets/error_message_widget';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { PaymentModel } from '../domain/payment_model';
import type { PaymentRepository } from '../domain/payment_repository';

export interface VerifyPaymentState {
  readonly isApproving: boolean;
  readonly isRejecting: boolean;
}

export type Verdict = 'approved' | 'rejected';

/** What a verification came to: settled, or why not (the backend's refusal). */
export type Settlement = { readonly settled: true } | { readonly settled: false; readonly reason: string };

/**
 * How long an approval stays busy after the backend answered, so the live list can drop the
 * payment before the sheet closes; a test sets its own.
 */
export const approvalSettleMsProvider = atom(3000);

/**
 * The busy states of the verification sheet's two buttons and the verification itself. While one
 * verification runs both buttons are busy, so a double tap, or a tap on the other button, sends
 * nothing more.
 */
export class VerifyPayment extends Notifier<VerifyPaymentState> {
  constructor(
    ref: Ref,
    private readonly repository: Atom<PaymentRepository>,
  ) {
    super(ref);
  }

  build(): VerifyPaymentState {
    return { isApproving: false, isRejecting: false };
  }

  get isBusy(): boolean {
    return this.state.isApproving || this.state.isRejecting;
  }

  /** Approves or rejects the payment; null, with nothing sent, while another verification runs. */
  async settle(payment: PaymentModel, verdict: Verdict): Promise<Settlement | null> {
    if (this.isBusy) return null;
    const flag = verdict === 'approved' ? 'isApproving' : 'isRejecting';
    this.state = { ...this.state, [flag]: true };
    try {
      const result = await this.verifyPaymentStatus(payment, verdict);
      if (result.settled && verdict === 'approved') {
        const wait = this.ref.read(approvalSettleMsProvider);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      return result;
    } finally {
      this.state = { ...this.state, [flag]: false };
    }
  }

  private async verifyPaymentStatus(payment: PaymentModel, status: Verdict): Promise<Settlement> {
    try {
      const message = await this.ref.read(this.repository).verifyAgentPayment({
        paymentId: payment.email,
        status,
        paymentDocId: payment.docId,
      });
      debugLog(`message: ${message}`);
      return { settled: true };
    } catch (error) {
      const reason = error instanceof Error && error.message.length > 0 ? error.message : errorText(error);
      debugLog(`verifyAgentPayment - not settled: ${reason}`);
      return { settled: false, reason };
    }
  }
}
