import { UserModel, type UserModelFields } from '@/app_core/app_user/user_model';
import {
  type BinaryReader,
  type BinaryWriter,
  FieldBag,
  type FieldKind,
  readIndexedFields,
  type TypeAdapter,
  writeIndexedFields,
} from '@/platform/storage';

export const CURRENT_USER_BOX = 'ruzazazareCurrentUser';
export const CURRENT_USER_KEY = 'currentUser';
export const HIVE_USER_TYPE_ID = 1;

/** The phone's own copy of the current member, as the local store keeps it. */
export class HiveUserModel {
  readonly fields: UserModelFields;

  constructor(fields: UserModelFields) {
    this.fields = Object.freeze({ ...fields, roles: Object.freeze([...fields.roles]) });
  }

  /** Older copies lack the last three fields; a fresh copy always has them. */
  static fromEntity(user: UserModel): HiveUserModel {
    return new HiveUserModel({
      ...user.fields(),
      isPasscodeEnabled: user.isPasscodeEnabled ?? false,
      appVersion: user.appVersion ?? '',
      appBuildNumber: user.appBuildNumber ?? '',
    });
  }

  toEntity(): UserModel {
    return new UserModel(this.fields);
  }
}

type StoredField = readonly [index: number, name: keyof UserModelFields, kind: FieldKind];

// Storage indexes are fixed: records already on phones must stay readable.
const LAYOUT: readonly StoredField[] = [
  [0, 'userId', 'text'],
  [1, 'email', 'text'],
  [2, 'firstName', 'text'],
  [3, 'middleName', 'text'],
  [4, 'lastName', 'text'],
  [5, 'fullName', 'text'],
  [6, 'gender', 'text'],
  [7, 'createdOn', 'text'],
  [8, 'phoneNumber', 'text'],
  [9, 'bio', 'text'],
  [10, 'isUserActive', 'bool'],
  [11, 'isUserLoggedIn', 'bool'],
  [12, 'profilePicture', 'text'],
  [13, 'country', 'text'],
  [14, 'lastUpdated', 'text'],
  [15, 'roles', 'list'],
  [16, 'token', 'text'],
  [17, 'refreshToken', 'text'],
  [18, 'infoToken', 'text'],
  [19, 'currentBalance', 'real'],
  [20, 'currencyType', 'text'],
  [21, 'currentCoins', 'int'],
  [22, 'bonusCoins', 'int'],
  [23, 'initialDepositDate', 'text'],
  [24, 'lastDepositDate', 'text'],
  [25, 'stripeCustomerId', 'text'],
  [26, 'enableAutoCoinDeduction', 'bool'],
  [27, 'isUserVerified', 'bool'],
  [28, 'deviceInfo', 'text'],
  [29, 'countFakeReceipt', 'int'],
  [30, 'isIOSDeviceLoggin', 'bool'],
  [31, 'enableStripeLinkPayment', 'bool'],
  [32, 'region', 'text'],
  [33, 'isPasscodeEnabled', 'bool'],
  [34, 'appVersion', 'text'],
  [35, 'appBuildNumber', 'text'],
];

const FIRST_OPTIONAL_INDEX = 33;

function readField(bag: FieldBag, index: number, kind: FieldKind, optional: boolean): unknown {
  switch (kind) {
    case 'text':
      return optional ? (bag.optionalText(index) ?? null) : bag.text(index);
    case 'bool':
      return optional ? (bag.optionalBool(index) ?? null) : bag.bool(index);
    case 'int':
      return bag.int(index);
    case 'real':
      return bag.real(index);
    default:
      return bag.textList(index);
  }
}

export class HiveUserModelAdapter implements TypeAdapter<HiveUserModel> {
  readonly typeId = HIVE_USER_TYPE_ID;

  handles(value: object): value is HiveUserModel {
    return value instanceof HiveUserModel;
  }

  write(writer: BinaryWriter, user: HiveUserModel): void {
    writeIndexedFields(
      writer,
      LAYOUT.map(([index, name, kind]) => ({
        index,
        kind,
        value: name === 'roles' ? [...user.fields.roles] : user.fields[name],
      })),
    );
  }

  read(reader: BinaryReader): HiveUserModel {
    const bag = new FieldBag(readIndexedFields(reader));
    const fields: Record<string, unknown> = {};
    for (const [index, name, kind] of LAYOUT) {
      fields[name] = readField(bag, index, kind, index >= FIRST_OPTIONAL_INDEX);
    }
    return new HiveUserModel(fields as unknown as UserModelFields);
  }

  equals(other: unknown): boolean {
    return other instanceof HiveUserModelAdapter;
  }

  hashCode(): number {
    return this.typeId;
  }
}
