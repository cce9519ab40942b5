import { atom } from 'jotai';
import { backendProvider, preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import type { AsyncValue } from '@/app_core/app_widgets/async_value_widget';
import { debugLog } from '@/platform/log';
import { AnnouncementRepositoryImpl } from './data/announcement_repository_impl';
import type { Announcement } from './domain/announcement';
import type { AnnouncementRepository } from './domain/announcement_repository';
import { AnnouncementPreferences } from './presentation/announcement_preferences';

export const announcementRepositoryProvider = atom<AnnouncementRepository>((get) => {
  const backend = get(backendProvider);
  return new AnnouncementRepositoryImpl(() => backend.firestore);
});

const appliedPreferencesProvider = atom((get) => {
  const controller = get(appRouteControllerProvider);
  const prefs = get(preferencesProvider);
  return new AnnouncementPreferences({
    prefs: () => prefs,
    saveToPrefs: (key, value) => controller.saveToPrefs(key, value),
  });
});

const releasedCell = atom<AsyncValue<Announcement[]>>({ state: 'loading' });

/** Every released announcement; each sets the preference named after its type, once. */
export const releasedAnnouncementProvider = atom(
  (get) => get(releasedCell),
  (get, set): (() => void) => {
    const preferences = get(appliedPreferencesProvider);
    return get(announcementRepositoryProvider).followReleased(
      (list) => {
        set(releasedCell, { state: 'hasData', data: list });
        preferences.apply(list).catch((error: unknown) => debugLog('releasedAnnouncementProvider -', error));
      },
      // A failed query keeps the last list (unreadable documents are left out by the repository); watchers never see the error.
      (error) => debugLog('releasedAnnouncementProvider -', error),
    );
  },
);

// Followed while watched; the root view watches it for the life of the app.
releasedAnnouncementProvider.onMount = (follow) => follow();

/** The current slide of the upgrade page. */
export const currentIndeProvider = atom(0);

/** Loads the newest upgrade announcement; each page that opens loads it anew (see `useFuture`). */
export const fetchLastReleasedAnnouncementProvider = atom(
  (get) => () => get(announcementRepositoryProvider).fetchLastReleasedAnnouncement(),
);
