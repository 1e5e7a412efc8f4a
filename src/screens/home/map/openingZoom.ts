// The whole zoom level the web map opens at for a region. Between whole levels tiles are scaled
// by a fraction and their edges leave light lines, so the map keeps whole levels; of those it takes
// the nearest to the region's spans (the largest level that fits would show up to twice them).
import type { MapRegion } from './types';

/** Leaflet's tile size: the world is this many pixels wide at level 0. */
const WORLD_PIXELS = 256;

/** A latitude's place on the Web Mercator square, from 0 (north) to 1 (south). */
function mercatorY(latitude: number): number {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/**
 * The level, fractions included, at which `region` just fits a map of `width` × `height` pixels:
 * its tighter side fills the map exactly.
 */
export function fittingZoom(region: MapRegion, width: number, height: number): number {
  const half = region.latitudeDelta / 2;
  const spanX = region.longitudeDelta / 360;
  const spanY = Math.abs(mercatorY(region.latitude - half) - mercatorY(region.latitude + half));
  return Math.min(
    Math.log2(width / (spanX * WORLD_PIXELS)),
    Math.log2(height / (spanY * WORLD_PIXELS)),
  );
}

/**
 * The whole level nearest to the one at which `region` fits the map, so the span shown on the
 * tighter side lies between 1/√2 and √2 times the region's. Kept within 0 and `maxZoom`, as Leaflet
 * keeps a fitted level: a map of no size opens on the whole world, a region of no span at
 * `maxZoom`; numbers that make no level open at 0.
 */
export function openingZoom(
  region: MapRegion,
  width: number,
  height: number,
  maxZoom: number,
): number {
  const zoom = Math.round(fittingZoom(region, width, height));
  if (Number.isNaN(zoom)) return 0;
  return Math.min(maxZoom, Math.max(0, zoom));
}
