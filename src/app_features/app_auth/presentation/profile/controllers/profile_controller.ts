import { appUserProvider } from '@/app_core/app_user/app_user';
import type { UserModel } from '@/app_core/app_user/user_model';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import type { AppAuthRepository } from '../../../domain/app_auth_repository';

/** The keys the profile editor edits, and the country, which only `updateField` sets. */
export type ProfileField = 'firstName' | 'middleName' | 'lastName' | 'gender' | 'country' | 'phoneNumber' | 'bio';

/**
 * The working copy of the member's profile, against the member it was opened with. It reads the
 * current member once: later changes of the member do not reach an open editor.
 */
export class Profile extends Notifier<UserModel> {
  private initialState: UserModel | null = null;

  constructor(
    ref: Ref,
    private readonly repository: () => AppAuthRepository,
  ) {
    super(ref);
  }

  build(): UserModel {
    const member = this.ref.notifier(appUserProvider).state;
    this.initialState = member;
    return member;
  }

  /** The member the working copy started from. */
  get initial(): UserModel {
    return this.initialState ?? this.state;
  }

  updateField(key: string, value: string): void {
    const copy = this.state;
    switch (key) {
      case 'firstName':
        this.state = copy.copyWith({ firstName: value, fullName: `${value} ${copy.lastName}` });
        return;
      case 'middleName':
        this.state = copy.copyWith({ middleName: capitalizeWords(value) });
        return;
      case 'lastName':
        this.state = copy.copyWith({ lastName: value, fullName: `${copy.firstName} ${value}` });
        return;
      case 'gender':
        this.state = copy.copyWith({ gender: value });
        return;
      case 'country':
        this.state = copy.copyWith({ country: value });
        return;
      case 'phoneNumber':
        this.state = copy.copyWith({ phoneNumber: value });
        return;
      case 'bio':
        this.state = copy.copyWith({ bio: value });
        return;
    }
  }

  /** First name, last name and gender are all there. */
  isNotEmpty(): boolean {
    const { firstName, lastName, gender } = this.state;
    return firstName.length > 0 && lastName.length > 0 && gender.length > 0;
  }

  hasProlifeChanged(): boolean {
    if (this.state.equals(this.initial)) return false;
    return this.isNotEmpty();
  }

  /**
   * Writes the working copy's profile keys to the member's document; once the document took them,
   * they go into the current member and the local record. False, with nothing changed on the
   * phone, when the document did not take them.
   */
  async updateProfile(): Promise<boolean> {
    const edited = this.state;
    try {
      if (!(await this.repository().updateProfile(edited))) return false;
      const appUser = this.ref.notifier(appUserProvider);
      // Only the profile keys: coins or switches the member got since the editor opened stay.
      const current = appUser.state;
      if (current.email === edited.email) await appUser.updateProfile(current.copyWith(profileKeysOf(edited)));
      return true;
    } catch (error) {
      debugLog('Profile - the profile was not saved:', error);
      return false;
    }
  }
}

function profileKeysOf(member: UserModel) {
  const { firstName, middleName, lastName, fullName, gender, country, phoneNumber, bio } = member;
  return { firstName, middleName, lastName, fullName, gender, country, phoneNumber, bio };
}
