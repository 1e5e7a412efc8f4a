import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from '../shared/platform';

// expo-location never asks for permission on its own: a position request without access fails,
// which is what the start-up and the tutorial expect. Nor may it show Android's "turn on location"
// dialog: with location services off the request fails quietly, and the screens carry on.
export const location: LocationService = {
  async requestPermission() {
    const { status, granted } = await Location.requestForegroundPermissionsAsync();
    return permissionOf(status, granted);
  },
  async getCurrentPosition(options) {
    const accuracy = options
      ? { accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced }
      : {};
    const { coords } = await Location.getCurrentPositionAsync({
      ...accuracy,
      mayShowUserSettingsDialog: false,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

function permissionOf(status: Location.PermissionStatus, granted: boolean): LocationPermission {
  if (status === Location.PermissionStatus.GRANTED && granted) return 'authorized';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}
