import { MapReader } from '@/app_core/app_util/map_reader';
import { recordFields } from '@/app_core/app_util/record_fields';

/** Every field of a member record, in the order the record declares them. */
export interface UserModelFields {
  readonly userId: string;
  readonly stripeCustomerId: string;
  readonly email: string;
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  readonly fullName: string;
  readonly gender: string;
  readonly phoneNumber: string;
  readonly region: string;
  readonly bio: string;
  readonly roles: readonly string[];
  readonly isUserActive: boolean;
  readonly enableAutoCoinDeduction: boolean;
  readonly isUserLoggedIn: boolean;
  readonly profilePicture: string;
  readonly country: string;
  readonly token: string;
  readonly refreshToken: string;
  readonly infoToken: string;
  readonly currentBalance: number;
  readonly currencyType: string;
  readonly currentCoins: number;
  readonly bonusCoins: number;
  readonly createdOn: string;
  readonly initialDepositDate: string;
  readonly lastDepositDate: string;
  readonly lastUpdated: string;
  readonly isUserVerified: boolean;
  readonly deviceInfo: string;
  readonly countFakeReceipt: number;
  readonly isIOSDeviceLoggin: boolean;
  readonly enableStripeLinkPayment: boolean;
  /** null on a record from an older local copy. */
  readonly isPasscodeEnabled: boolean | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
}

export type UserModelMap = Record<string, unknown>;

// Declaration order; equality, hashing and the map form follow it. Only the profile, coin and
// switch fields that callers change may go through copyWith.
export const USER_MODEL_FIELDS = recordFields<UserModelFields>()([
  { name: 'userId', kind: 'text', copy: false },
  { name: 'stripeCustomerId', kind: 'text', copy: false },
  { name: 'email', kind: 'text', copy: false },
  { name: 'firstName', kind: 'text' },
  { name: 'middleName', kind: 'text' },
  { name: 'lastName', kind: 'text' },
  { name: 'fullName', kind: 'text' },
  { name: 'gender', kind: 'text' },
  { name: 'phoneNumber', kind: 'text' },
  { name: 'region', kind: 'text', copy: false },
  { name: 'bio', kind: 'text' },
  { name: 'roles', kind: 'textList', copy: false },
  { name: 'isUserActive', kind: 'bool' },
  // Written only by the switch's own update, never with the rest of the record.
  { name: 'enableAutoCoinDeduction', kind: 'bool', inMap: false },
  { name: 'isUserLoggedIn', kind: 'bool', copy: false },
  { name: 'profilePicture', kind: 'text', copy: false },
  { name: 'country', kind: 'text' },
  { name: 'token', kind: 'text', copy: false },
  { name: 'refreshToken', kind: 'text', copy: false },
  { name: 'infoToken', kind: 'text', copy: false },
  { name: 'currentBalance', kind: 'real', copy: false },
  { name: 'currencyType', kind: 'text', copy: false },
  { name: 'currentCoins', kind: 'int' },
  { name: 'bonusCoins', kind: 'int', copy: false },
  { name: 'createdOn', kind: 'text', copy: false },
  { name: 'initialDepositDate', kind: 'text', copy: false },
  { name: 'lastDepositDate', kind: 'text', copy: false },
  { name: 'lastUpdated', kind: 'text', copy: false },
  { name: 'isUserVerified', kind: 'bool', copy: false },
  { name: 'deviceInfo', kind: 'text', copy: false },
  { name: 'countFakeReceipt', kind: 'int', copy: false },
  { name: 'isIOSDeviceLoggin', kind: 'bool', copy: false },
  { name: 'enableStripeLinkPayment', kind: 'bool', copy: false },
  { name: 'isPasscodeEnabled', kind: 'bool', copy: false },
  { name: 'appVersion', kind: 'text', copy: false },
  { name: 'appBuildNumber', kind: 'text', copy: false },
]);

/** The changes `copyWith` takes: the fields the table lets it change. */
export type UserCopyFields = Parameters<typeof USER_MODEL_FIELDS.copyWith>[1];

