// What is kept of a profile, and how the kept list is read back: each entry checked as a reply's
// profile is. Kept apart from keptProfiles.ts so that the stored-values table can name it.
import { AMENITIES } from '../../shared/amenities';
import type { VenueProfile } from '../../shared/types';
import { isRecord, profileFields, profileRecord, sameVenue } from '../replyRecords';

export interface KeptProfile {
  /** When the profile was fetched, in ms since the epoch. */
  savedAt: number;
  profile: VenueProfile;
}

/** The fields the sheet draws, less the pictures. */
const KEPT_FIELDS: readonly string[] = [
  'id',
  'name',
  'address',
  'map_address',
  'lat',
  'lng',
  'isOpen',
  'flashing',
  'has_control',
  'special_text',
  'menu',
  'facebook',
  'instagram',
  'open_close_time',
  'launch_close_time',
  'dinner_close_time',
  'week_hours',
  'time_zone',
  'dated_hours',
  'kitchen_hours',
  'event_hours',
  'happy_hours',
  'happy_deal',
  ...AMENITIES.map((a) => a.venueField),
];

/** The part of a profile that is kept. */
export function keptRecord(profile: VenueProfile): VenueProfile {
  return profileFields(profile, KEPT_FIELDS);
}

/**
 * The entries of a stored record: an entry that is no kept profile is dropped, and a record that
 * holds no list of them gives undefined.
 */
export function keptProfilesOf(record: Record<string, unknown>): KeptProfile[] | undefined {
  if (!Array.isArray(record.profiles)) return undefined;
  const entries: KeptProfile[] = [];
  for (const item of record.profiles) {
    if (!isRecord(item)) continue;
    const { savedAt } = item;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) continue;
    const id = isRecord(item.profile) ? item.profile.id : undefined;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    const profile = profileRecord(item.profile, id);
    if (!profile) continue;
    // A later copy of the same venue replaces an earlier one.
    const at = entries.findIndex((entry) => sameVenue(entry.profile.id, id));
    if (at >= 0) entries.splice(at, 1);
    entries.push({ savedAt, profile: keptRecord(profile) });
  }
  return entries;
}
