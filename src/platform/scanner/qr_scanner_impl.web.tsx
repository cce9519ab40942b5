// The browser scans only with its own barcode detector: without one expo-camera would fetch a
// decoder from a CDN at run time, which this app does not run. The page takes typed codes here.
import type { QrScanner, QrScannerViewProps } from './qr_scanner';

function NoCameraView(_props: QrScannerViewProps) {
  return null;
}

export function createQrScanner(): QrScanner {
  const detector = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof detector === 'undefined') return { View: NoCameraView, takesTypedCodes: true };
  // Loaded only where it can scan, so other browsers never fetch the camera's code.
  const { CameraQrScannerView } = require('./camera_qr_scanner') as typeof import('./camera_qr_scanner');
  return { View: CameraQrScannerView, takesTypedCodes: true };
}
