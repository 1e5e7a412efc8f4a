// Venues and groups for the map's tests: open, enabled bars named after their id.
import type { Venue, VenueGroup } from '../shared/types';

export const venue = (id: number, over: Partial<Venue> = {}): Venue => ({
  id,
  name: `Bar ${id}`,
  isOpen: true,
  enabled: true,
  ...over,
});

/** Groups along a row at `lat`, `dx` screen pixels east of `lng`, a pixel being `px` degrees. */
export const eastOf =
  (lat: number, lng: number, px: number) =>
  (dx: number, ...venues: Venue[]): VenueGroup => ({ lat, lng: lng + dx * px, venues });
