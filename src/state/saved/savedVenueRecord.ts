// A saved venue's record and the list's rules, with nothing of storage: the stored-values table
// reads and writes its text through here.
// The venues the user saved, kept on the device only, in the order they were saved. Each keeps
// what was last seen of it (name, address, hours), so the list reads without a connection and its
// open states follow the clock; a live profile replaces that record whenever one is fetched.
import type { VenueId, VenueProfile } from '../../shared/types';
import { isRecord, profileFields, profileRecord, sameVenue } from '../replyRecords';
import { storedRecord } from '../storedRecord';

export const SAVED_VENUES_KEY = 'savedVenues';
export const SAVED_VENUES_VERSION = 1;
/**
 * The most venues kept. A save past it is refused with a word: a saved venue is the user's own
 * choice, and dropping the oldest would lose one of them without their knowing.
 */
export const MAX_SAVED = 300;
export const SAVED_FULL = `You can save up to ${MAX_SAVED} venues. Remove one to save another.`;

export interface SavedVenue {
  /** When it was saved, in ms since the epoch: the list's order. */
  savedAt: number;
  /** When `venue` was fetched. */
  seenAt: number;
  /** What the list draws of it, as last seen. */
  venue: VenueProfile;
}

/** The fields the list draws: its name, address and open state on the clock. */
const SEEN_FIELDS: readonly string[] = [
  'id',
  'name',
  'address',
  'lat',
  'lng',
  'isOpen',
  'open_close_time',
  'week_hours',
  'time_zone',
  'dated_hours',
];

/** The part of a profile a saved venue keeps. */
export function seenRecord(profile: VenueProfile): VenueProfile {
  return profileFields(profile, SEEN_FIELDS);
}

export function isSaved(list: readonly SavedVenue[], id: VenueId): boolean {
  return list.some((entry) => sameVenue(entry.venue.id, id));
}

/** The ids of the saved venues, as texts: what the map marks. */
export function savedIds(list: readonly SavedVenue[]): ReadonlySet<string> {
  return new Set(list.map((entry) => String(entry.venue.id)));
}

/**
 * The list with `profile` saved last; undefined when the list is full. A venue already saved
 * keeps its place and takes the newer record.
 */
export function withSaved(
  list: readonly SavedVenue[],
  profile: VenueProfile,
  now: number,
  max: number = MAX_SAVED,
): SavedVenue[] | undefined {
  if (isSaved(list, profile.id)) return withSeen(list, profile, now);
  if (list.length >= max) return undefined;
  return [...list, { savedAt: now, seenAt: now, venue: seenRecord(profile) }];
}

export function withoutSaved(list: readonly SavedVenue[], id: VenueId): SavedVenue[] {
  return list.filter((entry) => !sameVenue(entry.venue.id, id));
}

/** The list with a saved venue's record replaced by a newer one; others are left as they are. */
export function withSeen(
  list: readonly SavedVenue[],
  profile: VenueProfile,
  seenAt: number,
): SavedVenue[] {
  return list.map((entry) =>
    sameVenue(entry.venue.id, profile.id) && seenAt >= entry.seenAt
      ? { ...entry, seenAt, venue: seenRecord(profile) }
      : entry,
  );
}

export function encodeSavedVenues(list: readonly SavedVenue[]): string {
  return JSON.stringify({ v: SAVED_VENUES_VERSION, venues: list });
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The saved venues of a stored text, in the order saved. Undefined for a text that is none, of
 * another version, or no list; an entry that is not a saved venue is skipped, a second copy of a
 * venue too, and past the cap the oldest are the ones kept (they were saved first).
 */
export function decodeSavedVenues(text: string | null | undefined): SavedVenue[] | undefined {
  const value = storedRecord(text, SAVED_VENUES_VERSION);
  if (!value || !Array.isArray(value.venues)) return undefined;
  const list: SavedVenue[] = [];
  for (const item of value.venues) {
    if (list.length >= MAX_SAVED) break;
    if (!isRecord(item) || !isTime(item.savedAt) || !isTime(item.seenAt)) continue;
    const id = isRecord(item.venue) ? item.venue.id : undefined;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    const venue = profileRecord(item.venue, id);
    if (!venue || venue.name === '' || isSaved(list, id)) continue;
    list.push({ savedAt: item.savedAt, seenAt: item.seenAt, venue: seenRecord(venue) });
  }
  return list;
}
