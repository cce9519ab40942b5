/*
 * Builds the user record of one demo member from a few given fields, filling the rest with fixed
 * starting values. seedDemoData calls demoMemberDocument once per member, after the account exists
 * and its uid is known, and stores the result under the member's e-mail. The function reads no
 * clock and writes nothing itself.
 */
import { Timestamp } from '../../../src/platform/backend/model/timestamp';
import { dateTimeText } from './seed_text';

export interface DemoMemberFields {
  readonly email: string;
  readonly uid: string;
  readonly firstName: string;
  readonly roles: readonly string[];
  readonly now: Date;
  readonly phoneNumber?: string;
  readonly isPasscodeEnabled?: boolean;
  readonly gender?: string;
  readonly country?: string;
}

/** A demo member's document as registration and the functions leave it. */
export function demoMemberDocument(m: DemoMemberFields) {
  // One instant fills the three Timestamp fields and, as text, lastUpdated, so the dates of a
  // fresh member agree.
  const now = m.now;
  return {
    userId: m.uid,
    stripeCustomerId: '',
    email: m.email,
    firstName: m.firstName,
    middleName: '',
    lastName: 'Demo',
    fullName: `${m.firstName} Demo`,
    gender: m.gender ?? 'Female',
    phoneNumber: m.phoneNumber ?? '',
    region: 'Africa',
    bio: '',
    roles: [...m.roles],
    isUserActive: true,
    enableAutoCoinDeduction: false,
    isUserLoggedIn: true,
    profilePicture: '',
    country: m.country ?? 'Rwanda',
    token: '',
    refreshToken: '',
    infoToken: '',
    currentBalance: 10.00001,
    currencyType: '',
    currentCoins: 100,
    bonusCoins: 0,
    createdOn: Timestamp.fromDate(now),
    initialDepositDate: Timestamp.fromDate(now),
    lastDepositDate: Timestamp.fromDate(now),
    lastUpdated: dateTimeText(now),
    isUserVerified: true,
    deviceInfo: '',
    countFakeReceipt: 0,
    isIOSDeviceLoggin: false,
    enableStripeLinkPayment: true,
    isPasscodeEnabled: m.isPasscodeEnabled ?? false,
    appVersion: '',
    appBuildNumber: '',
  };
}
