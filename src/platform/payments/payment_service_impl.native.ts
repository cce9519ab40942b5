/*
 * Starts Stripe's native SDK, checking the key first so that a malformed one rejects before
 * initStripe runs.
 */
import { initStripe } from '@stripe/stripe-react-native';
import { checkPublishableKey, type PaymentService } from './payment_service';

export function createPaymentService(): PaymentService {
  return {
    async initialise(publishableKey) {
      checkPublishableKey(publishableKey);
      await initStripe({ publishableKey });
    },
  };
}
