/*
 * Carries top-up requests to the backend: a live query of card payments, two callable functions
 * and the receipt upload. The calls hand back the backend's reply unread, so whoever calls must
 * judge whether it means success. An upload stores the bytes first and then asks for the download
 * address.
 */
import type { Live } from '@/app_core/state/live';
import { type Backend, collection, query, where } from '@/platform/backend';
import type { PaymentModel } from '../domain/payment_model';
import type {
  AgentPaymentArguments,
  PaymentIntentArguments,
  ReceiptPicture,
  TapUpRepository,
} from '../domain/tap_up_repository';
import { followPayments } from './payment_repository_impl';

/** The card top-up's own payments stream; the backend writes it. */
export const TOP_UP_PAYMENTS = 'payments';

/**
 * Shared by every repository instance, so two receipts named in the same millisecond still differ.
 * It starts again from 0 when the module is loaded anew.
 */
let sequence = 0;

/** A name no other receipt of the member has: the time, a counter and a random part. */
function receiptName(now: number): string {
  sequence += 1;
  return `${now}-${sequence}-${Math.random().toString(36).slice(2, 10)}`;
}

export class TapUpRepositoryImpl implements TapUpRepository {
  constructor(
    private readonly backend: Pick<Backend, 'firestore' | 'functions' | 'storage'>,
    private readonly now: () => number = Date.now,
  ) {}

  fetchPayments(email: string): Live<PaymentModel[]> {
    return followPayments(this.backend.firestore, query(collection(TOP_UP_PAYMENTS), where('email', '==', email)));
  }

  createPaymentIntent(args: PaymentIntentArguments): Promise<unknown> {
    return this.backend.functions.call('createPaymentIntent', { ...args });
  }

  agentPaymentProcess(args: AgentPaymentArguments): Promise<unknown> {
    return this.backend.functions.call('agentPaymentProcess', { ...args });
  }

  async uploadReceipt(uid: string, picture: ReceiptPicture): Promise<string> {
    // With the clock at 1000 and a first upload by u1, the path begins "images/u1/1000-1-".
    const path = `images/${uid}/${receiptName(this.now())}`;
    await this.backend.storage.put(path, picture.data, picture.contentType);
    return this.backend.storage.downloadUrl(path);
  }
}
