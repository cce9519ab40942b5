/*
 * Takes a login code from the camera or the text field and sends it, with the member's email, to
 * the TV login service. Both sources meet in takeCode, which admits one code, pauses the camera
 * and awaits the request. An accepted code shows a message, stops the camera and closes the page
 * after a short delay; a refusal or an exception shows an error and reopens scanning later. Refs
 * hold the flags, the camera controller and its subscription, because camera events, timers and
 * the unmount cleanup need their current values outside a render.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { qrScannerProvider } from '@/app_core/app_platform/platform_providers';
import { canGoBack, go, goBack } from '@/app_core/app_routes/navigation';
import { AppColors } from '@/app_core/app_theme/app_theme';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { DefaultPrimaryButton } from '@/app_core/app_widgets/buttons';
import { showMessage } from '@/app_core/app_widgets/show_message';
import { defaultBoxDecoration, Fonts, WidgetColors } from '@/app_core/app_widgets/widget_style';
import { selectedIndexProvider } from '@/app_features/app_base/app_base_providers';
import { debugLog } from '@/platform/log';
import type { QrScannerController, ScannedCode } from '@/platform/scanner/qr_scanner';
import { tvLoginServiceProvider } from '../remote_control_providers';

export const TV_CONNECTED =
  'Your Smart TV has successfully connected! You can now start enjoying Vamoli+ on the big screen.';
/**
 * The trailing number tells the two failures apart on screen: (1) follows an answer with a status
 * other than 200, (2) an exception on the way.
 */
export const TV_REFUSED = 'Failed to connect your Smart TV. Please try again. (1)';
export const TV_SCAN_FAILED = 'Something went wrong. Please try again. (2)';
export const NO_CAMERA_PERMISSION = 'No camera permission';

const RETRY_AFTER_MS = 2000;
const CLOSE_AFTER_MS = 700;
const CAMERA_STOP_MS = 400;

