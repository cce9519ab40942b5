// What the rest of the app may use of the players: the view reports and the players' settings.
import { atomWithLazy } from 'jotai/utils';
import { serviceProvider } from '@/app_core/state/notifier';
import { type PlayerSettings, playerSettings } from './content_player_settings';
import { ViewReports } from './presentation/view_reports';

export const viewReportsProvider = serviceProvider((ref) => new ViewReports(ref));

export const playerSettingsProvider = atomWithLazy<PlayerSettings>(() => playerSettings());
