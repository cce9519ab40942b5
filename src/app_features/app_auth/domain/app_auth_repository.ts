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

/** Member documents, one per e-mail. No operation throws: failures give null or false. */
export interface AppAuthRepository {
  getUserByEmail(email: string): Promise<UserModel | null>;
  /** Whether a member holds the address (trimmed and lower-cased); a failed lookup answers false. */
  isEmailRegistered(email: string): Promise<boolean>;
  addNewUser(user: NewUser): Promise<UserModel | null>;
  updateUser(user: UserModel): Promise<UserModel | null>;
  updatePasscodeStatus(email: string): Promise<UserModel | null>;
  updateProfile(user: UserModel): Promise<boolean>;
  updateUserAutoDeductio(email: string, enabled: boolean): Promise<boolean>;
  updateUserRole(email: string, roles: readonly string[]): Promise<boolean>;
  addUserRole(email: string, role: string): Promise<boolean>;
  getLocalAgent(country: string): Promise<UserModel | null>;
  resetPassword(email: string): Promise<ResetPasswordResult>;
}
