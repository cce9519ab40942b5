import type { UserModel } from '@/app_core/app_user/user_model';

export interface NewUser {
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly gender: string;
  readonly country: string;
  readonly deviceInfo: string;
  readonly appVersion: string;
  readonly appBuildNumber: string;
}

/** The reply of the password-reset call, read under "success", "code" and "message". */
export type ResetPasswordResult = Readonly<Record<string, unknown>>;

/**
 * Why another member is looked up; the backend's "lookupMember" answers with what the purpose may see
 * and neutral values elsewhere. A member's own document, and any document an administrator reads, is
 * read directly.
 */
export type LookupPurpose = 'signIn' | 'register' | 'manager' | 'author';

/** Member documents, one per e-mail. No operation but `findMember` throws: failures give null or false. */
export interface AppAuthRepository {
  /**
   * The member of an e-mail. A guest's lookup goes through "lookupMember" for `purpose` (by default
   * "signIn"); a signed-in member reads their own document, or another's when the rules let them
   * (administrators), unless a purpose is given.
   */
  getUserByEmail(email: string, purpose?: LookupPurpose): Promise<UserModel | null>;
  /**
   * As `getUserByEmail`, but a lookup that fails (refused, limited, unreachable) throws, so the
   * sign-in page does not tell a member their account does not exist when the server said no.
   */
  findMember(email: string, purpose?: LookupPurpose): Promise<UserModel | null>;
  /** Whether a member holds the address (trimmed and lower-cased); a failed lookup answers false. */
  isEmailRegistered(email: string): Promise<boolean>;
  addNewUser(user: NewUser): Promise<UserModel | null>;
  updateUser(user: UserModel): Promise<UserModel | null>;
  updatePasscodeStatus(email: string): Promise<UserModel | null>;
  updateProfile(user: UserModel): Promise<boolean>;
  updateUserAutoDeductio(email: string, enabled: boolean): Promise<boolean>;
  updateUserRole(email: string, roles: readonly string[]): Promise<boolean>;
  /**
   * Adds and removes roles in one batched write (array union and removal), so that roles another
   * writer gave meanwhile stay.
   */
  changeUserRoles(email: string, added: readonly string[], removed: readonly string[]): Promise<boolean>;
  addUserRole(email: string, role: string): Promise<boolean>;
  getLocalAgent(country: string): Promise<UserModel | null>;
  resetPassword(email: string): Promise<ResetPasswordResult>;
}
