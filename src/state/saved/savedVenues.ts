// The saved venues of one store: read from the device once, then written whole after each change.
import type { VenueId, VenueProfile } from '../../shared/types';
import type { Services } from '../../services/Services';
import { writeLatest } from '../latestWrites';
import { readStored, STORED_VALUES, storedText } from '../storedValues';
import { isSaved, withSaved, withSeen, withoutSaved, type SavedVenue } from './savedVenueRecord';

const SAVED_VENUES_KEY = STORED_VALUES.savedVenues.key;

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
    return storedText('savedVenues', holder.list);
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
 * Reads the stored list once per store. A text that is none is dropped from storage by the
 * table; a failed read leaves the list empty for this run and the stored one as it is.
 */
export function restoreSaved(services: Services): Promise<void> {
  const holder = holderOf(services);
  holder.read ??= (async () => {
    let list: readonly SavedVenue[];
    try {
      ({ savedVenues: list } = await readStored(services.storage, ['savedVenues']));
    } catch {
      return;
    }
    if (list.length === 0) return;
    holder.list = list;
    holder.listeners.forEach((listener) => listener());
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
