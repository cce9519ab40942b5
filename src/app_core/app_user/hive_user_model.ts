/*
 * Converts the current member to the record the local store keeps, and back. A member passes
 * through fromEntity into a HiveUserModel, whose fields the adapter writes under the indexes of
 * LAYOUT; reading goes through the same table and ends in toEntity. A stored value is tied to its
 * field by index and not by name, so the table is a contract with every record already written.
 */
import { USER_MODEL_FIELDS, UserModel, type UserModelFields } from '@/app_core/app_user/user_model';
import { IndexedRecordAdapter, storedFields } from '@/app_core/app_util/indexed_record_adapter';

/**
 * The box name, the key and the type id belong to the stored form. With another box name or key an
 * existing record would not be found, and with another type id it would no longer match this
 * adapter.
 */
export const CURRENT_USER_BOX = 'ruzazazareCurrentUser';
export const CURRENT_USER_KEY = 'currentUser';
export const HIVE_USER_TYPE_ID = 1;

/** The phone's own copy of the current member, as the local store keeps it. */
export class HiveUserModel {
  readonly fields: UserModelFields;

  constructor(fields: UserModelFields) {
    this.fields = USER_MODEL_FIELDS.assign({}, fields);
  }

  /** Older copies lack the last three fields; a fresh copy always has them. */
  static fromEntity(user: UserModel): HiveUserModel {
    // The defaults follow the spread so that they win over its nulls. They replace null and
    // undefined only: a null appVersion becomes an empty string, while a stored false or 1.2.0
    // stays.
    return new HiveUserModel({
      ...user.fields(),
      isPasscodeEnabled: user.isPasscodeEnabled ?? false,
      appVersion: user.appVersion ?? '',
      appBuildNumber: user.appBuildNumber ?? '',
    });
  }

  /**
   * Fills in no defaults: a member read from a record with indexes 0 to 32 has null in the last
   * three fields until it is stored again through fromEntity.
   */
  toEntity(): UserModel {
    return new UserModel(this.fields);
  }
}

// Storage indexes are fixed: records already on phones must stay readable. Copies written
// before the last three fields existed hold indexes 0 to 32 only.
const LAYOUT = storedFields<UserModelFields>()([
  { index: 0, name: 'userId', kind: 'text' },
  { index: 1, name: 'email', kind: 'text' },
  { index: 2, name: 'firstName', kind: 'text' },
  { index: 3, name: 'middleName', kind: 'text' },
  { index: 4, name: 'lastName', kind: 'text' },
  { index: 5, name: 'fullName', kind: 'text' },
  { index: 6, name: 'gender', kind: 'text' },
  { index: 7, name: 'createdOn', kind: 'text' },
  { index: 8, name: 'phoneNumber', kind: 'text' },
  { index: 9, name: 'bio', kind: 'text' },
  { index: 10, name: 'isUserActive', kind: 'bool' },
  { index: 11, name: 'isUserLoggedIn', kind: 'bool' },
  { index: 12, name: 'profilePicture', kind: 'text' },
  { index: 13, name: 'country', kind: 'text' },
  { index: 14, name: 'lastUpdated', kind: 'text' },
  { index: 15, name: 'roles', kind: 'textList' },
  { index: 16, name: 'token', kind: 'text' },
  { index: 17, name: 'refreshToken', kind: 'text' },
  { index: 18, name: 'infoToken', kind: 'text' },
  { index: 19, name: 'currentBalance', kind: 'real' },
  { index: 20, name: 'currencyType', kind: 'text' },
  { index: 21, name: 'currentCoins', kind: 'int' },
  { index: 22, name: 'bonusCoins', kind: 'int' },
  { index: 23, name: 'initialDepositDate', kind: 'text' },
  { index: 24, name: 'lastDepositDate', kind: 'text' },
  { index: 25, name: 'stripeCustomerId', kind: 'text' },
  { index: 26, name: 'enableAutoCoinDeduction', kind: 'bool' },
  { index: 27, name: 'isUserVerified', kind: 'bool' },
  { index: 28, name: 'deviceInfo', kind: 'text' },
  { index: 29, name: 'countFakeReceipt', kind: 'int' },
  { index: 30, name: 'isIOSDeviceLoggin', kind: 'bool' },
  { index: 31, name: 'enableStripeLinkPayment', kind: 'bool' },
  { index: 32, name: 'region', kind: 'text' },
  { index: 33, name: 'isPasscodeEnabled', kind: 'bool', optional: true },
  { index: 34, name: 'appVersion', kind: 'text', optional: true },
  { index: 35, name: 'appBuildNumber', kind: 'text', optional: true },
]);

export class HiveUserModelAdapter extends IndexedRecordAdapter<HiveUserModel, UserModelFields> {
  constructor() {
    super({
      typeId: HIVE_USER_TYPE_ID,
      fields: LAYOUT,
      // A plain UserModel does not match, so a member has to go through fromEntity before it is
      // stored.
      handles: (value): value is HiveUserModel => value instanceof HiveUserModel,
      fieldsOf: (user) => user.fields,
      build: (fields) => new HiveUserModel(fields),
    });
  }
}
