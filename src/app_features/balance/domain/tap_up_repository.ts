import type { Live } from '@/app_core/state/live';
import type { PaymentModel } from './payment_model';

export interface PaymentIntentArguments {
  readonly userId: string;
  /** The plan's id. */
  readonly productId: string;
  /** The plan's price in dollars; the backend charges its own figure and refuses another. */
  readonly price: number;
  readonly currency: 'USD';
  readonly stripeCustomerId: string;
}

export interface AgentPaymentArguments {
  readonly email: string;
  readonly userId: string;
  /** The plan's id. */
  readonly paymentId: string;
  readonly recieptUrl: string;
}

/** A picture ready to upload: its bytes and their content type. */
export interface ReceiptPicture {
  readonly data: Blob | Uint8Array;
  readonly contentType: string;
}

/** What the top-ups ask of the backend. */
export interface TapUpRepository {
  /** The member's own top-up payments, followed live. */
  fetchPayments(email: string): Live<PaymentModel[]>;
  /** The reply of "createPaymentIntent", as it came. */
  createPaymentIntent(args: PaymentIntentArguments): Promise<unknown>;
  /** The reply of "agentPaymentProcess", as it came. */
  agentPaymentProcess(args: AgentPaymentArguments): Promise<unknown>;
  /** Stores the receipt under the member's own folder; gives its download address. */
  uploadReceipt(uid: string, picture: ReceiptPicture): Promise<string>;
}
