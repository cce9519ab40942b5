// What the demonstration music screens read: their addresses, and the app's own video file.
import { Asset } from 'expo-asset';
import { atomWithLazy } from 'jotai/utils';
import { type DemoMusicSettings, demoMusicSettings } from './service_music_settings';

export const demoMusicSettingsProvider = atomWithLazy<DemoMusicSettings>(() => demoMusicSettings());

/** Where the bundled demonstration video is found: a file of the app on the phone, an address in the browser. */
export const butterflyAssetVideoProvider = atomWithLazy<string>(
  () => Asset.fromModule(require('../../../assets/Butterfly-209.mp4')).uri,
);
