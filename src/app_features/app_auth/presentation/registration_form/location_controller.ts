/*
 * Finds the country the device is in and copies it into the registration form. One lookup goes
 * through the location service, the permission, the position and the place for it, and stops at
 * the first of these that fails. The form is reached through a provider handed in with the
 * dependencies.
 */
import { locationServiceProvider } from '@/app_core/app_platform/platform_providers';
import { ValidationType } from '@/app_core/app_util/field_data';
import { Notifier, type NotifierProvider, type Ref } from '@/app_core/state/notifier';
import type { FieldMap } from '../field_form/field_form';
import type { RegistrationNotifier } from './registration_notifier';

export const LOCATION_DISABLED = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied.';
export const PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';
export const NO_PLACE = 'No place was found for this position.';

export interface LocationControllerDeps {
  readonly registration: NotifierProvider<FieldMap, RegistrationNotifier>;
}

/** Finds the device's country; its state is that name or a message saying why there is none. */
export class LocationController extends Notifier<string> {
  constructor(
    ref: Ref,
    private readonly deps: LocationControllerDeps,
  ) {
    super(ref);
  }

  build(): string {
    return '';
  }

  /** The form's "country" changes only when a country was found. */
  async getCurrentLocation(): Promise<void> {
    try {
      const location = this.ref.read(locationServiceProvider);
      // Asked first, so nobody is prompted for a permission while the service is off.
      if (!(await location.isLocationServiceEnabled())) {
        this.state = LOCATION_DISABLED;
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission === 'denied') {
          this.state = PERMISSION_DENIED;
          return;
        }
      }
      // Stands outside the block above because a refusal for good can come from the first check or
      // as the answer to the request.
      if (permission === 'deniedForever') {
        this.state = PERMISSION_DENIED_FOREVER;
        return;
      }
      const { latitude, longitude } = await location.getCurrentPosition();
      // Only the first place counts: for Canada followed by Chad the result is Canada.
      const [place] = await location.placemarkFromCoordinates(latitude, longitude);
      // Thrown so that the catch below reports it, which puts "Error: " before the message.
      if (!place) throw new Error(NO_PLACE);
      // A place without a country clears the state to an empty string and leaves the form as it
      // was.
      const country = place.country ?? '';
      this.state = country;
      if (country) this.ref.notifier(this.deps.registration).updateField('country', country, ValidationType.text);
    } catch (error) {
      // Failures of the calls above end as text in the state, so the caller sees a message instead
      // of a rejected promise.
      this.state = `Error: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}
