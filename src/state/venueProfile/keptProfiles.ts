// What the user last saw of each venue's profile, kept in storage beside the last-seen venues, so
// that a venue opened without a connection shows its name, address, hours and What's On text
// instead of an empty sheet. Pictures are not kept (they would not load offline either), nor
// anything else the sheet does not draw.
import { AMENITIES } from '../../shared/amenities';
import { hasReadableWeek, venueOpenState } from '../../shared/hours/openState';
import type { VenueId, VenueProfile } from '../../shared/types';
import type { Services } from '../../services/Services';
import { utf8Length } from '../home/lastSeen';
import { isRecord, profileRecord } from '../replyRecords';
import { writeLatest } from '../latestWrites';
import { storedRecord } from '../storedRecord';

export const KEPT_PROFILES_KEY = 'lastSeenProfiles';
/** The newest profiles kept. */
export const MAX_PROFILES = 50;
/** The stored text's size in UTF-8 bytes, all profiles together. */
export const MAX_BYTES = 128 * 1024;
/** One profile's share at most: a larger one (a very long What's On) is not kept. */
export const MAX_PROFILE_BYTES = 16 * 1024;
const VERSION = 1;

export interface KeptProfile {
  /** When the profile was fetched, in ms since the epoch. */
  savedAt: number;
  profile: VenueProfile;
}

export interface KeptLimits {
  profiles: number;
  bytes: number;
  profileBytes: number;
}

const LIMITS: KeptLimits = {
  profiles: MAX_PROFILES,
  bytes: MAX_BYTES,
  profileBytes: MAX_PROFILE_BYTES,
};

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
  const source = profile as unknown as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) if (source[field] !== undefined) kept[field] = source[field];
  return kept as unknown as VenueProfile;
}

const sameVenue = (a: VenueId, b: VenueId) => String(a) === String(b);

/**
 * The list with `profile` as its newest entry, in place of an older copy of the same venue; the
 * oldest go past the count. A profile over its share is not kept, and its older copy goes too:
 * the user has seen it since.
 */
export function withKeptProfile(
  entries: readonly KeptProfile[],
  profile: VenueProfile,
  savedAt: number,
  limits: KeptLimits = LIMITS,
): KeptProfile[] {
  const others = entries.filter((entry) => !sameVenue(entry.profile.id, profile.id));
  const entry = { savedAt, profile: keptRecord(profile) };
  const fits = utf8Length(JSON.stringify(entry)) <= limits.profileBytes;
  const list = fits ? [...others, entry] : others;
  return list.slice(Math.max(0, list.length - limits.profiles));
}

/** The stored text of the newest entries that fit the size, and those entries. */
export function encodeKeptProfiles(
  entries: readonly KeptProfile[],
  limits: KeptLimits = LIMITS,
): { text: string; entries: KeptProfile[] } {
  let kept = [...entries];
  const encode = (list: readonly KeptProfile[]) => JSON.stringify({ v: VERSION, profiles: list });
  let text = encode(kept);
  while (utf8Length(text) > limits.bytes && kept.length > 0) {
    kept = kept.slice(1);
    text = encode(kept);
  }
  return { text, entries: kept };
}

/**
 * The entries of a stored text, each checked as a reply's profile is: an entry that is not one is
 * dropped, and a text that is no list of them gives undefined.
 */
export function decodeKeptProfiles(text: string | null | undefined): KeptProfile[] | undefined {
  const value = storedRecord(text, VERSION);
  if (!value || !Array.isArray(value.profiles)) return undefined;
  const entries: KeptProfile[] = [];
  for (const item of value.profiles) {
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

/** How a kept profile is shown, and what its note must say. */
export interface LastSeenProfile {
  profile: VenueProfile;
  savedAt: number;
  /** The venue has no week of hours to go by: it shows the open state it had when seen. */
  someAsSeen: boolean;
}

/**
 * The kept profile as shown at `now`: open or closed by its week of hours where it has them (its
 * "Today" text was that day's), as it was when seen otherwise.
 */
export function lastSeenProfileAt(kept: KeptProfile, now: number): LastSeenProfile {
  const { profile, savedAt } = kept;
  if (!hasReadableWeek(profile)) return { profile, savedAt, someAsSeen: true };
  const state = venueOpenState(profile, now);
  const isOpen = state.kind === 'open';
  const shown =
    state.kind === 'unknown' || profile.isOpen === isOpen ? profile : { ...profile, isOpen };
  return { profile: shown, savedAt, someAsSeen: state.kind === 'unknown' };
}

/** The profiles shown as last seen, with their notes; the store holds the very same records. */
const shownAsSeen = new WeakMap<VenueProfile, LastSeenProfile>();

export function markLastSeen(seen: LastSeenProfile): VenueProfile {
  shownAsSeen.set(seen.profile, seen);
  return seen.profile;
}

/** Whether the profile the sheet holds is a kept copy, and from when. */
export function lastSeenOf(profile: VenueProfile | undefined): LastSeenProfile | undefined {
  return profile ? shownAsSeen.get(profile) : undefined;
}

/** One store's kept profiles: read once, then written whole after each change. */
interface Holder {
  entries: KeptProfile[];
  read: Promise<void> | undefined;
  writing: boolean;
  dirty: boolean;
}

const holders = new WeakMap<Services, Holder>();

function holderOf(services: Services): Holder {
  let holder = holders.get(services);
  if (!holder) {
    holder = { entries: [], read: undefined, writing: false, dirty: false };
    holders.set(services, holder);
  }
  return holder;
}

/** Reads the stored profiles once per store; a text that is none, or a failed read, gives none. */
function restore(services: Services, holder: Holder): Promise<void> {
  holder.read ??= (async () => {
    let text: string | null | undefined;
    try {
      text = (await services.storage.multiGet([KEPT_PROFILES_KEY]))[KEPT_PROFILES_KEY];
    } catch {
      return;
    }
    const entries = decodeKeptProfiles(text);
    if (entries) holder.entries = entries.slice(Math.max(0, entries.length - MAX_PROFILES));
    else if (text) void services.storage.setItem(KEPT_PROFILES_KEY, '').catch(() => {});
  })();
  return holder.read;
}

/** The kept profile of a venue, once the stored ones are read. */
export async function keptProfile(
  services: Services,
  id: VenueId,
): Promise<KeptProfile | undefined> {
  const holder = holderOf(services);
  await restore(services, holder);
  return holder.entries.find((entry) => sameVenue(entry.profile.id, id));
}

/**
 * Keeps a profile the sheet was given. The whole list is written after the stored one was read;
 * while a write is out, later changes wait and go in one write when it ends.
 */
export function keepProfile(
  services: Services,
  profile: VenueProfile,
  now: () => number = Date.now,
): Promise<void> {
  const holder = holderOf(services);
  const savedAt = now();
  return (async () => {
    await restore(services, holder);
    holder.entries = withKeptProfile(holder.entries, profile, savedAt);
    holder.dirty = true;
    await writeLatest(services.storage, KEPT_PROFILES_KEY, holder, () => {
      if (!holder.dirty) return undefined;
      holder.dirty = false;
      const encoded = encodeKeptProfiles(holder.entries);
      holder.entries = encoded.entries;
      return encoded.text;
    });
  })();
}
