import { preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { go } from '@/app_core/app_routes/navigation';
import type { Store } from '@/app_core/state/notifier';
import { appAuthProvider } from '@/app_features/app_auth/app_auth_providers';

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
    isLoggedIn: () => store.get(preferencesProvider).getBool('isLoggedIn') === true,
    anonymousLogin: () => appAuthProvider.of(store).anonymousLogin(),
    go: (path) => go(path),
  };
}
