/*
 * Reads and writes member documents keyed by normalised e-mail, and calls backend functions where
 * a member may not read a document directly. A lookup first decides between the two routes from
 * the session and the purpose; the registration writes merge into the document and then read it
 * back through the same lookup. Rejected calls and unreadable documents are caught and turned into
 * null, false or a fixed reply, with `findMember` as the exception that lets them through. The
 * class holds no member data itself, so each answer reflects the backend at the time of the call.
 */
import { UserModel } from '@/app_core/app_user/user_model';
import { nowDateTimeText } from '@/app_core/app_util/date_time_text';
import {
  arrayRemove,
  arrayUnion,
  type BackendAuth,
  type BackendFirestore,
  type BackendFunctions,
  doc,
  Timestamp,
  type WriteData,
  type WriteValue,
} from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { AppAuthRepository, LookupPurpose, NewUser, ResetPasswordResult } from '../domain/app_auth_repository';
import { userDocumentId } from './user_document_id';

export const USERS_COLLECTION = 'ruzazazare_users';

// Other clients read the balance as a real, so a new member starts just above 0.
const STARTING_BALANCE = 0.00001;

/**
 * One object is handed to every caller whose reset fails, so it is frozen to keep one caller from
 * changing what the next one sees.
 */
const RESET_FAILED: ResetPasswordResult = Object.freeze({
  success: false,
  code: 'UNEXPECTED_ERROR',
  message: 'An unexpected error occurred. Please try again later.',
});

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Arrays, null and dates are also objects to `typeof`, so they are ruled out by name. `['not',
 * 'a', 'map']` gives false and `{}` gives true.
 */
function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Throws for an address that is not a usable id, so callers build the reference inside their try.
 */
function memberDoc(email: string) {
  return doc(USERS_COLLECTION, userDocumentId(email));
}

/** Defaults shared by both registration writes; each one is written only where the document lacks it. */
function registrationDefaults(now: Timestamp): Record<string, WriteValue> {
  return {
    phoneNumber: '',
    bio: '',
    isUserActive: true,
    isUserVerified: false,
    countFakeReceipt: 0,
    roles: [],
    profilePicture: '',
    token: '',
    refreshToken: '',
    infoToken: '',
    currencyType: '',
    currentBalance: STARTING_BALANCE,
    currentCoins: 0,
    bonusCoins: 0,
    createdOn: now,
    initialDepositDate: now,
    lastDepositDate: now,
  };
}

