import { useAtomValue } from 'jotai';
import { paymentSheetProvider } from '@/app_core/app_platform/platform_providers';
import { StandInPaymentSheet } from '@/platform/payments/stand_in_payment_sheet';
import { StandInPaymentSheetView } from '@/platform/payments/stand_in_payment_sheet_view';

/** Where our stand-in payment sheet shows when presented; Stripe's sheet on the phone draws itself. */
export function PaymentSheetHost() {
  const sheet = useAtomValue(paymentSheetProvider);
  return sheet instanceof StandInPaymentSheet ? <StandInPaymentSheetView sheet={sheet} /> : null;
}
