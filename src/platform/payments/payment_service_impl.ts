// Default resolution (tests and tools): the stand-in that only checks the key.
export { createPaymentService } from './payment_service_impl.web';
