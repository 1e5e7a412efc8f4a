import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from '../app/services';

// expo-location never asks for permission on its own: a position request without access fails,
// which is what the start-up and the tutorial expect.
export const location: LocationService = {
  async requestPermission() {
    const { status, granted } = await Location.requestForegroundPermissionsAsync();
    return permissionOf(status, granted);
  },
  async getCurrentPosition(options) {
    const { coords } = await Location.getCurrentPositionAsync(
      options
        ? {
            accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
          }
        : {},
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

function permissionOf(status: Location.PermissionStatus, granted: boolean): LocationPermission {
  if (status === Location.PermissionStatus.GRANTED && granted) return 'authorized';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}
