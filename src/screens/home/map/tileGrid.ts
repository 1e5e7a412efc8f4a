// Map tiles meet without a seam only where their edges fall on whole device pixels: an edge
// between two pixels is blended with the ground behind it, and shows as a light line. Leaflet
// places tiles on whole CSS pixels, which on a screen of 1.5 or 1.25 device pixels each (or in a
// map that starts at an odd offset in the page) are not whole device pixels.

/** The shift, in CSS pixels, that brings `at` (CSS pixels from the page's edge) onto a device pixel. */
export function toDevicePixel(at: number, pixelRatio: number): number {
  if (!(pixelRatio > 0)) return 0;
  const shift = Math.round(at * pixelRatio) / pixelRatio - at;
  // Below a thousandth of a pixel the shift is rounding noise.
  return Math.abs(shift) < 1e-3 ? 0 : shift;
}

/**
 * How large to draw a tile of `size` CSS pixels so that no gap is left before the next tile:
 * the same size where `size` comes to whole device pixels; else the edges cannot all fall on the
 * pixel grid, and the tile is drawn up to the next whole device pixel, into its neighbour.
 */
export function tileDrawSize(size: number, pixelRatio: number): number {
  if (!(pixelRatio > 0)) return size;
  const device = size * pixelRatio;
  if (Math.abs(device - Math.round(device)) < 1e-6) return size;
  return Math.ceil(device) / pixelRatio;
}

export interface Offset {
  x: number;
  y: number;
}

/** A tile level's place in the map pane and its scale, from the transform Leaflet gave it. */
export function levelTransform(transform: string): Offset & { scale: number } {
  const moved = /translate(?:3d)?\(\s*(-?[\d.e+-]+)px\s*,\s*(-?[\d.e+-]+)px/.exec(transform);
  const scaled = /scale\(\s*([\d.e+-]+)\s*\)/.exec(transform);
  return {
    x: moved ? Number(moved[1]) : 0,
    y: moved ? Number(moved[2]) : 0,
    scale: scaled ? Number(scaled[1]) : 1,
  };
}

/**
 * Where a tile's corner stands in the page, in CSS pixels: the map's corner, plus the map pane's
 * place in the map, its level's place in the pane, and the tile's place in its scaled level.
 */
export function tilePagePosition(
  mapCorner: Offset,
  mapPane: Offset,
  level: Offset & { scale: number },
  tile: Offset,
): Offset {
  return {
    x: mapCorner.x + mapPane.x + level.x + tile.x * level.scale,
    y: mapCorner.y + mapPane.y + level.y + tile.y * level.scale,
  };
}
