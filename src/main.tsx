import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider as JotaiProvider } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appJotaiStore } from '@/app_core/app_store';
import { AppColors, appTheme, navigationTheme } from '@/app_core/app_theme/app_theme';
import { MessageHost } from '@/app_core/app_widgets/show_message';
import { PlaceholderScreen } from '@/app_core/placeholder_screen';
import { device, setDevice } from '@/platform/device';
import { createDevice } from '@/platform/device/device_impl';
import { debugLog, installGlobalErrorHandler } from '@/platform/log';
import { initAppStorage } from '@/platform/storage';
import { AsyncStorageBacking } from '@/platform/storage/async_storage_backing';

const Stack = createNativeStackNavigator();

/** Runs the start-up steps in order; each is awaited before the next. */
export async function startUp(): Promise<void> {
  installGlobalErrorHandler();
  setDevice(createDevice());
  await initAppStorage(new AsyncStorageBacking());
  await device().setSystemBars({ navigationBarColor: AppColors.background, darkIcons: true });
}

type StartState = { readonly kind: 'starting' } | { readonly kind: 'ready' } | { readonly kind: 'failed' };

export function MyApp() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Vamoli+' }}>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.background } }}>
        <Stack.Screen name="Placeholder" component={PlaceholderScreen} />
      </Stack.Navigator>
    </NavigationContainer>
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
