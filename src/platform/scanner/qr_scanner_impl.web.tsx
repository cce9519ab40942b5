// The browser scans only with its own barcode detector: without one expo-camera would fetch a
// decoder from a CDN at run time, which this app does not run. The page takes typed codes here.
import { lazy, Suspense } from 'react';
import type { QrScanner, QrScannerViewProps } from './qr_scanner';

function NoCameraView(_props: QrScannerViewProps) {
  return null;
}

export function createQrScanner(): QrScanner {
  const detector = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof detector === 'undefined') return { View: NoCameraView, takesTypedCodes: true };
  return { View: LazyCameraView, takesTypedCodes: true };
}

// Loaded when the scanner is first shown, and only where it can scan: the camera's code is not part
// of the app's first load.
const CameraQrScannerView = lazy(() => import('./camera_qr_scanner').then((m) => ({ default: m.CameraQrScannerView })));

function LazyCameraView(props: QrScannerViewProps) {
  return (
    <Suspense fallback={null}>
      <CameraQrScannerView {...props} />
    </Suspense>
  );
}
