/** The registration wizard's values, replaced whole on every change. */
export interface AuthFormState {
  readonly step: number;
  readonly userId: string;
  readonly passcode: string;
  readonly confirmPasscode: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly gender: string;
  readonly country: string;
  /** the message under the current step; "" for none */
  readonly error: string;
  /** progress text while `isSubmitting` */
  readonly successMessage: string;
  readonly isSubmitting: boolean;
}

export const initialAuthFormState: AuthFormState = Object.freeze({
  step: 0,
  userId: '',
  passcode: '',
  confirmPasscode: '',
  firstName: '',
  lastName: '',
  email: '',
  gender: '',
  country: '',
  error: '',
  successMessage: '',
  isSubmitting: false,
});

/**
 * A copy with the given fields; the message, the progress text and the busy flag go back to
 * their initial values unless given, so every change clears them.
 */
export function copyAuthForm(state: AuthFormState, changes: Partial<AuthFormState>): AuthFormState {
  return Object.freeze({ ...state, error: '', successMessage: '', isSubmitting: false, ...changes });
}
