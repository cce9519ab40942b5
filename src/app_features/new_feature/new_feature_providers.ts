// What the rest of the app uses of the coming-feature vote. The panel `NewFeature` and the music
// announcement are controls other features show (presentation/new_feature.tsx,
// presentation/music_coming_soon_page.tsx); the administrators' list is opened by name.
import { atom } from 'jotai';
import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { FeatureResponseRepositoryImpl } from './data/feature_response_repository_impl';
import type { FeatureResponseRepository } from './domain/feature_response';

export const featureResponseRepositoryProvider = atom<FeatureResponseRepository>((get) => {
  const backend = get(backendProvider);
  return new FeatureResponseRepositoryImpl(backend.firestore, backend.functions);
});

/** Reads the counts of every feature; the list page reads them once each time it opens. */
export const fetchFeatureResponsesProvider = atom(
  (get) => () => get(featureResponseRepositoryProvider).fetchFeatureResponses(),
);
