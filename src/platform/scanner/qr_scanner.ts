// The camera's QR-code scanner: a view that shows the camera and hands the page a controller for the
// codes it reads. The phone and a browser with a barcode detector use expo-camera; tests use
// RecordingQrScanner, which reads the codes the test gives.
import type { ComponentType } from 'react';

export interface ScannedCode {
  /** null for a code the scanner saw but could not read as text */
  readonly text: string | null;
}

export interface QrScannerController {
  /** Calls `onCode` with every code the camera reads until the returned stop. */
  listen(onCode: (code: ScannedCode) => void): () => void;
  pauseCamera(): Promise<void>;
  resumeCamera(): Promise<void>;
  /** Lets the camera go; a stopped scanner reads nothing more. */
  stopCamera(): Promise<void>;
  /** Releases the controller once the view is gone. */
  dispose(): void;
}

export interface QrScannerViewProps {
  /** The side of the square scanning frame. */
  readonly frameSize: number;
  readonly onCreated: (controller: QrScannerController) => void;
  /** The camera permission's answer. */
  readonly onPermissionSet: (granted: boolean) => void;
}

export interface QrScanner {
  readonly View: ComponentType<QrScannerViewProps>;
  /** The page also takes a code typed or pasted: where the camera may not read one (the browser). */
  readonly takesTypedCodes: boolean;
}
