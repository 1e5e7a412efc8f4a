// The region the map opens on: centred at the start position, spans fixed at start-up.
import type { GeoPoint } from '../../../shared/types';
import { windowHeight, windowWidth } from '../../../views/scaling';
import { toDegrees } from '../markers';
import type { MapRegion } from './types';

export const LATITUDE_DELTA = 0.015;
export const LONGITUDE_DELTA = (windowWidth() / windowHeight()) * LATITUDE_DELTA;

/** A start position that is not a pair of numbers opens at 0, 0 rather than failing the map. */
export function openingRegion(location: GeoPoint): MapRegion {
  return {
    latitude: toDegrees(location.lat, 90) ?? 0,
    longitude: toDegrees(location.lng, 180) ?? 0,
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
}
