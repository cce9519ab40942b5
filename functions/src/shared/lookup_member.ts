import { CallableError, type DocumentFields, type SharedHandler } from './function_kit';
import { MEMBERS, memberId, memberPath } from './paths';

export { MEMBERS, memberId };

/**
 * Why a member is looked up, and what that purpose may see of another member. Everything else in
 * the reply keeps a neutral value, so the reply still reads as a member record.
 */
export const LOOKUP_PURPOSES = {
  // Before sign-in: whether the member exists and signs in with a passcode.
  signIn: { guests: true, keys: ['email', 'isPasscodeEnabled'] },
  // The registration wizard: whether the address is taken.
  register: { guests: true, keys: ['email'] },
  // Agent top-up: how to reach the country's agent.
  agent: { guests: false, keys: ['firstName', 'middleName', 'lastName', 'fullName', 'country', 'phoneNumber'] },
  // Naming a content manager.
  manager: {
    guests: false,
    keys: ['firstName', 'middleName', 'lastName', 'fullName', 'email', 'profilePicture', 'country'],
  },
  // An author's profile.
  author: { guests: false, keys: ['firstName', 'middleName', 'lastName', 'fullName', 'profilePicture', 'bio'] },
} as const;

export type LookupPurpose = keyof typeof LOOKUP_PURPOSES;

/** A member record with nothing in it: every key the member record requires, at a neutral value. */
export const NEUTRAL_MEMBER: DocumentFields = Object.freeze({
  userId: '',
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
  createdOn: '',
  initialDepositDate: '',
  lastDepositDate: '',
  lastUpdated: '',
  isUserVerified: false,
  deviceInfo: '',
  countFakeReceipt: 0,
  isIOSDeviceLoggin: false,
  enableStripeLinkPayment: false,
  isPasscodeEnabled: false,
  appVersion: '',
  appBuildNumber: '',
});

export interface LookupMemberSettings {
  /** Calls one caller (a guest by address, a member by account) may make in a minute. */
  readonly perMinute: number;
}

const MINUTE = 60 * 1000;

function isPurpose(value: unknown): value is LookupPurpose {
  return typeof value === 'string' && Object.hasOwn(LOOKUP_PURPOSES, value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The purpose's keys as stored; a stored value that is no plain value goes out as null, which the app refuses. */
function reply(purpose: LookupPurpose, id: string, stored: DocumentFields): Record<string, unknown> {
  const out: Record<string, unknown> = { ...NEUTRAL_MEMBER };
  for (const key of LOOKUP_PURPOSES[purpose].keys) {
    const value = key === 'email' ? id : stored[key];
    out[key] =
      value === undefined ? NEUTRAL_MEMBER[key] : ['string', 'number', 'boolean'].includes(typeof value) ? value : null;
  }
  return out;
}

/**
 * "lookupMember" {"email", "purpose"} ("country" instead of "email" for "agent"): another member as
 * the purpose may see them, or null when there is none.
 */
export function lookupMember(settings: LookupMemberSettings): SharedHandler {
  return async (data, kit) => {
    const purpose = data.purpose;
    if (!isPurpose(purpose)) throw new CallableError('invalid-argument', 'Unknown lookup purpose.');
    if (!LOOKUP_PURPOSES[purpose].guests && kit.caller === null) {
      throw new CallableError('unauthenticated', 'Sign in to look this member up.');
    }
    const key = kit.caller ? `member:${kit.caller.uid}` : `guest:${kit.clientKey}`;
    if (!(await kit.limiter.take(`lookupMember/${key}`, settings.perMinute, MINUTE))) {
      throw new CallableError('resource-exhausted', 'Too many requests. Try again later.');
    }
    if (purpose === 'agent') {
      const country = text(data.country);
      if (country.length === 0) throw new CallableError('invalid-argument', 'A country is required.');
      const [agent] = await kit.transaction((tx) =>
        tx.query({
          collection: MEMBERS,
          where: [
            ['roles', 'array-contains', 'agent'],
            ['country', '==', country],
          ],
          limit: 1,
        }),
      );
      return agent ? reply(purpose, '', agent.data) : null;
    }
    const id = memberId(data.email);
    const stored = await kit.transaction((tx) => tx.get(memberPath(id)));
    return stored ? reply(purpose, id, stored) : null;
  };
}
