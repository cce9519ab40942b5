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

export const RECORD_UNREADABLE =
  'Your account’s record cannot be read, so you cannot be signed in. Your account is safe and support can help: open "Help | ሓገዝ" in the You menu.';

/**
 * How a sign-in ended: signed in, the secret refused, refused afterwards by this phone, or the
 * member's own document there but unreadable, which no retry mends.
 */
export type SignInResult = 'signedIn' | 'refused' | 'notKept' | 'unreadable';

/** The message a sign-in page shows for a result other than 'signedIn'. */
export function signInProblem(result: Exclude<SignInResult, 'signedIn'>): string {
  switch (result) {
    case 'refused':
      return WRONG_CREDENTIALS;
    case 'notKept':
      return NOT_KEPT;
    case 'unreadable':
      return RECORD_UNREADABLE;
  }
}

/** The member's own document misfits `UserModel.fromMap`: no retry helps. */
class UnreadableRecord extends Error {}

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
    const fresh = await ownRecord(store, member.email);
    await store.get(hiveUserRepositoryProvider).addUser(fresh);
    appUserProvider.reset(store);
    await store.get(appRouteControllerProvider).saveToPrefs('isLoggedIn', true);
    return 'signedIn';
  } catch (error) {
    const unreadable = error instanceof UnreadableRecord;
    debugLog(unreadable ? 'signIn - the member record cannot be read:' : 'signIn - not kept on this phone:', error);
    await backToGuest(store);
    return unreadable ? 'unreadable' : 'notKept';
  }
}

/** The member's own document; a read that fails for a while (network, server) throws as it is. */
async function ownRecord(store: Store, email: string): Promise<UserModel> {
  let fresh: UserModel | null;
  try {
    fresh = await store.get(appAuthRepoProvider).findMember(email);
  } catch (error) {
    // `fromMap` names the key that misfits in a TypeError
    if (error instanceof TypeError) throw new UnreadableRecord(error.message);
    throw error;
  }
  if (!fresh) throw new Error('The member document could not be read after sign-in');
  return fresh;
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
