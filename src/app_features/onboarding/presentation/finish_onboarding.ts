import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { go } from '@/app_core/app_routes/navigation';
import type { Store } from '@/app_core/state/notifier';
import { appAuthProvider } from '@/app_features/app_auth/presentation/app_auth';
import { appPreferences } from '@/platform/storage';

export interface FinishOnboardingDeps {
  readonly saveToPrefs: (key: string, value: boolean) => Promise<void>;
  readonly isLoggedIn: () => boolean;
  readonly anonymousLogin: () => Promise<unknown>;
  readonly go: (path: string) => Promise<void>;
}

/**
 * Ends the slides: "onboarding" off, then the base page. A signed-in member stays who they are;
 * anybody else becomes this phone's guest. A failed guest record leaves the page where it is.
 */
export async function finishOnboarding(deps: FinishOnboardingDeps): Promise<void> {
  await deps.saveToPrefs('onboarding', false);
  if (!deps.isLoggedIn()) await deps.anonymousLogin();
  await deps.go('/base');
}

export function appFinishOnboardingDeps(store: Store): FinishOnboardingDeps {
  return {
    saveToPrefs: (key, value) => store.get(appRouteControllerProvider).saveToPrefs(key, value),
    isLoggedIn: () => appPreferences().getBool('isLoggedIn') === true,
    anonymousLogin: () => appAuthProvider.notifier(store).anonymousLogin(),
    go: (path) => go(path),
  };
}
