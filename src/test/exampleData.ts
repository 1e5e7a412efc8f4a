// Venues, groups and profiles for tests: a valid record with every field a test does not care about
// filled in, and what it does care about given as a partial. Each result is deep-frozen, so code
// that writes into what it was handed fails in the test instead of passing by luck.
import type { Venue, VenueGroup, VenueProfile } from '../shared/types';

/** Freezes `value` and everything it holds. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** An open, enabled bar named after its id ("Bar 1"). */
export function makeVenue(over: Partial<Venue> = {}): Venue {
  const id = over.id ?? 1;
  return deepFreeze({ id, name: `Bar ${id}`, isOpen: true, enabled: true, ...over });
}

/** A group in central Dublin; by default one venue, `makeVenue()`. */
export function makeGroup(over: Partial<VenueGroup> = {}): VenueGroup {
  return deepFreeze({ lat: 53.34, lng: -6.26, venues: [makeVenue()], ...over });
}

/** A group of one venue, `makeVenue({ id })`, at `over`'s place if given. */
export function groupOf(id: number, over: Partial<VenueGroup> = {}): VenueGroup {
  return makeGroup({ venues: [makeVenue({ id })], ...over });
}

/** Groups along a row at `lat`, `dx` screen pixels east of `lng`, a pixel being `px` degrees. */
export const eastOf =
  (lat: number, lng: number, px: number) =>
  (dx: number, ...venues: Venue[]): VenueGroup =>
    makeGroup({ lat, lng: lng + dx * px, venues });

/** An open venue's profile, with the address and place every profile has. */
export function makeProfile(over: Partial<VenueProfile> = {}): VenueProfile {
  const id = over.id ?? 1;
  return deepFreeze({
    id,
    name: `Bar ${id}`,
    address: `${id} Dame St`,
    lat: 53.34,
    lng: -6.26,
    isOpen: true,
    ...over,
  });
}
