import { backendProvider, deviceProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { hiveUserRepositoryProvider } from '@/app_core/app_user/hive_user_repository_provider';
import { capitalizeWords } from '@/app_core/app_util/word_case';
import { Notifier, type NotifierProvider, type Ref } from '@/app_core/state/notifier';
import { errorCode } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import type { AppAuthRepository } from '../../domain/app_auth_repository';
import { type AuthFormState, copyAuthForm, initialAuthFormState } from './auth_form_state';
import type { StepTexts, Translation } from './translation';

const ENGLISH_MESSAGES = [
  'Please enter your first name.',
  'First name must contain at least 2 letters.',
  'First name can only include alphabetic characters.',
  'Please enter your last name.',
  'Last name must be at least 2 letters.',
  'Last name must be only letters.',
  'First name and last name cannot be the same.',
  'Please enter a valid email address.',
  'Passcode must be 6 digits.',
  'Passcodes do not match.',
  'Please select gender.',
  'Country is required.',
  'Passcodes do not match.',
] as const;

const TIGRINYA_MESSAGES = [
  'ስም ኣእትው/ዊ።',
  'ስም እንተወሓደ 2 ፊደላት ክህልዎ ኣለዎ።',
  'ስም ፊደላት ጥራይ ከጠቓልል ኣለዎ።',
  'ስም ኣቦ ኣእትው/ዊ።',
  'ስም ኣቦ እንተወሓደ 2 ፊደላት ክኸውን ኣለዎ።',
  'ስም ኣቦ ፊደላት ጥራይ ክኸውን ኣለዎ።',
  'ስምን ስም ኣቦን ሓደ ክኸውን ኣይክእልን እዩ።',
  'ቅኑዕ ኢመይል ኣድራሻ ኣእትው/ዊ።',
  'መሕለፊ ኮድ 6 ኣሃዝ ክኸውን ኣለዎ።',
  'መሕለፊ ኮድ ኣይተሰማምዑን',
  'ጾታ ምረጽ/ጺ።',
  'ዘለኹሞ ሃገር ምረጹ/ጺ።',
  'መሕለፊ ኮድ ኣይተሰማምዑን',
] as const;

export const ALREADY_REGISTERED = 'User already exist with this email.';
export const VERIFYING_EMAIL = 'Verifying email';
export const MEMBER_NOT_SAVED =
  'Your account was created, but your member details could not be saved. Please try again.';

// The last label is any top-level domain's shape (letters, or an "xn--" name for one in another
// script), not a fixed list: a list refused valid addresses such as "web.de" and "yahoo.co.uk".
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.(\w{2,}|xn--[a-zA-Z0-9-]+)$/;
const LOOKS_LIKE_EMAIL = /^[^@]+@[^@]+\.[^@]+/;
const LETTERS = /^[\p{L}]+$/u;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface AuthFormDeps {
  readonly translation: NotifierProvider<readonly StepTexts[], Translation>;
  readonly repository: () => AppAuthRepository;
}

/** The registration wizard: its values, its checks, the step order and the submission. */
export class AuthFormNotifier extends Notifier<AuthFormState> {
  constructor(
    ref: Ref,
    private readonly deps: AuthFormDeps,
  ) {
    super(ref);
  }

  build(): AuthFormState {
    return initialAuthFormState;
  }

  private get translation(): Translation {
    return this.ref.notifier(this.deps.translation);
  }

  private replace(changes: Partial<AuthFormState>): void {
    this.state = copyAuthForm(this.state, changes);
  }

  updateField(key: string, value: string): void {
    switch (key) {
      case 'passcode':
        this.replace({ passcode: value, confirmPasscode: '' });
        return;
      case 'confirmPasscode':
        this.replace({ confirmPasscode: value });
        if (value.length === 6 && value !== this.state.passcode) this.fetcgErrorMessage(12);
        return;
      case 'firstName':
      case 'lastName':
      case 'email':
      case 'gender':
      case 'country':
        this.replace({ [key]: value });
        return;
      default:
        return;
    }
  }

  /** The wizard's address rule; longer than an address can be is refused unread. */
  isValidEmail(text: string): boolean {
    if (text.length > 320) return false;
    if (!EMAIL.test(text)) return false;
    return !text.includes('..') && !text.endsWith('.');
  }

  isOnlyLetters(text: string): boolean {
    return LETTERS.test(text);
  }

  fetcgErrorMessage(index: number): void {
    const messages = this.translation.languageCode.includes('tig') ? TIGRINYA_MESSAGES : ENGLISH_MESSAGES;
    this.setError(messages[index] ?? '');
  }

  setError(text: string): void {
    this.replace({ error: text });
  }

  /** Checks the current step; the first failing rule sets its message. */
  validateStep(): boolean {
    const s = this.state;
    const first = s.firstName.trim();
    const last = s.lastName.trim();
    const rules: Record<number, readonly (readonly [boolean, number])[]> = {
      0: [
        [first.length > 0, 0],
        [first.length >= 2, 1],
        [this.isOnlyLetters(s.firstName), 2],
      ],
      1: [
        [last.length > 0, 3],
        [last.length >= 2, 4],
        [this.isOnlyLetters(s.lastName), 5],
        [first !== last, 6],
      ],
      2: [[this.isValidEmail(s.email), 7]],
      3: [[s.passcode.length === 6, 8]],
      4: [[s.confirmPasscode === s.passcode, 9]],
      5: [[s.gender === 'male' || s.gender === 'female', 10]],
      6: [[s.country.trim().length > 0, 11]],
    };
    for (const [passes, message] of rules[s.step] ?? []) {
      if (!passes) {
        this.fetcgErrorMessage(message);
        return false;
      }
    }
    return true;
  }

  /** Whether the current step looks complete; only the next button's look depends on it. */
  enableStep(): boolean {
    const s = this.state;
    switch (s.step) {
      case 0:
        return s.firstName.trim().length > 0;
      case 1:
        return s.lastName.trim().length > 0;
      case 2:
        return LOOKS_LIKE_EMAIL.test(s.email);
      case 3:
        return s.passcode.length === 6;
      case 4:
        return s.confirmPasscode === s.passcode;
      case 5:
        return s.gender === 'male' || s.gender === 'female';
      case 6:
        return s.country.trim().length > 0;
      default:
        return true;
    }
  }

  async nextStep(): Promise<void> {
    const { step } = this.state;
    if (step === 2) await this.verifyEmail();
    else if (step < 6) this.replace({ step: step + 1 });
  }

  /** Goes on only when no member holds the address; the address is compared as the documents key it. */
  async verifyEmail(): Promise<void> {
    this.replace({ isSubmitting: true, successMessage: VERIFYING_EMAIL });
    const taken = await this.deps.repository().isEmailRegistered(this.state.email);
    if (!taken) {
      this.replace({ step: this.state.step + 1 });
      return;
    }
    await pause(2000);
    this.replace({ error: ALREADY_REGISTERED });
  }

  previousStep(): void {
    const { step } = this.state;
    if (step > 0) this.replace({ step: step - 1 });
  }

  private text(key: keyof StepTexts): string {
    return this.deps.translation.read(this.ref.store)[this.state.step]?.[key] ?? '';
  }

  getTitle(): string {
    return this.text('title');
  }
  getLabel(): string {
    return this.text('field');
  }
  getHint(): string {
    return this.text('hint');
  }
  getNext(): string {
    return this.text('next');
  }
  getBack(): string {
    return this.text('back');
  }
  getMessage(): string {
    return this.text('message');
  }

  async getDeviceID(): Promise<string> {
    return this.ref.read(deviceProvider).installId();
  }

  /**
   * Creates the account, the member document and the local record. It can be run again after a
   * failure: an account this phone already made (signed in, or taking the same passcode) is used
   * instead of being made twice. Answers false with `error` set when anything is missing.
   */
  async submitRegistration(): Promise<boolean> {
    this.replace({ isSubmitting: true });
    const s = this.state;
    try {
      const userId = await this.account(s.email, s.passcode);
      this.replace({ userId, isSubmitting: true });
      const device = this.ref.read(deviceProvider);
      const deviceId = await this.getDeviceID();
      const member = await this.deps.repository().addNewUser({
        userId,
        firstName: capitalizeWords(s.firstName),
        lastName: capitalizeWords(s.lastName),
        email: s.email.toLowerCase(),
        gender: s.gender,
        country: s.country,
        deviceInfo: deviceId,
        appVersion: device.appVersion(),
        appBuildNumber: device.buildNumber(),
      });
      if (!member) throw new Error(MEMBER_NOT_SAVED);
      await this.ref.read(hiveUserRepositoryProvider).addUser(member);
      appUserProvider.reset(this.ref.store);
      this.replace({ userId, isSubmitting: true });
      return true;
    } catch (error) {
      debugLog('submitRegistration -', error);
      this.replace({ error: error instanceof Error ? error.message : String(error) });
      return false;
    }
  }

  /** The account of the address: made now, or the one an earlier attempt made. */
  private async account(email: string, passcode: string): Promise<string> {
    const { auth } = this.ref.read(backendProvider);
    const current = auth.currentUser();
    if (current?.email && current.email.toLowerCase() === email.trim().toLowerCase()) return current.uid;
    try {
      return (await auth.createUser(email, passcode)).uid;
    } catch (error) {
      if (errorCode(error) !== 'auth/email-already-in-use') throw error;
      // Ours from an earlier attempt when the passcode opens it; anybody else's stays refused.
      try {
        return (await auth.signIn(email, passcode)).uid;
      } catch {
        throw error;
      }
    }
  }

  /** After a cancelled submission: a made account must not stay signed in on this phone. */
  async abandon(): Promise<void> {
    const { auth } = this.ref.read(backendProvider);
    if (auth.currentUser()) {
      await auth.signOut().catch((error: unknown) => debugLog('abandon - sign-out:', error));
    }
    this.replace({});
  }
}
