import { NavigationContainer } from '@react-navigation/native';
import { createStore, Provider as JotaiProvider, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Portal, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { englishLocale, localeProvider } from '@/app_core/app_I18N/app_locale';
import { appLocalizationsDelegate } from '@/app_core/app_I18N/app_localizations';
import { AppLocalizationsScope } from '@/app_core/app_I18N/app_localizations_scope';
import { useAppLinks } from '@/app_core/app_links';
import { backendProvider, deviceProvider, storageBackingProvider } from '@/app_core/app_platform/platform_providers';
import { installFlowPageOpener } from '@/app_core/app_routes/flow_page_opener';
import { navigationRef } from '@/app_core/app_routes/navigation';
import {
  AppNavigator,
  linking,
  prepareFirstRoute,
  useFirstState,
  vamoliAppRouteProvider,
} from '@/app_core/app_routes/vamoli_app_router';
import { AppColors, appTheme, navigationTheme } from '@/app_core/app_theme/app_theme';
import { installEthiopicFont } from '@/app_core/app_theme/ethiopic_font';
import { themeNotifierProvider } from '@/app_core/app_theme/theme_notifier';
import { PaymentSheetHost } from '@/app_core/app_widgets/payment_sheet_host';
import { MessageHost } from '@/app_core/app_widgets/show_message';
import { type Store, useNotifierState } from '@/app_core/state/notifier';
import { releasedAnnouncementProvider } from '@/app_features/announcement/announcement_providers';
import { useSessionEnd } from '@/app_features/app_auth/presentation/session_end';
import { debugLog, installGlobalErrorHandler } from '@/platform/log';
import { configuredPublishableKey } from '@/platform/payments/payment_service';
import { createPaymentService } from '@/platform/payments/payment_service_impl';
import type { StorageBacking } from '@/platform/storage';
import { directPages, installComposition, openLocalStorage, routePages } from './app_composition';

export interface StartUpOptions {
  /** Where the local store keeps its bytes; AsyncStorage by default. */
  readonly backing?: StorageBacking;
}

/** Runs the start-up steps in order, into the given store; each is awaited before the next. */
export async function startUp(store: Store, options: StartUpOptions = {}): Promise<void> {
  installGlobalErrorHandler();
  installEthiopicFont();
  if (options.backing) store.set(storageBackingProvider, options.backing);
  installComposition(store);
  installFlowPageOpener();
  await openLocalStorage(store);
  await setUpStrip();
  initialiseBackend(store);
  try {
    await store.get(deviceProvider).setSystemBars({ navigationBarColor: AppColors.background, darkIcons: true });
  } catch (error) {
    debugLog('Start-up - system bars:', error);
  }
  // Last, as they need the preferences and the version record: the translations and the first page,
  // so the root view draws that page at once.
  await loadTranslations(store);
  await prepareFirstRoute(store, routePages);
}

/** The table of the app's locale, loaded for the root view's first render. */
export async function loadTranslations(store: Store): Promise<void> {
  const locale = store.get(localeProvider) ?? englishLocale;
  if (appLocalizationsDelegate.isSupported(locale)) await appLocalizationsDelegate.load(locale);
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
export function initialiseBackend(store: Store): void {
  debugLog('FirebaseServices - Initializing Firebase');
  try {
    store.get(backendProvider);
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
  const firstState = useFirstState();
  // Both theme modes draw the one dark theme; watching keeps the mode loaded.
  useNotifierState(themeNotifierProvider);
  useReleasedAnnouncementFlags();
  useAppLinks();
  useSessionEnd();
  return (
    <AppLocalizationsScope>
      {/* Sheets and dialogs render here, inside the translations' scope. */}
      <Portal.Host>
        <NavigationContainer
          ref={navigationRef}
          initialState={firstState}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Vamoli+' }}
        >
          <AppNavigator router={router} routes={routePages} pages={directPages} />
        </NavigationContainer>
      </Portal.Host>
      <PaymentSheetHost />
    </AppLocalizationsScope>
  );
}

export interface RootProps {
  /** The store that owns the app's state; a fresh one by default. */
  readonly store?: Store;
  readonly start?: (store: Store) => Promise<void>;
}

export function Root({ store: given, start = startUp }: RootProps) {
  const [store] = useState(() => given ?? createStore());
  const [state, setState] = useState<StartState>({ kind: 'starting' });
  const run = useCallback(() => {
    let live = true;
    setState({ kind: 'starting' });
    start(store).then(
      () => live && setState({ kind: 'ready' }),
      (error: unknown) => {
        debugLog('Start-up failed:', error);
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [start, store]);
  useEffect(run, [run]);

  return (
    <SafeAreaProvider>
      <JotaiProvider store={store}>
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
