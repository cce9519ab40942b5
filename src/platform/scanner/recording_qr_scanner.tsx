// A scanner for tests: the test hands it codes and the permission's answer, and reads back what the
// page asked of the camera.
import { useEffect } from 'react';
import { View } from 'react-native';
import type { QrScanner, QrScannerController, QrScannerViewProps, ScannedCode } from './qr_scanner';

export type CameraCall = 'pause' | 'resume' | 'stop' | 'dispose';

export class RecordingQrScanner implements QrScanner {
  readonly calls: CameraCall[] = [];
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private view: QrScannerViewProps | null = null;
  paused = false;
  stopped = false;

  constructor(readonly takesTypedCodes = false) {}

  /** The camera reads a code; a paused or stopped camera reads nothing. */
  scan(text: string | null): void {
    if (this.paused || this.stopped) return;
    for (const listener of [...this.listeners]) listener({ text });
  }

  /** The camera permission's answer arrives. */
  answerPermission(granted: boolean): void {
    this.view?.onPermissionSet(granted);
  }

  get listening(): number {
    return this.listeners.size;
  }

  private readonly controller: QrScannerController = {
    listen: (onCode) => {
      this.listeners.add(onCode);
      return () => this.listeners.delete(onCode);
    },
    pauseCamera: async () => {
      this.calls.push('pause');
      this.paused = true;
    },
    resumeCamera: async () => {
      this.calls.push('resume');
      this.paused = false;
    },
    stopCamera: async () => {
      this.calls.push('stop');
      this.stopped = true;
    },
    dispose: () => {
      this.calls.push('dispose');
      this.listeners.clear();
    },
  };

  // Made once per showing, as a camera is: later renders only hand in new props.
  readonly View = (props: QrScannerViewProps) => {
    this.view = props;
    useEffect(() => {
      this.view?.onCreated(this.controller);
      return () => {
        this.view = null;
      };
    }, []);
    return <View testID="qr-scanner" />;
  };
}
