// What the rest of the app may use of the players: the view reports, the players' settings and
// the music player's shuffle switch.
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { serviceProvider } from '@/app_core/state/notifier';
import { type PlayerSettings, playerSettings } from './content_player_settings';
import { platformRandom, type RandomSource } from './domain/music_tracks';
import { ViewReports } from './presentation/view_reports';

export const viewReportsProvider = serviceProvider((ref) => new ViewReports(ref));

export const playerSettingsProvider = atomWithLazy<PlayerSettings>(() => playerSettings());

/** Whether the music player picks a random track at the end of one; kept for the app's life. */
export const shuffleProvider = atom(false);

/** Where the music player's random choices come from; tests put a seeded one here. */
export const musicRandomProvider = atom<RandomSource>(platformRandom);
