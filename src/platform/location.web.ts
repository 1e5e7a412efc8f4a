import type { DevicePosition, LocationPermission, LocationService } from '../shared/platform';

// The browser's geolocation, used directly: expo-location's web form hands back cached fixes of
// any age and reads an unavailable position as "granted".

type GeolocationState = PermissionState | 'unknown';

async function permissionState(): Promise<GeolocationState> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown'; // no Permissions API: only a position request can tell
  }
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('geolocation is not available'));
    else navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

/**
 * Browsers give no position to a page outside a secure context (plain http at a host other than
 * localhost), whatever their permission state says, and some report access as granted there.
 * Such a page is refused outright, so the user types a town instead of meeting a failure.
 */
const positionsRefused = () => window.isSecureContext === false;

const isDenied = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as GeolocationPositionError).code === 1; /* PERMISSION_DENIED */

export const location: LocationService = {
  async requestPermission(): Promise<LocationPermission> {
    if (positionsRefused()) return 'denied';
    const state = await permissionState();
    if (state === 'granted') return 'authorized';
    if (state === 'denied') return 'denied';
    // The browser only prompts for a position request. A prompt nobody answers never settles.
    try {
      await currentPosition({ maximumAge: Infinity });
      return 'authorized';
    } catch (error) {
      if (isDenied(error)) return 'denied';
      return (await permissionState()) === 'granted' ? 'authorized' : 'undetermined';
    }
  },

  async getCurrentPosition(options): Promise<DevicePosition> {
    if (positionsRefused()) throw new Error('no positions outside a secure context');
    // Like the phones' location service, a position request never prompts.
    const state = await permissionState();
    if (state === 'denied' || state === 'prompt') throw new Error('location access not granted');
    const { coords } = await currentPosition({
      enableHighAccuracy: options?.highAccuracy ?? false,
      // A fresh fix: the browser would otherwise hand back one of any age.
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
