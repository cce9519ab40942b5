import { preferencesProvider } from '@/app_core/app_platform/platform_providers';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { go } from '@/app_core/app_routes/navigation';
import { vamoliAppRouteProvider } from '@/app_core/app_routes/vamoli_app_router';
import type { Store } from '@/app_core/state/notifier';
import { appAuthProvider } from '@/app_features/app_auth/app_auth_providers';

export interface FinishOnboardingDeps {
  readonly saveToPrefs: (key: string, value: boolean) => Promise<void>;
  readonly isLoggedIn: () => boolean;
  readonly anonymousLogin: () => Promise<unknown>;
  readonly go: (path: string, extra?: Readonly<Record<string, string>>) => Promise<void>;
  /** An address opened from outside that the slides came in front of, handed out once. */
  readonly takeHeldAddress: () => { readonly location: string; readonly extra?: Record<string, string> } | null;
}

/**
 * Ends the slides: "onboarding" off, then the base page, or the address the app was opened at (a
 * mailed reset link) when the slides came in front of it. A signed-in member stays who they are;
 * anybody else becomes this phone's guest. A failed guest record leaves the page where it is.
 */
export async function finishOnboarding(deps: FinishOnboardingDeps): Promise<void> {
  await deps.saveToPrefs('onboarding', false);
  if (!deps.isLoggedIn()) await deps.anonymousLogin();
  const held = deps.takeHeldAddress();
  if (held) await deps.go(held.location, held.extra);
  else await deps.go('/base');
}

export function appFinishOnboardingDeps(store: Store): FinishOnboardingDeps {
  return {
    saveToPrefs: (key, value) => store.get(appRouteControllerProvider).saveToPrefs(key, value),
    isLoggedIn: () => store.get(preferencesProvider).getBool('isLoggedIn') === true,
    anonymousLogin: () => appAuthProvider.of(store).anonymousLogin(),
    // Untyped: a kept address is whatever was opened, checked by its route's reader.
    go: (path, extra) => (extra ? (go as (l: string, e: unknown) => Promise<void>)(path, extra) : go(path)),
    takeHeldAddress: () => store.get(vamoliAppRouteProvider).takeHeldAddress(),
  };
}
