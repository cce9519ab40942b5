/*
 * Supplies the phone's scanner: the camera view, without typed codes.
 */
import { CameraQrScannerView } from './camera_qr_scanner';
import type { QrScanner } from './qr_scanner';

export function createQrScanner(): QrScanner {
  return { View: CameraQrScannerView, takesTypedCodes: false };
}
