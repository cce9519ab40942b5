// The scanner over expo-camera's CameraView: the back camera, QR codes only, with a square frame.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QrScannerController, QrScannerViewProps, ScannedCode } from './qr_scanner';

/**
 * Reports the camera permission once and hands the page a controller that works on this view's
 * refs and state.
 */
export function CameraQrScannerView({ frameSize, onCreated, onPermissionSet }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const camera = useRef<CameraView | null>(null);
  // Held in a ref, so listeners come and go without a render and the controller and scan handler
  // share one set.
  const listeners = useRef(new Set<(code: ScannedCode) => void>());
  const [paused, setPaused] = useState(false);
  const [stopped, setStopped] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    // Permission is null while it is still being looked up. The flag keeps the effect from asking
    // or reporting again when the permission or callback changes. A failed request counts as a
    // refusal.
    if (permission === null || asked.current) return;
    asked.current = true;
    if (permission.granted) onPermissionSet(true);
    else
      void requestPermission().then(
        (answer) => onPermissionSet(answer.granted),
        () => onPermissionSet(false),
      );
  }, [permission, requestPermission, onPermissionSet]);

  useEffect(() => {
    const controller: QrScannerController = {
      listen(onCode) {
        listeners.current.add(onCode);
        return () => listeners.current.delete(onCode);
      },
      async pauseCamera() {
        // The state drops the scan handler on the next render; pausing the preview is a separate
        // step, skipped when no camera is mounted.
        setPaused(true);
        await camera.current?.pausePreview();
      },
      async resumeCamera() {
        setPaused(false);
        await camera.current?.resumePreview();
      },
      async stopCamera() {
        // Unmounts the CameraView. Nothing sets this back to false, so resumeCamera cannot revive
        // a stopped scanner.
        setStopped(true);
      },
      dispose() {
        listeners.current.clear();
      },
    };
    onCreated(controller);
    // Also runs when onCreated changes: the old controller's listeners are cleared and a new
    // controller is handed out. The page must pass a stable function, or it loses its listeners on
    // a render.
    return () => controller.dispose();
  }, [onCreated]);

  const granted = permission?.granted === true;
  return (
    <View style={[styles.frame, { width: frameSize, height: frameSize }]} testID="qr-scanner">
      {granted && !stopped ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={
            paused
              ? undefined
              : (result) => {
                  // Loops over a copy, so a listener that removes itself or adds another does not
                  // change who gets this code.
                  for (const listener of [...listeners.current]) listener({ text: result.data ?? null });
                }
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden', borderWidth: 3, borderColor: '#FFA500' },
});
