/*
 * Implements the `Device` interface on Expo modules and React Native. Version, build number and
 * install id come from shared helpers, and the other methods are thin calls into the platform.
 */
import * as Clipboard from 'expo-clipboard';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Linking, Platform, StatusBar } from 'react-native';
import { configuredBuildNumber, configuredVersion } from './app_info';
import type { Device, OrientationLock } from './device';
import { persistedInstallId } from './install_id';

/**
 * Activation and deactivation must use the same tag. Since all callers share it, one
 * `setKeepAwake(false)` ends the request for everyone.
 */
const KEEP_AWAKE_TAG = 'vamoli';

/**
 * Landscape allows either sideways position, while portrait allows only the upright one.
 */
const locks: Record<OrientationLock, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  default: ScreenOrientation.OrientationLock.DEFAULT,
};

export function createDevice(): Device {
  return {
    installId: persistedInstallId,
    appVersion: configuredVersion,
    buildNumber: configuredBuildNumber,
    // Android draws edge to edge here: the bar is transparent over the app's
    // own background, so its colour is the colour every page paints.
    setSystemBars: async () => undefined,
    async setImmersive(on) {
      StatusBar.setHidden(on, 'fade');
      // The status bar is hidden on every platform, but the navigation bar is touched only on
      // Android.
      if (Platform.OS === 'android') {
        await NavigationBar.setVisibilityAsync(on ? 'hidden' : 'visible');
      }
    },
    lockOrientation: (lock) => ScreenOrientation.lockAsync(locks[lock]),
    async setKeepAwake(on) {
      if (on) await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
      else deactivateKeepAwake(KEEP_AWAKE_TAG);
    },
    // React Native calls the most recently added handler first and stops at one that returns true,
    // so registration order decides who sees the press.
    onBackPress(handler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
    exitApp: () => BackHandler.exitApp(),
    // A failed open becomes false instead of a rejection, whereas `canOpenUrl` passes a rejection
    // on to its caller.
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    canOpenUrl: (url) => Linking.canOpenURL(url),
    async setClipboard(text) {
      await Clipboard.setStringAsync(text);
    },
    getClipboard: () => Clipboard.getStringAsync(),
  };
}
