// The card-payment service. Start-up hands it the publishable key; the
// payment sheet itself comes with the top-up and donation pages.

export interface PaymentService {
  /** Applies the publishable key; resolves once the service is ready. */
  initialise(publishableKey: string): Promise<void>;
}

const KEY_SHAPE = /^pk_(live|test)_[A-Za-z0-9]+$/;

export function checkPublishableKey(key: string): void {
  if (!KEY_SHAPE.test(key)) throw new Error('The payment publishable key is missing or malformed');
}

/** The publishable key is a setting of the build, never a constant of the code. */
export function configuredPublishableKey(): string {
  return process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY ?? '';
}
