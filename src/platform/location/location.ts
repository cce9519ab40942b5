// The phone's position and the country it lies in, behind one interface so the forms stay testable.

/** The app's location permission: "denied" may still be asked for, "deniedForever" may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** One place a position lies in; only the country is read. */
export interface Placemark {
  readonly country: string | null;
}

export interface LocationService {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<GeoPosition>;
  /** The places at a position, nearest first; may be empty. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<readonly Placemark[]>;
}

/** The country the browser build reports, since the web has no reverse geocoder; "" for none. */
export function configuredLocationCountry(): string {
  return (process.env.EXPO_PUBLIC_LOCATION_COUNTRY ?? '').trim();
}
