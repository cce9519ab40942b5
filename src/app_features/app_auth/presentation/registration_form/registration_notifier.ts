import { FieldFormNotifier } from '../field_form/field_form';

export const REGISTRATION_PAGE_COUNT = 4;

/**
 * The older sign-up form: e-mail, names, password, then gender and the located country. It
 * creates no account, so its names page never moves on; the page leads to the registration.
 */
export class RegistrationNotifier extends FieldFormNotifier {
  isNextButtonEnabled(page: number): boolean {
    switch (page) {
      case 0:
        return this.complete(['emailAddress']);
      case 1:
        return false;
      case 2:
        return this.passwordsComplete();
      case 3:
        return this.complete(['gender', 'country']);
      default:
        return false;
    }
  }
}