export class AppAuthRepositoryImpl implements AppAuthRepository {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly functions: BackendFunctions,
    private readonly auth: Pick<BackendAuth, 'currentUser'>,
  ) {}

  async getUserByEmail(email: string, purpose?: LookupPurpose): Promise<UserModel | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await this.findMember(email, purpose);
    } catch (error) {
      debugLog(`getUserByEmail data: ${errorText(error)}`);
      return null;
    }
  }

  async findMember(email: string, purpose?: LookupPurpose): Promise<UserModel | null> {
    const id = userDocumentId(email);
    const signedIn = this.auth.currentUser();
    const own = signedIn?.email?.toLowerCase() === id;
    // A member's own document is read directly whatever the purpose. For any other address, a
    // guest or a given purpose leads to the function, and a signed-in member without a purpose
    // tries the direct read, which the rules may refuse.
    if (!own && (purpose !== undefined || signedIn === null)) {
      const found = await this.lookupMember({ email: id, purpose: purpose ?? 'signIn' });
      if (found === null) debugLog('doc.exists:', false);
      return found === null ? null : UserModel.fromMap(found);
    }
    const snapshot = await this.firestore.getDoc(doc(USERS_COLLECTION, id));
    const data = snapshot.data();
    if (!snapshot.exists() || data === undefined) {
      debugLog('doc.exists:', false);
      return null;
    }
    return UserModel.fromMap(data);
  }

  async isEmailRegistered(email: string): Promise<boolean> {
    try {
      // `getUserByEmail` turns its own failures into null; the catch here is for `userDocumentId`,
      // which throws on an unusable address before the lookup starts.
      return (await this.getUserByEmail(userDocumentId(email), 'register')) !== null;
    } catch {
      return false;
    }
  }

  /** Another member as "lookupMember" answers: a member map, or null when there is none. */
  private async lookupMember(args: Readonly<Record<string, string>>): Promise<Record<string, unknown> | null> {
    const result = await this.functions.call('lookupMember', args);
    if (result === null || result === undefined) return null;
    // A malformed answer throws instead of giving null, because null means that there is no such
    // member.
    if (!isTextKeyedMap(result)) throw new TypeError('lookupMember answered with no member map');
    return result;
  }

  /**
   * The first map overwrites on every call, the second fills only gaps. Registering an address
   * that already has a document therefore renews the names and app version but keeps its coins,
   * roles and dates.
   */
  addNewUser(user: NewUser): Promise<UserModel | null> {
    const now = Timestamp.now();
    return this.register(
      user.email,
      {
        userId: user.userId,
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        fullName: `${user.firstName} ${user.lastName}`,
        gender: user.gender,
        deviceInfo: user.deviceInfo,
        country: user.country,
        appVersion: user.appVersion,
        appBuildNumber: user.appBuildNumber,
        isUserLoggedIn: true,
        isPasscodeEnabled: true,
        lastUpdated: nowDateTimeText(),
      },
      {
        ...registrationDefaults(now),
        middleName: '',
        enableAutoCoinDeduction: true,
        isIOSDeviceLoggin: false,
        enableStripeLinkPayment: true,
      },
    );
  }

  /**
   * Takes only the keys listed first from the record. Coins, balance, roles, phone and bio in
   * `user` are ignored: a record with 0 coins leaves a stored 120 untouched. It stores the
   * passcode flag as false, where `addNewUser` stores true.
   */
  updateUser(user: UserModel): Promise<UserModel | null> {
    const now = Timestamp.now();
    return this.register(
      user.email,
      {
        userId: user.userId,
        email: user.email,
        firstName: user.firstName,
        middleName: user.middleName,
        lastName: user.lastName,
        fullName: user.fullName,
        gender: user.gender,
        deviceInfo: user.deviceInfo,
        country: user.country,
        isIOSDeviceLoggin: user.isIOSDeviceLoggin,
        enableStripeLinkPayment: user.enableStripeLinkPayment,
        isUserLoggedIn: true,
        isPasscodeEnabled: false,
        lastUpdated: nowDateTimeText(),
      },
      {
        ...registrationDefaults(now),
        enableAutoCoinDeduction: false,
        appVersion: '',
        appBuildNumber: '',
      },
    );
  }

  /** Writes the owned keys and the defaults the document lacks, then reads the member back. */
  private async register(
    email: string,
    owned: Record<string, WriteValue>,
    defaults: Record<string, WriteValue>,
  ): Promise<UserModel | null> {
    try {
      const ref = memberDoc(email);
      const existing = (await this.firestore.getDoc(ref)).data() ?? {};
      const write: Record<string, WriteValue> = {};
      for (const [key, value] of Object.entries(defaults)) {
        // Tests for the key and not its value, so a stored null, 0 or empty list counts as present
        // and is kept.
        if (!(key in existing)) write[key] = value;
      }
      // Copied last so that an owned key wins should it ever appear among the defaults too.
      Object.assign(write, owned);
      // Without `merge` this would replace the document and drop keys that other clients keep
      // there.
      await this.firestore.setDoc(ref, write as WriteData, { merge: true });
    } catch {
      return null;
    }
    // A null here can also mean that the write succeeded but the read after it failed.
    return this.getUserByEmail(email);
  }

  async updatePasscodeStatus(email: string): Promise<UserModel | null> {
    try {
      await this.firestore.setDoc(memberDoc(email), { isPasscodeEnabled: true }, { merge: true });
    } catch {
      return null;
    }
    return this.getUserByEmail(email);
  }

  updateProfile(user: UserModel): Promise<boolean> {
    return this.update(user.email, {
      firstName: user.firstName,
      middleName: user.middleName,
      lastName: user.lastName,
      fullName: user.fullName,
      gender: user.gender,
      country: user.country,
      phoneNumber: user.phoneNumber,
      bio: user.bio,
    });
  }

  updateUserAutoDeductio(email: string, enabled: boolean): Promise<boolean> {
    return this.update(email, { enableAutoCoinDeduction: enabled });
  }

  updateUserRole(email: string, roles: readonly string[]): Promise<boolean> {
    return this.update(email, { roles: [...roles] });
  }

  async changeUserRoles(email: string, added: readonly string[], removed: readonly string[]): Promise<boolean> {
    try {
      const ref = memberDoc(email);
      // One field takes one transform a write: the union and the removal are two writes of one batch.
      const batch = this.firestore.writeBatch();
      // An empty list queues nothing, and the batch applies its writes together or not at all. The
      // union goes first, so a role named in both lists ends up removed.
      if (added.length > 0) batch.update(ref, { roles: arrayUnion(...added) });
      if (removed.length > 0) batch.update(ref, { roles: arrayRemove(...removed) });
      await batch.commit();
      return true;
    } catch {
      return false;
    }
  }

  addUserRole(email: string, role: string): Promise<boolean> {
    // The union adds the role only if it is absent, and it works on the stored list, so no read is
    // needed beforehand.
    return this.update(email, { roles: arrayUnion(role) });
  }

  private async update(email: string, data: Record<string, WriteValue>): Promise<boolean> {
    try {
      // `updateDoc` rejects when the document does not exist, unlike a merging `setDoc`, so these
      // changes cannot create a partial member.
      await this.firestore.updateDoc(memberDoc(email), data);
      return true;
    } catch {
      return false;
    }
  }

  async getLocalAgent(country: string): Promise<UserModel | null> {
    try {
      // The agent's names, country and phone; the rest of their document is not a member's to read.
      const first = await this.lookupMember({ purpose: 'agent', country });
      if (first === null) {
        debugLog(`No user found with role: agent and country: ${country}`);
        return null;
      }
      // The answer is parsed inside the try, so an agent with a malformed field is logged below
      // and gives null.
      return UserModel.fromMap(first);
    } catch (error) {
      debugLog(`Error in getLocalAgent: ${errorText(error)}`);
      debugLog(`Stack Trace: ${error instanceof Error ? error.stack : ''}`);
      return null;
    }
  }

  async resetPassword(email: string): Promise<ResetPasswordResult> {
    try {
      const result = await this.functions.call('resetPassword', { email });
      // A map is passed on as it came, including one that reports a refusal such as
      // "USER_NOT_FOUND"; its keys are not checked here.
      return isTextKeyedMap(result) ? result : RESET_FAILED;
    } catch {
      return RESET_FAILED;
    }
  }
}
