import { FieldData, ValidationType, validationErrorKeys } from '@/app_core/app_util/field_data';
import { Notifier } from '@/app_core/state/notifier';

/** A form's fields by key, replaced whole on every edit. */
export type FieldMap = Readonly<Record<string, FieldData>>;

export const PASSWORD_NOT_MATCH = 'passwordNotMatch';

const PHONE = /^\d{10}$/;
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const MIN_PASSWORD_LENGTH = 6;

const noFields: FieldMap = Object.freeze({});

/** The check of a field kind: "" when the value passes, else the key of its error. */
export function validateValue(value: string, kind: ValidationType): string {
  switch (kind) {
    case ValidationType.phone:
      return PHONE.test(value) ? '' : validationErrorKeys[kind];
    case ValidationType.email:
      return EMAIL.test(value) ? '' : validationErrorKeys[kind];
    case ValidationType.text:
      // blanks count as content
      return value.length > 0 ? '' : validationErrorKeys[kind];
    case ValidationType.password:
      return value.length >= MIN_PASSWORD_LENGTH ? '' : validationErrorKeys[kind];
  }
}

/**
 * The field map of a paged form, with the edit, check and password-match rules both of the
 * account forms share. Each form says when its pages are complete.
 */
export abstract class FieldFormNotifier extends Notifier<FieldMap> {
  build(): FieldMap {
    return noFields;
  }

  /** A first edit that leaves a field empty shows no error: nothing was typed there yet. */
  updateField(key: string, value: string, kind: ValidationType): void {
    const errorKey = key in this.state || value.length > 0 ? validateValue(value, kind) : '';
    this.state = Object.freeze({ ...this.state, [key]: new FieldData(key, value, kind, errorKey) });
    if (key === 'password' || key === 'confirmPassword') this.validatePasswordMatch();
  }

  /** The confirmation shows whether the two passwords differ, in place of its own check. */
  private validatePasswordMatch(): void {
    const password = this.fieldValue('password');
    const confirmation = this.fieldValue('confirmPassword');
    const errorKey =
      password.length > 0 && confirmation.length > 0 && password !== confirmation ? PASSWORD_NOT_MATCH : '';
    const entry = this.state.confirmPassword;
    this.state = Object.freeze({
      ...this.state,
      confirmPassword: entry
        ? entry.copyWith({ errorKey })
        : new FieldData('confirmPassword', '', ValidationType.password, errorKey),
    });
  }

  fieldValue(key: string): string {
    return this.state[key]?.text ?? '';
  }

  fieldError(key: string): string {
    return this.state[key]?.error ?? '';
  }

  /** Every field holds a value and shows no error. */
  protected complete(keys: readonly string[]): boolean {
    return keys.every((key) => this.fieldValue(key).length > 0 && this.fieldError(key) === '');
  }

  /** Both passwords typed, equal, and long enough. */
  protected passwordsComplete(): boolean {
    return (
      this.complete(['password', 'confirmPassword']) &&
      this.fieldValue('password') === this.fieldValue('confirmPassword')
    );
  }

  /** Whether the page (from 0) may be left by Next. */
  abstract isNextButtonEnabled(page: number): boolean;
}

/** Which password fields show their text, by key; absent means hidden. */
export type VisibilityMap = Readonly<Record<string, boolean>>;

export class PasswordVisibilityNotifier extends Notifier<VisibilityMap> {
  build(): VisibilityMap {
    return Object.freeze({});
  }

  toggleVisibility(key: string): void {
    this.state = Object.freeze({ ...this.state, [key]: !(this.state[key] ?? false) });
  }
}
