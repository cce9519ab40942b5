// The card payment sheet: initialised with a payment intent's client secret, then presented until
// the member pays or leaves. The phone uses Stripe's sheet; the browser and tests use our stand-in.

/** Why a sheet did not complete, as Stripe's payment sheet reports it. */
export type PaymentSheetErrorCode = 'Failed' | 'Canceled' | 'Timeout' | 'Unknown';

export class PaymentSheetError extends Error {
  override readonly name = 'PaymentSheetError';
  constructor(
    readonly code: PaymentSheetErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface PaymentSheetSettings {
  /** The intent's client secret; it stays with the sheet and is never logged. */
  readonly paymentIntentClientSecret: string;
  readonly merchantDisplayName: string;
  readonly customerId: string;
  readonly customFlow: false;
  /** The phone's light or dark setting. */
  readonly style: 'automatic';
  readonly allowsDelayedPaymentMethods: false;
  readonly defaultBillingDetails: { readonly email: string; readonly name: string };
}

export interface PaymentSheet {
  /** Prepares the sheet for the intent; fails with a PaymentSheetError. */
  initPaymentSheet(settings: PaymentSheetSettings): Promise<void>;
  /** Shows the sheet; completes when the member has paid, fails with a PaymentSheetError otherwise. */
  presentPaymentSheet(): Promise<void>;
}

/** The merchant name the sheet shows is a setting of the build. */
export function configuredMerchantName(): string {
  return process.env.EXPO_PUBLIC_PAYMENT_MERCHANT_NAME || 'Vamoli+';
}
