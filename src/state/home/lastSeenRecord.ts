// How a stored snapshot of last-seen venues is read back: the groups the map can draw, the rest
// left out. Kept apart from lastSeen.ts so that the stored-values table can name it.
import type { Venue, VenueGroup } from '../../shared/types';

export interface LastSeenSnapshot {
  /** When the groups were written, in ms since the epoch. */
  savedAt: number;
  groups: VenueGroup[];
}

function isCoordinate(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function isUsableVenue(venue: unknown): venue is Venue {
  if (typeof venue !== 'object' || venue === null) return false;
  const { id, name } = venue as Record<string, unknown>;
  return (typeof id === 'number' || typeof id === 'string') && typeof name === 'string';
}

export function isUsableGroup(group: unknown): group is VenueGroup {
  if (typeof group !== 'object' || group === null) return false;
  const { lat, lng, venues } = group as Record<string, unknown>;
  return (
    isCoordinate(lat) &&
    isCoordinate(lng) &&
    Array.isArray(venues) &&
    venues.length > 0 &&
    venues.every(isUsableVenue)
  );
}

/** The snapshot a stored record holds; undefined when it has no time or no usable group. */
export function snapshotOf(record: Record<string, unknown>): LastSeenSnapshot | undefined {
  const { savedAt, groups } = record;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  if (!Array.isArray(groups)) return undefined;
  const usable = groups.filter(isUsableGroup);
  return usable.length > 0 ? { savedAt, groups: usable } : undefined;
}
