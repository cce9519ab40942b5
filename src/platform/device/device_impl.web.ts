import * as Clipboard from 'expo-clipboard';
import { configuredBuildNumber, configuredVersion } from './app_info';
import type { Device } from './device';
import { persistedInstallId } from './install_id';

const KEEP_AWAKE_TAG = 'vamoli';

// The browser has no system bars, orientation lock or hardware back button of
// ours to steer: those calls are accepted and do nothing.
export function createDevice(): Device {
  return {
    installId: persistedInstallId,
    appVersion: configuredVersion,
    buildNumber: configuredBuildNumber,
    setSystemBars: async () => undefined,
    async setImmersive(on) {
      const doc = globalThis.document;
      if (!doc) return;
      try {
        if (on && !doc.fullscreenElement) await doc.documentElement.requestFullscreen?.();
        if (!on && doc.fullscreenElement) await doc.exitFullscreen?.();
      } catch {
        // fullscreen needs a user gesture; without one the page stays as it is
      }
    },
    lockOrientation: async () => undefined,
    async setKeepAwake(on) {
      try {
        // loaded with the first player, not with the app's first screen
        const { activateKeepAwakeAsync, deactivateKeepAwake } = await import('expo-keep-awake');
        if (on) await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
        else deactivateKeepAwake(KEEP_AWAKE_TAG);
      } catch {
        // the wake lock is not granted everywhere
      }
    },
    onBackPress: () => () => undefined,
    exitApp: () => undefined,
    async openUrl(url) {
      const win = globalThis.window;
      if (!win) return false;
      // With "noopener" the browser answers null even for a tab it opened, so it cannot tell a
      // blocked tab from an opened one: the call having been made is the answer.
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    canOpenUrl: async (url) => /^(https?|mailto|tel):/i.test(url),
    async setClipboard(text) {
      await Clipboard.setStringAsync(text);
    },
    getClipboard: () => Clipboard.getStringAsync(),
  };
}
