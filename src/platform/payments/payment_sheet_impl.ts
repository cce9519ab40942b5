// Default resolution (tests and tools): the stand-in sheet.
export { createPaymentSheet } from './payment_sheet_impl.web';
