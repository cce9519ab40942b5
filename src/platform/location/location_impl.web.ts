import {
  configuredLocationCountry,
  type GeoPosition,
  type LocationPermission,
  type LocationService,
  type Placemark,
} from './location';

/** The parts of the browser's navigator the stand-in uses. */
export interface BrowserLocation {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }> };
}

// The position error code the Geolocation API gives for a refusal.
const PERMISSION_DENIED = 1;
const POSITION_OPTIONS: PositionOptions = { timeout: 15_000, maximumAge: 60_000 };

/**
 * Browsers can locate but cannot name the country of a position, so the country comes from the
 * build's setting. Without one, nothing can be located and the service counts as switched off;
 * permission and position are the browser's own.
 */
export function createWebLocationService(country: string, browser: BrowserLocation): LocationService {
  const { geolocation, permissions } = browser;

  // A site the person blocked is not asked again by the browser: that is "denied for ever".
  const browserPermission = async (): Promise<LocationPermission | null> => {
    try {
      const { state } = (await permissions?.query({ name: 'geolocation' })) ?? { state: '' };
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'deniedForever';
      if (state === 'prompt') return 'denied';
    } catch {
      // older browsers cannot be asked about the permission; the request will tell
    }
    return null;
  };

  const position = () =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!geolocation) {
        reject(new Error('This browser cannot locate.'));
        return;
      }
      geolocation.getCurrentPosition(resolve, reject, POSITION_OPTIONS);
    });

  return {
    isLocationServiceEnabled: async () => country !== '' && geolocation !== undefined,
    checkPermission: async () => (await browserPermission()) ?? 'denied',
    async requestPermission() {
      try {
        await position();
        return 'granted';
      } catch (error) {
        const refused = (error as { code?: unknown } | null)?.code === PERMISSION_DENIED;
        // Any other failure came after the person allowed it: the position itself failed.
        if (!refused) return 'granted';
        return (await browserPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
      }
    },
    async getCurrentPosition(): Promise<GeoPosition> {
      try {
        const { coords } = await position();
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        const message = (error as { message?: unknown } | null)?.message;
        throw new Error(typeof message === 'string' && message ? message : 'The position is not available.');
      }
    },
    placemarkFromCoordinates: async (): Promise<readonly Placemark[]> => (country ? [{ country }] : []),
  };
}

export function createLocationService(): LocationService {
  const nav = (globalThis as { navigator?: BrowserLocation }).navigator;
  return createWebLocationService(configuredLocationCountry(), nav ?? {});
}