/** The code as the page shows it: a login code is a credential, so only its last four characters. */
export function maskedCode(code: string): string {
  // A code of four characters or fewer shows none of them, since its last four would be the whole
  // code: "ABC123" becomes "••••C123", but "A123" becomes "••••".
  return code.length <= 4 ? '••••' : `••••${code.slice(-4)}`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Stopping the camera may hang or fail; neither may keep the page open.
async function stopWithin(controller: QrScannerController | null): Promise<void> {
  if (!controller) return;
  try {
    // Whichever settles first ends the wait, so a camera that never answers costs 400 ms. A
    // rejection before that is logged below; one that comes later is already handled by the race
    // and does not surface as an unhandled rejection.
    await Promise.race([controller.stopCamera(), wait(CAMERA_STOP_MS)]);
  } catch (error) {
    debugLog('TVConnectorPage - the camera did not stop:', error);
  }
}

/** Connects the television showing a QR code to the signed-in member: scanned, or typed where the browser cannot scan. */
export function TVConnectorPage() {
  const store = useStore();
  const scanner = store.get(qrScannerProvider);
  const { width } = useWindowDimensions();
  const [lastCode, setLastCode] = useState<string | null>(null);
  const [processing, setProcessingShown] = useState(false);
  const [typed, setTyped] = useState('');
  // The flags are read by code events between renders, so they live in refs as well.
  const flags = useRef({ processing: false, scanned: false });
  const controller = useRef<QrScannerController | null>(null);
  const subscription = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  const setProcessing = (value: boolean) => {
    flags.current.processing = value;
    setProcessingShown(value);
  };

  const cancelSubscription = () => {
    subscription.current?.();
    subscription.current = null;
  };

  const leave = () => {
    // Timers and awaited camera calls can finish after the page has gone; navigating then would
    // act on whichever page is showing by that time.
    if (!mounted.current) return;
    if (canGoBack()) goBack();
    else void go('/base');
  };

  const _stopAndPop = async () => {
    // Unsubscribing comes before the waits, so a code read while the camera shuts down cannot
    // start a login on a page that is closing.
    cancelSubscription();
    await controller.current?.pauseCamera().catch(() => undefined);
    await stopWithin(controller.current);
    leave();
  };

  const _showErrorAndRetry = (text: string) => {
    if (!mounted.current) return;
    showMessage(text, { color: AppColors.error, durationMs: 4000 });
    // The message stays for 4 seconds but scanning reopens after 2. The flags are cleared before
    // the camera resumes, otherwise a code read straight away would be dropped.
    setTimeout(() => {
      if (!mounted.current) return;
      flags.current.scanned = false;
      setProcessing(false);
      void controller.current?.resumeCamera().catch(() => undefined);
    }, RETRY_AFTER_MS);
  };

  const performQRScan = async (code: string) => {
    try {
      const email = appUserProvider.read(store).email;
      const answer = await store.get(tvLoginServiceProvider).scan(code, email);
      // The answer may arrive after the member has left; it is then ignored, and neither a message
      // nor a navigation follows.
      if (!mounted.current) return;
      if (answer.status === 200) {
        showMessage(TV_CONNECTED, { color: AppColors.success, durationMs: 2000 });
        store.set(selectedIndexProvider, 0);
        // Only processing is cleared here. The scanned flag stays true, so codes arriving during
        // the 700 ms before the page closes are still turned away.
        setProcessing(false);
        cancelSubscription();
        await controller.current?.pauseCamera().catch(() => undefined);
        void stopWithin(controller.current);
        setTimeout(leave, CLOSE_AFTER_MS);
        return;
      }
      debugLog(`Failed response: ${answer.status}, ${answer.body}`);
      _showErrorAndRetry(TV_REFUSED);
    } catch (error) {
      if (!mounted.current) return;
      debugLog(`Scan error: ${error instanceof Error ? error.message : String(error)}`);
      _showErrorAndRetry(TV_SCAN_FAILED);
    }
  };

  // One code at a time: the flags are set before anything waits, so a code read meanwhile is dropped.
  const takeCode = async (code: string) => {
    if (flags.current.scanned || flags.current.processing) return;
    flags.current.scanned = true;
    setLastCode(code);
    setProcessing(true);
    // The controller is null until the scanner view reports one, so a typed code can pass here
    // without a camera. A failed pause is swallowed and the login goes on.
    await controller.current?.pauseCamera().catch(() => undefined);
    await performQRScan(code);
  };
  // The camera listener is registered once, by a callback that keeps its first closure; going
  // through this ref it reaches the takeCode of the latest render.
  const takeCodeRef = useRef(takeCode);
  takeCodeRef.current = takeCode;

  const _onQRViewCreated = useCallback((created: QrScannerController) => {
    controller.current = created;
    // If the scanner view is created again, the old listener is dropped first, so one read does
    // not arrive through two subscriptions.
    subscription.current?.();
    subscription.current = created.listen((code: ScannedCode) => {
      if (code.text) void takeCodeRef.current(code.text);
    });
  }, []);

  const _onPermissionSet = useCallback((granted: boolean) => {
    debugLog(`TVConnectorPage - camera permission: ${granted}`);
    if (!granted) showMessage(NO_CAMERA_PERMISSION, { color: AppColors.error });
  }, []);

  const stopAndPopRef = useRef(_stopAndPop);
  stopAndPopRef.current = _stopAndPop;

  useEffect(() => {
    // Set again here and not only as the initial value, because React may run the cleanup and then
    // the effect once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      void stopAndPopRef.current();
      // Returning true marks the back press as handled, which leaves the closing to _stopAndPop
      // once the camera has been dealt with.
      return true;
    });
    return () => {
      mounted.current = false;
      back.remove();
      subscription.current?.();
      subscription.current = null;
      // A cleanup cannot wait, so the stop is started and its failure ignored. After _stopAndPop
      // this is a second stopCamera call on the same controller.
      const camera = controller.current;
      void camera?.stopCamera().catch(() => undefined);
      camera?.dispose();
    };
  }, []);

  // Serves both the button and the keyboard's submit key. The field is emptied before takeCode
  // runs, so a code that takeCode turns away has to be typed again.
  const submitTyped = () => {
    const code = typed.trim();
    if (code === '') return;
    setTyped('');
    void takeCode(code);
  };

  const Scanner = scanner.View;
  return (
    <View style={styles.page} testID="tv-connector">
      <Appbar style={styles.bar}>
        <Appbar.Content title="Connect TV" titleStyle={[Fonts.workSans, styles.title]} />
        <Appbar.Action
          icon="close"
          color="#FFFFFF"
          accessibilityLabel="Cancel"
          testID="tv-connector-cancel"
          onPress={() => void _stopAndPop()}
        />
      </Appbar>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Scanner frameSize={Math.max(0, width - 32)} onCreated={_onQRViewCreated} onPermissionSet={_onPermissionSet} />
        {processing ? (
          <View style={styles.processing}>
            <ActivityIndicator color={WidgetColors.accent} />
            <Text style={[Fonts.workSans, styles.text]}>Processing...</Text>
          </View>
        ) : lastCode !== null ? (
          <Text style={[Fonts.workSans, styles.text]} testID="tv-scanned-code">
            {maskedCode(lastCode)}
          </Text>
        ) : null}
        {scanner.takesTypedCodes ? (
          <View style={styles.typed}>
            <Text style={[Fonts.workSans, styles.label]}>Enter the code shown on your TV</Text>
            <TextInput
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={submitTyped}
              accessibilityLabel="TV code"
              placeholder="TV code"
              placeholderTextColor={AppColors.mutedText}
              autoCapitalize="none"
              autoCorrect={false}
              editable={!processing}
              style={[Fonts.workSans, styles.input]}
            />
            <DefaultPrimaryButton
              textKey="connectTv"
              backgroundColor={WidgetColors.accent}
              textColor="#000000"
              isLoading={processing}
              onTap={submitTyped}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The column's padding of 16 on each side is the 32 subtracted from the window width for the
 * scanner frame: a width of 390 gives a frame of 358. Change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121212' },
  bar: { height: 56, backgroundColor: '#121212' },
  title: { fontSize: 16, fontWeight: '500', color: '#FFFFFF' },
  column: { padding: 16, gap: 16 },
  processing: { flexDirection: 'row', gap: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
  typed: { gap: 12 },
  label: { fontSize: 14, color: AppColors.mutedText },
  input: { ...defaultBoxDecoration, height: 50, paddingHorizontal: 12, color: '#FFFFFF', fontSize: 16 },
});
