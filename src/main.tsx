import { NavigationContainer } from '@react-navigation/native';
import { Provider as JotaiProvider, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsScope } from '@/app_core/app_I18N/app_localizations_scope';
import { useAppLinks } from '@/app_core/app_links';
import { navigationRef } from '@/app_core/app_routes/navigation';
import { AppNavigator, linking, vamoliAppRouteProvider } from '@/app_core/app_routes/vamoli_app_router';
import { appJotaiStore } from '@/app_core/app_store';
import { AppColors, appTheme, navigationTheme } from '@/app_core/app_theme/app_theme';
import { themeNotifierProvider } from '@/app_core/app_theme/theme_notifier';
import { MessageHost } from '@/app_core/app_widgets/show_message';
import { setUpHive } from '@/app_core/set_up_hive';
import { useNotifierState } from '@/app_core/state/notifier';
import { releasedAnnouncementProvider } from '@/app_features/announcement/presentation/announcement_providers';
import { backend } from '@/platform/backend';
import { device, setDevice } from '@/platform/device';
import { createDevice } from '@/platform/device/device_impl';
import { debugLog, installGlobalErrorHandler } from '@/platform/log';
import { configuredPublishableKey } from '@/platform/payments/payment_service';
import { createPaymentService } from '@/platform/payments/payment_service_impl';
import { appStore, initAppStorage, type StorageBacking } from '@/platform/storage';
import { AsyncStorageBacking } from '@/platform/storage/async_storage_backing';

export interface StartUpOptions {
  readonly backing?: StorageBacking;
}

/** Runs the start-up steps in order; each is awaited before the next. */
export async function startUp(options: StartUpOptions = {}): Promise<void> {
  installGlobalErrorHandler();
  setDevice(createDevice());
  try {
    await initAppStorage(options.backing ?? new AsyncStorageBacking());
  } catch (error) {
    debugLog('setUpHive - the local store could not be opened:', error);
  }
  // The store exists even when its preferences could not be read; each box still gets its try.
  await setUpHive(appStore());
  await setUpStrip();
  initialiseBackend();
  try {
    await device().setSystemBars({ navigationBarColor: AppColors.background, darkIcons: true });
  } catch (error) {
    debugLog('Start-up - system bars:', error);
  }
}

/** A payment service that cannot start leaves the rest of the app working. */
export async function setUpStrip(): Promise<void> {
  try {
    await createPaymentService().initialise(configuredPublishableKey());
  } catch (error) {
    debugLog('setUpStrip - the payment service is not available:', error);
  }
}

/** The backend the settings choose; a failure here stops start-up with a retry. */
export function initialiseBackend(): void {
  debugLog('FirebaseServices - Initializing Firebase');
  try {
    backend();
  } catch (error) {
    debugLog('FirebaseServices - initialisation failed:', error);
    throw error;
  }
}

/**
 * Keeps the released-announcement stream followed for the app's life, so each
 * release stores its flag; its value is not root state.
 */
function useReleasedAnnouncementFlags(): void {
  const store = useStore();
  useEffect(() => store.sub(releasedAnnouncementProvider, () => undefined), [store]);
}

type StartState = { readonly kind: 'starting' } | { readonly kind: 'ready' } | { readonly kind: 'failed' };

/** The root view: router, theme and app links. */
export function MyApp() {
  const router = useAtomValue(vamoliAppRouteProvider);
  // Both theme modes draw the one dark theme; watching keeps the mode loaded.
  useNotifierState(themeNotifierProvider);
  useReleasedAnnouncementFlags();
  useAppLinks();
  return (
    <AppLocalizationsScope>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: () => 'Vamoli+' }}
      >
        <AppNavigator router={router} />
      </NavigationContainer>
    </AppLocalizationsScope>
  );
}

export function Root({ start = startUp }: { readonly start?: () => Promise<void> }) {
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  const run = useCallback(() => {
    let live = true;
    setState({ kind: 'starting' });
    start().then(
      () => live && setState({ kind: 'ready' }),
      (error: unknown) => {
        debugLog('Start-up failed:', error);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [start]);
  useEffect(run, [run]);

  return (
    <SafeAreaProvider>
      <JotaiProvider store={appJotaiStore}>
        <PaperProvider theme={appTheme}>
          {state.kind === 'ready' ? <MyApp /> : null}
          {state.kind === 'starting' ? (
            <View style={styles.center}>
              <ActivityIndicator color={AppColors.accent} />
            </View>
          ) : null}
          {state.kind === 'failed' ? (
            <View style={styles.center} testID="startup-failed">
              <Text style={styles.text}>Vamoli+ could not start.</Text>
              <Button mode="contained" buttonColor={AppColors.accent} textColor="#000" onPress={run}>
                Retry
              </Button>
            </View>
          ) : null}
          <MessageHost />
        </PaperProvider>
      </JotaiProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background, gap: 16 },
  text: { color: AppColors.text },
});
