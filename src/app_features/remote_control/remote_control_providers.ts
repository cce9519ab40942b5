// What the rest of the app uses of the television pages: the survey repository and the QR-login
// service with its settings. The pages are opened by name.
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { backendProvider, httpClientProvider } from '@/app_core/app_platform/platform_providers';
import { SmartTvSurveyRepositoryImpl } from './data/smart_tv_survey_repository_impl';
import { TvLoginService } from './data/tv_login_service';
import type { SmartTvSurveyRepository } from './domain/smart_tv_survey_repository';
import { type QrLoginSettings, qrLoginSettings } from './remote_control_settings';

export const smartTvSurveyRepoProvider = atom<SmartTvSurveyRepository>(
  (get) => new SmartTvSurveyRepositoryImpl(get(backendProvider).firestore),
);

/** A test points it at its own server. */
export const qrLoginSettingsProvider = atomWithLazy<QrLoginSettings>(() => qrLoginSettings());

export const tvLoginServiceProvider = atom((get) => {
  const backend = get(backendProvider);
  return new TvLoginService(get(httpClientProvider), get(qrLoginSettingsProvider), () => backend.auth.idToken());
});
