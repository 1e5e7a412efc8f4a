// The venues the user saved, kept on the device only, in the order they were saved. Each keeps
// what was last seen of it (name, address, hours), so the list reads without a connection and its
// open states follow the clock; a live profile replaces that record whenever one is fetched.
import type { VenueId, VenueProfile } from '../../shared/types';
import type { Services } from '../../services/Services';
import { isRecord, profileRecord } from '../replyRecords';
import { writeLatest } from '../latestWrites';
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
];

/** The part of a profile a saved venue keeps. */
export function seenRecord(profile: VenueProfile): VenueProfile {
  const source = profile as unknown as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const field of SEEN_FIELDS) if (source[field] !== undefined) kept[field] = source[field];
  return kept as unknown as VenueProfile;
}

export const sameVenue = (a: VenueId, b: VenueId) => String(a) === String(b);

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

/** The stored value as a whole: its key, version, default, and how its text is read and written. */
export const savedVenuesValue = {
  key: SAVED_VENUES_KEY,
  version: SAVED_VENUES_VERSION,
  default: [] as readonly SavedVenue[],
  decode: decodeSavedVenues,
  encode: encodeSavedVenues,
} as const;

/** One store's saved venues: read once, then written whole after each change. */
interface Holder {
  list: readonly SavedVenue[];
  read: Promise<void> | undefined;
  writing: boolean;
  dirty: boolean;
  listeners: Set<() => void>;
}

const holders = new WeakMap<Services, Holder>();
const NONE: readonly SavedVenue[] = Object.freeze([]);

function holderOf(services: Services): Holder {
  let holder = holders.get(services);
  if (!holder) {
    holder = { list: NONE, read: undefined, writing: false, dirty: false, listeners: new Set() };
    holders.set(services, holder);
  }
  return holder;
}

function change(services: Services, holder: Holder, list: readonly SavedVenue[]) {
  holder.list = list;
  holder.dirty = true;
  holder.listeners.forEach((listener) => listener());
  return writeLatest(services.storage, SAVED_VENUES_KEY, holder, () => {
    if (!holder.dirty) return undefined;
    holder.dirty = false;
    return encodeSavedVenues(holder.list);
  });
}

/** The saved venues held now: none until the stored ones are read. */
export function savedVenues(services: Services): readonly SavedVenue[] {
  return holderOf(services).list;
}

export function subscribeSaved(services: Services, listener: () => void): () => void {
  const { listeners } = holderOf(services);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reads the stored list once per store. A text that is none is dropped from storage; a failed
 * read leaves the list empty for this run and the stored one as it is.
 */
export function restoreSaved(services: Services): Promise<void> {
  const holder = holderOf(services);
  holder.read ??= (async () => {
    let text: string | null | undefined;
    try {
      text = (await services.storage.multiGet([SAVED_VENUES_KEY]))[SAVED_VENUES_KEY];
    } catch {
      return;
    }
    const list = decodeSavedVenues(text);
    if (list) {
      holder.list = list;
      holder.listeners.forEach((listener) => listener());
    } else if (text) void services.storage.setItem(SAVED_VENUES_KEY, '').catch(() => {});
  })();
  return holder.read;
}

/** Saves the venue of `profile`, after the stored list was read; false when the list is full. */
export async function saveVenue(
  services: Services,
  profile: VenueProfile,
  now: number = Date.now(),
): Promise<boolean> {
  const holder = holderOf(services);
  await restoreSaved(services);
  const list = withSaved(holder.list, profile, now);
  if (!list) return false;
  void change(services, holder, list);
  return true;
}

export async function unsaveVenue(services: Services, id: VenueId): Promise<void> {
  const holder = holderOf(services);
  await restoreSaved(services);
  if (!isSaved(holder.list, id)) return;
  await change(services, holder, withoutSaved(holder.list, id));
}

/** Keeps a newer record of a saved venue; a venue that is not saved is left alone. */
export async function keepSeen(
  services: Services,
  profile: VenueProfile,
  seenAt: number = Date.now(),
): Promise<void> {
  const holder = holderOf(services);
  await restoreSaved(services);
  if (!isSaved(holder.list, profile.id)) return;
  await change(services, holder, withSeen(holder.list, profile, seenAt));
}
