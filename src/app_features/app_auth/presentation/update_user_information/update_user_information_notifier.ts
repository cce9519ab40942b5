/*
 * Decides when each of the three form pages is complete and turns the finished form into a
 * signed-in member. Saving checks the pages again, builds a member record from the typed texts and
 * the current account, and hands it to the repository. Then come the password, the phone's own
 * copy and the signed-in flag, in that order. Each step runs only if the one before succeeded, and
 * failures are logged and returned as false.
 */
import { backendProvider, deviceProvider } from '@/app_core/app_platform/platform_providers';
import { appRouteControllerProvider } from '@/app_core/app_routes/app_route_controller_provider';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import { UserModel } from '@/app_core/app_user/user_model';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import type { Ref } from '@/app_core/state/notifier';
import { type AuthUser, errorCode } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { AppAuthRepository } from '../../domain/app_auth_repository';
import { FieldFormNotifier } from '../field_form/field_form';

/**
 * Also the limit of the completeness loop below, so it must equal the number of cases in
 * isNextButtonEnabled.
 */
export const PAGE_COUNT = 3;

export interface UpdateUserInformationDeps {
  /**
   * A function, so the repository is looked up at the moment of saving rather than when the
   * notifier is built.
   */
  readonly repository: () => AppAuthRepository;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The profile-completion form: a new password, the names, the gender and the country. */
export class UpdateUserInformationNotifier extends FieldFormNotifier {
  constructor(
    ref: Ref,
    private readonly deps: UpdateUserInformationDeps,
  ) {
    super(ref);
  }

  isNextButtonEnabled(page: number): boolean {
    switch (page) {
      case 0:
        return this.passwordsComplete();
      case 1:
        return this.complete(['firstName', 'lastName']);
      case 2:
        return this.complete(['gender', 'country']);
      default:
        return false;
    }
  }

  /**
   * Takes a copy of the typed texts by field key, such as firstName giving 'mARY ann'. The
   * passwords are in it too, but memberRecord does not read them.
   */
  private buildUserData(): Readonly<Record<string, string>> {
    return Object.fromEntries(Object.entries(this.state).map(([key, field]) => [key, field.text]));
  }

  /**
   * Writes the member, then sets the account's password, keeps the member as this phone's and
   * marks the app signed in. False on any failure. The document goes first: a refused write then
   * leaves the old password, and writing it again is harmless, so the member can simply retry.
   */
  async updateUserInfo(): Promise<boolean> {
    try {
      // Only a complete form is sent, whoever calls.
      for (let page = 0; page < PAGE_COUNT; page++) {
        // Pages count from 0 in code and from 1 in the message.
        if (!this.isNextButtonEnabled(page)) throw new Error(`Page ${page + 1} of the form is not complete`);
      }
      const data = this.buildUserData();
      const account = this.ref.read(backendProvider).auth.currentUser();
      if (!account) throw new Error('No account is signed in');
      const deviceId = await this.ref.read(deviceProvider).installId();
      // The returned record, not the one sent, is what the phone keeps later, since an existing
      // member's coins and roles may differ from the form's defaults.
      const saved = await this.deps.repository().updateUser(this.memberRecord(account, data, deviceId));
      if (!saved) throw new Error('The member could not be saved');
      // updatePassword has already logged its reason, so nothing is thrown here.
      if (!(await this.updatePassword())) return false;
      await this.ref.read(hiveUserRepositoryProvider).addUser(saved);
      // Rebuilt from the record just stored.
      appUserProvider.reset(this.ref.store);
      // The flag comes last, so a failure in any step above leaves the app not signed in.
      await this.ref.read(appRouteControllerProvider).saveToPrefs('isLoggedIn', true);
      return true;
    } catch (error) {
      debugLog(`updateUserInfo - ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Fills in a whole member, with empty, zero or false for what the form does not ask.
   */
  private memberRecord(account: AuthUser, data: Readonly<Record<string, string>>, deviceId: string): UserModel {
    // An empty text counts as missing, but one made of blanks passes, as it does in the form.
    const required = (key: string): string => {
      const value = data[key];
      if (!value) throw new Error(`The form has no ${key}`);
      return value;
    };
    if (!account.email) throw new Error('The account has no e-mail');
    const firstName = capitalizeWords(required('firstName'));
    const lastName = capitalizeWords(required('lastName'));
    // Read once, so the four date fields hold the same text.
    const now = nowDateTimeText();
    return new UserModel({
      userId: account.uid,
      stripeCustomerId: '',
      email: account.email,
      firstName,
      middleName: '',
      lastName,
      fullName: `${firstName} ${lastName}`,
      gender: required('gender'),
      phoneNumber: '',
      region: required('region'),
      bio: '',
      roles: [],
      isUserActive: false,
      enableAutoCoinDeduction: false,
      isUserLoggedIn: false,
      profilePicture: '',
      country: required('country'),
      token: '',
      refreshToken: '',
      infoToken: '',
      currentBalance: 0,
      currencyType: '',
      currentCoins: 0,
      bonusCoins: 0,
      createdOn: now,
      initialDepositDate: now,
      lastDepositDate: now,
      lastUpdated: now,
      isUserVerified: false,
      deviceInfo: deviceId,
      countFakeReceipt: 0,
      isIOSDeviceLoggin: false,
      enableStripeLinkPayment: false,
      isPasscodeEnabled: false,
      appBuildNumber: '',
      appVersion: '',
    });
  }

  /** Sets the signed-in account's password to the typed one, exactly as typed. */
  async updatePassword(): Promise<boolean> {
    const { auth } = this.ref.read(backendProvider);
    // Checked here as well, because this method is public and can be called without
    // updateUserInfo.
    if (!auth.currentUser()) {
      debugLog('No user is currently signed in.');
      return false;
    }
    try {
      // Reads value, not the text used for the member record; a field with no entry gives
      // undefined and ends in the error below.
      const password = this.state.password?.value;
      if (password === undefined || password === null) throw new Error('No password was entered');
      await auth.updatePassword(password);
      await auth.reload();
      debugLog('Password changed successfully.');
      return true;
    } catch (error) {
      const code = errorCode(error);
      // This code also starts with 'auth/', so it must be tested before the general prefix. The
      // branches differ only in what they log; each ends in false.
      if (code === 'auth/requires-recent-login') {
        debugLog('The user needs to reauthenticate before changing the password.');
      } else if (code?.startsWith('auth/')) {
        debugLog(`Password change failed: ${errorText(error)}`);
      } else {
        debugLog(`An error occurred: ${errorText(error)}`);
      }
      return false;
    }
  }
}
