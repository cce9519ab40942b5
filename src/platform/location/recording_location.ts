import type { GeoPosition, LocationPermission, LocationService, Placemark } from './location';

export type LocationCall = 'serviceEnabled' | 'checkPermission' | 'requestPermission' | 'position' | 'placemarks';

/** A location service for tests: answers what the test set and remembers every call. */
export class RecordingLocation implements LocationService {
  readonly calls: LocationCall[] = [];
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the person answers when asked; it becomes the permission. */
  requestAnswer: LocationPermission = 'granted';
  position: GeoPosition = { latitude: -1.95, longitude: 30.06 };
  places: readonly Placemark[] = [{ country: 'Rwanda' }];
  /** Thrown by the geocoder when set. */
  geocoderError: Error | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('position');
    return this.position;
  }
  async placemarkFromCoordinates(): Promise<readonly Placemark[]> {
    this.calls.push('placemarks');
    if (this.geocoderError) throw this.geocoderError;
    return this.places;
  }
}
