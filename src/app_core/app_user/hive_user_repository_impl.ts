/*
 * Keeps a single member record in a key-value box under one fixed key, so a signed-in member and a
 * guest share the same slot and storing one replaces the other. Records are converted to the
 * stored form on the way in and back to the entity on the way out. Reading is synchronous and
 * throws, while writes return promises that reject with a prefix naming the operation and the
 * first error as cause.
 */
import { UserModel } from '@/app_core/app_user/user_model';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import type { Box } from '@/platform/storage';
import { CURRENT_USER_KEY, HiveUserModel } from './hive_user_model';
import type { HiveUserRepository } from './hive_user_repository';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function prefixed<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the prefix would be lost.
    return await work();
  } catch (error) {
    throw new Error(prefix + errorText(error), { cause: error });
  }
}

export class HiveUserRepositoryImpl implements HiveUserRepository {
  constructor(private readonly box: Box) {}

  fetchCurrentUser(): UserModel {
    try {
      const stored = this.box.get(CURRENT_USER_KEY);
      // An empty box is an error, not a null result; thrown inside the try, it reaches callers
      // with the longer prefix in front of "No users found".
      if (stored === undefined || stored === null) throw new Error('No users found');
      if (!(stored instanceof HiveUserModel)) throw new TypeError('The stored record is not a member');
      return stored.toEntity();
    } catch (error) {
      throw new Error(`Something went wrong while processing Hive user: ${errorText(error)}`, { cause: error });
    }
  }

  // One awaited overwrite: the old record stays until the new one is stored,
  // and a failed write reaches the caller.
  addUser(user: UserModel): Promise<void> {
    return prefixed('Failed to add user: ', () => this.box.put(CURRENT_USER_KEY, HiveUserModel.fromEntity(user)));
  }

  updateUser(user: UserModel): Promise<void> {
    return prefixed('Failed to update user: ', async () => {
      // With nothing stored this resolves without writing. A failed write passes both wrappers and
      // reads "Failed to update user: Failed to add user: ...".
      if (this.box.containsKey(CURRENT_USER_KEY)) await this.addUser(user);
    });
  }

  deleteUser(): Promise<void> {
    return prefixed('Failed to delete user: ', async () => {
      if (this.box.containsKey(CURRENT_USER_KEY)) await this.box.delete(CURRENT_USER_KEY);
    });
  }

  addAnonymousUser(userId: string): Promise<void> {
    return this.addUser(guestRecord(userId));
  }
}

/** The record kept while nobody is signed in. */
export function guestRecord(userId: string): UserModel {
  // The two dates come from separate clock reads, so they may differ slightly.
  return new UserModel({
    userId,
    stripeCustomerId: '',
    email: '',
    firstName: '',
    middleName: '',
    lastName: '',
    fullName: '',
    gender: '',
    phoneNumber: '',
    region: '',
    bio: '',
    roles: [],
    isUserActive: false,
    enableAutoCoinDeduction: false,
    isUserLoggedIn: false,
    profilePicture: '',
    country: '',
    token: '',
    refreshToken: '',
    infoToken: '',
    currentBalance: 0,
    currencyType: '',
    currentCoins: 0,
    bonusCoins: 0,
    createdOn: nowDateTimeText(),
    initialDepositDate: '',
    lastDepositDate: '',
    lastUpdated: nowDateTimeText(),
    isUserVerified: false,
    deviceInfo: '',
    countFakeReceipt: 0,
    isIOSDeviceLoggin: false,
    enableStripeLinkPayment: false,
    isPasscodeEnabled: false,
    appVersion: '',
    appBuildNumber: '',
  });
}