/** The member record shared by every part of the app; documents are keyed by e-mail. */
export class UserModel implements UserModelFields {
  readonly userId!: string;
  readonly stripeCustomerId!: string;
  readonly email!: string;
  readonly firstName!: string;
  readonly middleName!: string;
  readonly lastName!: string;
  readonly fullName!: string;
  readonly gender!: string;
  readonly phoneNumber!: string;
  readonly region!: string;
  readonly bio!: string;
  readonly roles!: readonly string[];
  readonly isUserActive!: boolean;
  readonly enableAutoCoinDeduction!: boolean;
  readonly isUserLoggedIn!: boolean;
  readonly profilePicture!: string;
  readonly country!: string;
  readonly token!: string;
  readonly refreshToken!: string;
  readonly infoToken!: string;
  readonly currentBalance!: number;
  readonly currencyType!: string;
  readonly currentCoins!: number;
  readonly bonusCoins!: number;
  readonly createdOn!: string;
  readonly initialDepositDate!: string;
  readonly lastDepositDate!: string;
  readonly lastUpdated!: string;
  readonly isUserVerified!: boolean;
  readonly deviceInfo!: string;
  readonly countFakeReceipt!: number;
  readonly isIOSDeviceLoggin!: boolean;
  readonly enableStripeLinkPayment!: boolean;
  readonly isPasscodeEnabled!: boolean | null;
  readonly appVersion!: string | null;
  readonly appBuildNumber!: string | null;

  constructor(fields: UserModelFields) {
    USER_MODEL_FIELDS.assign(this, fields);
  }

  /** Reads a member document; throws a TypeError naming the first key that does not fit. */
  static fromMap(map: UserModelMap): UserModel {
    const r = new MapReader(map, 'UserModel.fromMap');
    return new UserModel({
      userId: r.text('userId'),
      stripeCustomerId: r.textOr('stripeCustomerId', ''),
      email: r.text('email'),
      firstName: r.text('firstName'),
      middleName: r.text('middleName'),
      lastName: r.text('lastName'),
      fullName: r.text('fullName'),
      gender: r.text('gender'),
      phoneNumber: r.text('phoneNumber'),
      region: r.textOr('region', ''),
      bio: r.text('bio'),
      roles: r.textList('roles'),
      isUserActive: r.bool('isUserActive'),
      enableAutoCoinDeduction: r.bool('enableAutoCoinDeduction'),
      isUserLoggedIn: r.bool('isUserLoggedIn'),
      profilePicture: r.text('profilePicture'),
      country: r.text('country'),
      token: r.text('token'),
      refreshToken: r.text('refreshToken'),
      infoToken: r.text('infoToken'),
      currentBalance: r.real('currentBalance'),
      currencyType: r.text('currencyType'),
      currentCoins: r.int('currentCoins'),
      bonusCoins: r.int('bonusCoins'),
      createdOn: r.dateText('createdOn'),
      initialDepositDate: r.dateText('initialDepositDate'),
      lastDepositDate: r.dateText('lastDepositDate'),
      // The app's own writers keep this one as text; a timestamp here is refused.
      lastUpdated: r.text('lastUpdated'),
      isUserVerified: r.boolOr('isUserVerified', false),
      deviceInfo: r.textOr('deviceInfo', ''),
      countFakeReceipt: r.intOr('countFakeReceipt', 0),
      isIOSDeviceLoggin: r.boolOr('isIOSDeviceLoggin', false),
      enableStripeLinkPayment: r.boolOr('enableStripeLinkPayment', false),
      isPasscodeEnabled: r.boolOr('isPasscodeEnabled', false),
      appVersion: r.textOr('appVersion', ''),
      appBuildNumber: r.textOr('appBuildNumber', ''),
    });
  }

  /** 35 entries in table order, but with the build number before the version. */
  toMap(): Record<string, unknown> {
    const { appVersion, ...rest } = USER_MODEL_FIELDS.toMap(this);
    return { ...rest, appVersion };
  }

  /** All 36 fields as a plain object. */
  fields(): UserModelFields {
    return USER_MODEL_FIELDS.values(this);
  }

  /** A copy with the given fields replaced; an undefined or null parameter keeps the field. */
  copyWith(changes: UserCopyFields = {}): UserModel {
    return new UserModel(USER_MODEL_FIELDS.copyWith(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && USER_MODEL_FIELDS.equals(this, other);
  }

  hashCode(): number {
    return USER_MODEL_FIELDS.hashCode(this);
  }
}
