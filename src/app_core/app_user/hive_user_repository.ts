import type { UserModel } from '@/app_core/app_user/user_model';

/** The one member record the phone keeps: the signed-in member or the guest. */
export interface HiveUserRepository {
  /** Throws when nothing is stored or the record cannot be read. */
  fetchCurrentUser(): UserModel;
  addUser(user: UserModel): Promise<void>;
  /** Replaces the record only when one is stored. */
  updateUser(user: UserModel): Promise<void>;
  deleteUser(): Promise<void>;
  addAnonymousUser(userId: string): Promise<void>;
}
