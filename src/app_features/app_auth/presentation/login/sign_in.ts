import { backendProvider, deviceProvider } from '@/app_core/app_platform/platform_providers';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import type { UserModel } from '@/app_core/app_user/user_model';
import type { Store } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { appAuthRepoProvider } from '../../app_auth_providers';

export const WRONG_CREDENTIALS = 'Incorrect email or password. Please check your credentials and try again.';
export const NOT_KEPT =
  'You could not be signed in on this phone right now. Your account is safe: please try again in a moment.';

/** How a sign-in ended: signed in, the secret refused, or refused afterwards by this phone. */
export type SignInResult = 'signedIn' | 'refused' | 'notKept';

/**
 * Signs the looked-up member in with the secret exactly as typed. Once the backend accepts it, the
 * member's own document is read again, stored as the local record and made the current member,
 * and "isLoggedIn" is stored true. When a step after the accepted secret fails, the phone goes
 * back to the guest record, signed out, so no half-signed-in state stays behind.
 */
export async function signInMember(
  store: Store,
  member: Pick<UserModel, 'email'>,
  secret: string,
): Promise<SignInResult> {
  const { auth } = store.get(backendProvider);
  try {
    await auth.signIn(member.email, secret);
  } catch (error) {
    debugLog('signIn - refused:', error);
    return 'refused';
  }
  if (!auth.currentUser()) return 'refused';
  try {
    const fresh = await store.get(appAuthRepoProvider).getUserByEmail(member.email);
    if (!fresh) throw new Error('The member document could not be read after sign-in');
    await store.get(hiveUserRepositoryProvider).addUser(fresh);
    appUserProvider.reset(store);
    await store.get(appRouteControllerProvider).saveToPrefs('isLoggedIn', true);
    return 'signedIn';
  } catch (error) {
    debugLog('signIn - not kept on this phone:', error);
    await backToGuest(store);
    return 'notKept';
  }
}

async function backToGuest(store: Store): Promise<void> {
  const steps: readonly (readonly [string, () => Promise<unknown>])[] = [
    ['sign-out', () => store.get(backendProvider).auth.signOut()],
    [
      'guest record',
      async () => {
        const id = await store.get(deviceProvider).installId();
        await store.get(hiveUserRepositoryProvider).addAnonymousUser(id);
        appUserProvider.reset(store);
      },
    ],
    ['isLoggedIn', () => store.get(appRouteControllerProvider).saveToPrefs('isLoggedIn', false)],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      debugLog(`signIn - ${name} after a failed sign-in:`, error);
    }
  }
}

const EMAIL = /^(?!.*\.\.)([a-zA-Z0-9._%+-]+)@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

/** The sign-in page's address check; longer than an address can be is refused unread. */
export function isValidEmail(text: string): boolean {
  return text.length <= 320 && EMAIL.test(text);
}
