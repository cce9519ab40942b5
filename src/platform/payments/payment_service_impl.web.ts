import { checkPublishableKey, type PaymentService } from './payment_service';

// The browser build has no native payment component: the stand-in sheet of
// the local backend takes its place, so only the key is checked here.
export function createPaymentService(): PaymentService {
  return {
    async initialise(publishableKey) {
      checkPublishableKey(publishableKey);
    },
  };
}
