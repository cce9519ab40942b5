/*
 * Supplies one fully filled member record as plain fields, and a builder that turns it into a
 * model with chosen fields changed. Tests compare against these exact values, such as the 250
 * microseconds in lastDepositDate, so editing one can break expectations elsewhere.
 */
import { UserModel, type UserModelFields } from './user_model';

/** A signed-in member with every field set, for tests of the member's code. */
export const memberFields: UserModelFields = {
  userId: 'uid-1',
  stripeCustomerId: 'cus_1',
  email: 'ana@example.com',
  firstName: 'Ana',
  middleName: 'M',
  lastName: 'Diaz',
  fullName: 'Ana Diaz',
  gender: 'Female',
  phoneNumber: '+235 600',
  region: 'Africa',
  bio: 'Hello',
  roles: ['agent', 'author'],
  isUserActive: true,
  enableAutoCoinDeduction: true,
  isUserLoggedIn: true,
  profilePicture: 'https://pictures.example/ana.png',
  country: 'Chad',
  token: '',
  refreshToken: '',
  infoToken: '',
  currentBalance: 12.5,
  currencyType: 'USD',
  currentCoins: 120,
  bonusCoins: 10,
  createdOn: '2024-12-06 13:00:00.000',
  initialDepositDate: '2024-12-07 09:30:00.000',
  lastDepositDate: '2024-12-08 09:30:00.000250',
  lastUpdated: '2024-12-08 10:00:00.000',
  isUserVerified: true,
  deviceInfo: 'device-1',
  countFakeReceipt: 1,
  isIOSDeviceLoggin: false,
  enableStripeLinkPayment: true,
  isPasscodeEnabled: true,
  appVersion: '1.2.0',
  appBuildNumber: '42',
};

/**
 * Changes are spread last and win over the defaults; passing null therefore stores null instead of
 * keeping the fixture's value.
 */
export function member(changes: Partial<UserModelFields> = {}): UserModel {
  return new UserModel({ ...memberFields, ...changes });
}
