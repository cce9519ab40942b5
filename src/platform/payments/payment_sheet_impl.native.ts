/*
 * Adapts the Stripe SDK to the app's PaymentSheet: the SDK resolves with an error field where the
 * app's callers expect a rejection, so both methods throw a PaymentSheetError when that field is
 * set.
 */
import { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native';
import type { BackendFunctions } from '../backend/backend';
import { type PaymentSheet, PaymentSheetError, type PaymentSheetErrorCode } from './payment_sheet';

const CODES: readonly PaymentSheetErrorCode[] = ['Failed', 'Canceled', 'Timeout'];

/**
 * A code outside CODES becomes 'Unknown', and a missing message falls back to the code chosen.
 */
function sheetError(error: { code: string; message?: string }): PaymentSheetError {
  const code = CODES.find((c) => c === error.code) ?? 'Unknown';
  return new PaymentSheetError(code, error.message ?? code);
}

/** Stripe's payment sheet; start-up has given the service its publishable key. */
export function createPaymentSheet(_functions: BackendFunctions): PaymentSheet {
  return {
    async initPaymentSheet(settings) {
      // The imported SDK function, not this method calling itself.
      const { error } = await initPaymentSheet(settings);
      if (error) throw sheetError(error);
    },
    async presentPaymentSheet() {
      const { error } = await presentPaymentSheet();
      if (error) throw sheetError(error);
    },
  };
}
