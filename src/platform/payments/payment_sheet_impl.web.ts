import type { BackendFunctions } from '../backend/backend';
import type { PaymentSheet } from './payment_sheet';
import { StandInPaymentSheet } from './stand_in_payment_sheet';

// The browser has no native payment component: our stand-in sheet, which the local backend settles.
export function createPaymentSheet(functions: BackendFunctions): PaymentSheet {
  return new StandInPaymentSheet(functions);
}
