// Default resolution (tests and tools): the browser's form.
export { createQrScanner } from './qr_scanner_impl.web';
