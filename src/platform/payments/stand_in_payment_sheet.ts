import type { BackendFunctions } from '../backend/backend';
import { type PaymentSheet, PaymentSheetError, type PaymentSheetSettings } from './payment_sheet';

/** What the stand-in sheet shows while it is presented. */
export interface PresentedSheet {
  readonly amount: number;
  /** Upper case, as a price is written ("USD"). */
  readonly currency: string;
  readonly merchantDisplayName: string;
  readonly email: string;
  /** A payment is being confirmed: the buttons wait. */
  readonly paying: boolean;
}

interface Prepared {
  readonly settings: PaymentSheetSettings;
  readonly amount: number;
  readonly currency: string;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * Our own payment sheet, for the browser build and tests: it reads the intent through the local
 * backend's stand-in of the card service, shows its amount and the merchant, and pays it or is
 * cancelled. A refusal fails the payment; a backend out of reach is unknown, as Stripe's sheet
 * would report them.
 */
export class StandInPaymentSheet implements PaymentSheet {
  private prepared: Prepared | null = null;
  private shown: PresentedSheet | null = null;
  private answer: { resolve: () => void; reject: (error: PaymentSheetError) => void } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly functions: BackendFunctions) {}

  async initPaymentSheet(settings: PaymentSheetSettings): Promise<void> {
    try {
      const intent = (await this.functions.call('retrievePaymentIntent', {
        clientSecret: settings.paymentIntentClientSecret,
      })) as { amount?: unknown; currency?: unknown; status?: unknown } | null;
      if (typeof intent?.amount !== 'number' || typeof intent.currency !== 'string') {
        throw new PaymentSheetError('Failed', 'The payment could not be read.');
      }
      if (intent.status === 'succeeded') throw new PaymentSheetError('Failed', 'This payment is already made.');
      this.prepared = { settings, amount: intent.amount, currency: intent.currency.toUpperCase() };
    } catch (error) {
      throw this.failure(error);
    }
  }

  presentPaymentSheet(): Promise<void> {
    const prepared = this.prepared;
    if (!prepared) return Promise.reject(new PaymentSheetError('Failed', 'The payment sheet is not set up.'));
    // A sheet presented again replaces the one on show, which counts as left.
    this.answer?.reject(new PaymentSheetError('Canceled', 'The payment was canceled.'));
    return new Promise<void>((resolve, reject) => {
      this.answer = { resolve, reject };
      this.show({
        amount: prepared.amount,
        currency: prepared.currency,
        merchantDisplayName: prepared.settings.merchantDisplayName,
        email: prepared.settings.defaultBillingDetails.email,
        paying: false,
      });
    });
  }

  /** The sheet on show, or null. */
  get presented(): PresentedSheet | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The member pays: the backend confirms the intent, and the sheet closes either way. */
  async pay(): Promise<void> {
    const prepared = this.prepared;
    const shown = this.shown;
    if (!prepared || !shown || shown.paying) return;
    this.show({ ...shown, paying: true });
    try {
      await this.functions.call('confirmPaymentIntent', {
        clientSecret: prepared.settings.paymentIntentClientSecret,
      });
      this.finish(null);
    } catch (error) {
      this.finish(this.failure(error));
    }
  }

  /** The member leaves the sheet without paying. */
  cancel(): void {
    if (!this.shown || this.shown.paying) return;
    this.finish(new PaymentSheetError('Canceled', 'The payment was canceled.'));
  }

  private finish(error: PaymentSheetError | null): void {
    const answer = this.answer;
    this.answer = null;
    this.prepared = null;
    this.show(null);
    if (error) answer?.reject(error);
    else answer?.resolve();
  }

  private failure(error: unknown): PaymentSheetError {
    if (error instanceof PaymentSheetError) return error;
    const code = codeOf(error);
    if (code.endsWith('deadline-exceeded')) return new PaymentSheetError('Timeout', 'The payment timed out.');
    if (code === '' || code.endsWith('unavailable') || code.endsWith('internal')) {
      return new PaymentSheetError('Unknown', 'The payment service could not be reached.');
    }
    return new PaymentSheetError('Failed', 'The payment was refused.');
  }

  private show(next: PresentedSheet | null): void {
    this.shown = next;
    for (const listener of this.listeners) listener();
  }
}
