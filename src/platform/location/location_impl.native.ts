/*
 * Answers the location interface from expo-location, cutting its permission responses, coordinates
 * and places down to the interface's own smaller types.
 */
import * as Location from 'expo-location';
import type { GeoPosition, LocationPermission, LocationService, Placemark } from './location';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  // The grant is tested first, so canAskAgain counts only for a refusal: a person not yet asked
  // reads as 'denied', which may still be asked for.
  if (answer.granted) return 'granted';
  // Android stops showing the request once the person chose "don't ask again".
  return answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain ? 'deniedForever' : 'denied';
}

export function createLocationService(): LocationService {
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    async getCurrentPosition(): Promise<GeoPosition> {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async placemarkFromCoordinates(latitude, longitude): Promise<readonly Placemark[]> {
      const places = await Location.reverseGeocodeAsync({ latitude, longitude });
      // No places gives an empty list, and a place may carry a null country.
      return places.map((place) => ({ country: place.country }));
    },
  };
}
