import { timestampDateTimeText } from '@/app_core/app_util/date_time_text';
import { Timestamp } from '@/platform/backend';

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

export type UserCopyFields = Partial<
  Pick<
    UserModelFields,
    | 'bio'
    | 'country'
    | 'currentCoins'
    | 'enableAutoCoinDeduction'
    | 'firstName'
    | 'fullName'
    | 'gender'
    | 'isUserActive'
    | 'lastName'
    | 'middleName'
    | 'phoneNumber'
  >
>;

type FieldName = keyof UserModelFields;

// Declaration order; equality, hashing and the field count follow it.
const FIELD_NAMES: readonly FieldName[] = [
  'userId',
  'stripeCustomerId',
  'email',
  'firstName',
  'middleName',
  'lastName',
  'fullName',
  'gender',
  'phoneNumber',
  'region',
  'bio',
  'roles',
  'isUserActive',
  'enableAutoCoinDeduction',
  'isUserLoggedIn',
  'profilePicture',
  'country',
  'token',
  'refreshToken',
  'infoToken',
  'currentBalance',
  'currencyType',
  'currentCoins',
  'bonusCoins',
  'createdOn',
  'initialDepositDate',
  'lastDepositDate',
  'lastUpdated',
  'isUserVerified',
  'deviceInfo',
  'countFakeReceipt',
  'isIOSDeviceLoggin',
  'enableStripeLinkPayment',
  'isPasscodeEnabled',
  'appVersion',
  'appBuildNumber',
];

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, got: unknown): never {
  throw new TypeError(`UserModel.fromMap: "${key}" must be ${expected}, got ${describe(got)}`);
}

// Readers of one document; absent and null count the same.
class MapReader {
  constructor(private readonly map: UserModelMap) {}

  private get(key: string): unknown {
    return this.map[key] ?? undefined;
  }

  text(key: string): string {
    const v = this.get(key);
    if (typeof v !== 'string') fail(key, 'a text', v);
    return v;
  }
  textOr(key: string, fallback: string): string {
    return this.get(key) === undefined ? fallback : this.text(key);
  }
  bool(key: string): boolean {
    const v = this.get(key);
    if (typeof v !== 'boolean') fail(key, 'a boolean', v);
    return v;
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.get(key) === undefined ? fallback : this.bool(key);
  }
  // One number type here: a whole balance arrives as an integer and still counts as a real.
  real(key: string): number {
    const v = this.get(key);
    if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a finite number', v);
    return v;
  }
  int(key: string): number {
    const v = this.get(key);
    if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
    return v;
  }
  intOr(key: string, fallback: number): number {
    return this.get(key) === undefined ? fallback : this.int(key);
  }
  textList(key: string): string[] {
    const v = this.get(key);
    if (!Array.isArray(v)) fail(key, 'a list of texts', v);
    return v.map((e, i) => {
      if (typeof e !== 'string') fail(`${key}[${i}]`, 'a text', e);
      return e;
    });
  }
  /** A date stored as a timestamp or as date-time text. */
  date(key: string): string {
    const v = this.get(key);
    if (v instanceof Timestamp) return timestampDateTimeText(v);
    if (typeof v !== 'string') fail(key, 'a timestamp or a text', v);
    return v;
  }
}

function hashText(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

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
    Object.assign(this, fields, { roles: Object.freeze([...fields.roles]) });
    Object.freeze(this);
  }

  /** Reads a member document; throws a TypeError naming the first key that does not fit. */
  static fromMap(map: UserModelMap): UserModel {
    const r = new MapReader(map);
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
      createdOn: r.date('createdOn'),
      initialDepositDate: r.date('initialDepositDate'),
      lastDepositDate: r.date('lastDepositDate'),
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

  /** 35 entries: the auto-deduction switch has its own writer. */
  toMap(): Record<string, unknown> {
    return {
      userId: this.userId,
      stripeCustomerId: this.stripeCustomerId,
      email: this.email,
      firstName: this.firstName,
      middleName: this.middleName,
      lastName: this.lastName,
      fullName: this.fullName,
      gender: this.gender,
      phoneNumber: this.phoneNumber,
      region: this.region,
      bio: this.bio,
      roles: [...this.roles],
      isUserActive: this.isUserActive,
      isUserLoggedIn: this.isUserLoggedIn,
      profilePicture: this.profilePicture,
      country: this.country,
      token: this.token,
      refreshToken: this.refreshToken,
      infoToken: this.infoToken,
      currentBalance: this.currentBalance,
      currencyType: this.currencyType,
      currentCoins: this.currentCoins,
      bonusCoins: this.bonusCoins,
      createdOn: this.createdOn,
      initialDepositDate: this.initialDepositDate,
      lastDepositDate: this.lastDepositDate,
      lastUpdated: this.lastUpdated,
      isUserVerified: this.isUserVerified,
      deviceInfo: this.deviceInfo,
      countFakeReceipt: this.countFakeReceipt,
      isIOSDeviceLoggin: this.isIOSDeviceLoggin,
      enableStripeLinkPayment: this.enableStripeLinkPayment,
      isPasscodeEnabled: this.isPasscodeEnabled,
      appBuildNumber: this.appBuildNumber,
      appVersion: this.appVersion,
    };
  }

  /** All 36 fields as a plain object. */
  fields(): UserModelFields {
    const out: Record<string, unknown> = {};
    for (const name of FIELD_NAMES) out[name] = this[name];
    return out as unknown as UserModelFields;
  }

  /** A copy with the given fields replaced; an undefined parameter keeps the field. */
  copyWith(changes: UserCopyFields = {}): UserModel {
    const next: Record<string, unknown> = { ...this.fields() };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[name] = value;
    }
    return new UserModel(next as unknown as UserModelFields);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserModel)) return false;
    for (const name of FIELD_NAMES) {
      if (name === 'roles') {
        const a = this.roles;
        const b = other.roles;
        if (a.length !== b.length || a.some((role, i) => role !== b[i])) return false;
      } else if (this[name] !== other[name]) return false;
    }
    return true;
  }

  hashCode(): number {
    let hash = 17;
    for (const name of FIELD_NAMES) {
      const value = this[name];
      const text = name === 'roles' ? JSON.stringify(this.roles) : `${typeof value}:${String(value)}`;
      hash = hashText(Math.imul(hash, 37), text);
    }
    return hash;
  }
}
