// What the user last saw of each venue's profile, kept in storage beside the last-seen venues, so
// that a venue opened without a connection shows its name, address, hours and What's On text
// instead of an empty sheet. Pictures are not kept (they would not load offline either), nor
// anything else the sheet does not draw.
import { hasReadableWeek, venueOpenState } from '../../shared/hours/openState';
import type { VenueId, VenueProfile } from '../../shared/types';
import type { Services } from '../../services/Services';
import { utf8Length } from '../home/lastSeen';
import { writeLatest } from '../latestWrites';
import { decodeStored, readStored, STORED_VALUES, storedText } from '../storedValues';
import { keptRecord, type KeptProfile } from './keptProfileRecords';
import { sameVenue } from '../replyRecords';

export { keptRecord, type KeptProfile } from './keptProfileRecords';

export const KEPT_PROFILES_KEY = STORED_VALUES.lastSeenProfiles.key;
/** The newest profiles kept. */
export const MAX_PROFILES = 50;
/** The stored text's size in UTF-8 bytes, all profiles together. */
export const MAX_BYTES = 128 * 1024;
/** One profile's share at most: a larger one (a very long What's On) is not kept. */
export const MAX_PROFILE_BYTES = 16 * 1024;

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
  const encode = (list: KeptProfile[]) => storedText('lastSeenProfiles', list);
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
  const decoded = decodeStored('lastSeenProfiles', text);
  return decoded.kind === 'value' ? decoded.value : undefined;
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
    let entries: KeptProfile[] | undefined;
    try {
      entries = (await readStored(services.storage, ['lastSeenProfiles'])).lastSeenProfiles;
    } catch {
      return;
    }
    if (entries) holder.entries = entries.slice(Math.max(0, entries.length - MAX_PROFILES));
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
