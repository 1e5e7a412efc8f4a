// The venues last seen on the map, kept in storage so that a start without a connection (or one
// whose first load is slow) still has something to show. Only the latest map session's groups
// are kept, so a cleared session and a live one never share a snapshot.
import type { Services } from '../../services/Services';
import type { OpenState } from '../../shared/hours/openState';
import type { Venue, VenueGroup } from '../../shared/types';
import { writeLatest } from '../latestWrites';
import { decodeStored, readStored, STORED_VALUES, storedText } from '../storedValues';
import { isUsableGroup, type LastSeenSnapshot } from './lastSeenRecord';

export type { LastSeenSnapshot } from './lastSeenRecord';

export const LAST_SEEN_KEY = STORED_VALUES.lastSeenVenues.key;
/** The newest groups kept: a few screens' worth of panning. */
export const MAX_GROUPS = 300;
/** The snapshot's stored size in UTF-8 bytes. */
export const MAX_BYTES = 256 * 1024;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The newest groups that fit both limits and their stored text, or undefined when not even one
 * does. Newer groups sit at the end of the list, so the oldest go first.
 */
export function encodeSnapshot(
  groups: readonly VenueGroup[],
  savedAt: number,
  limits = { groups: MAX_GROUPS, bytes: MAX_BYTES },
): { text: string; snapshot: LastSeenSnapshot } | undefined {
  // The newest usable groups, found from the end: a session may hold thousands.
  let kept: VenueGroup[] = [];
  for (let i = groups.length - 1; i >= 0 && kept.length < limits.groups; i--) {
    if (isUsableGroup(groups[i])) kept.push(groups[i]);
  }
  kept.reverse();
  const encode = (list: VenueGroup[]) => storedText('lastSeenVenues', { savedAt, groups: list });
  let text = encode(kept);
  let size = utf8Length(text);
  while (size > limits.bytes && kept.length > 0) {
    // Drop the oldest share that should bring it under the cap, at least one group.
    const over = Math.max(1, Math.ceil((kept.length * (size - limits.bytes)) / size));
    kept = kept.slice(over);
    text = encode(kept);
    size = utf8Length(text);
  }
  return kept.length > 0 ? { text, snapshot: { savedAt, groups: kept } } : undefined;
}

/** The snapshot in a stored text; undefined for anything that is not one. */
export function decodeSnapshot(text: string | null | undefined): LastSeenSnapshot | undefined {
  const decoded = decodeStored('lastSeenVenues', text);
  return decoded.kind === 'value' ? decoded.value : undefined;
}

/** What one store's map knows of the last-seen venues, and who redraws when it changes. */
interface Holder {
  snapshot: LastSeenSnapshot | undefined;
  /** The one storage read of the process, once asked for. */
  read: Promise<void> | undefined;
  /** A live reply arrived before the read answered: the read must not bring older groups. */
  written: boolean;
  writing: boolean;
  pending: readonly VenueGroup[] | undefined;
  listeners: Set<() => void>;
}

const holders = new WeakMap<Services, Holder>();

function holderOf(services: Services): Holder {
  let holder = holders.get(services);
  if (!holder) {
    holder = {
      snapshot: undefined,
      read: undefined,
      written: false,
      writing: false,
      pending: undefined,
      listeners: new Set(),
    };
    holders.set(services, holder);
  }
  return holder;
}

function change(holder: Holder, snapshot: LastSeenSnapshot | undefined) {
  holder.snapshot = snapshot;
  holder.listeners.forEach((listener) => listener());
}

/** The snapshot held now (undefined until read, or when there is none). */
export function lastSeenSnapshot(services: Services): LastSeenSnapshot | undefined {
  return holderOf(services).snapshot;
}

export function subscribeLastSeen(services: Services, listener: () => void): () => void {
  const { listeners } = holderOf(services);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Reads the stored snapshot once per store. A text that is not a snapshot is dropped, silently;
 * so is a failed read.
 */
export function restoreLastSeen(services: Services): Promise<void> {
  const holder = holderOf(services);
  holder.read ??= (async () => {
    let snapshot: LastSeenSnapshot | undefined;
    try {
      snapshot = (await readStored(services.storage, ['lastSeenVenues'])).lastSeenVenues;
    } catch {
      return;
    }
    if (holder.written) return;
    if (snapshot) change(holder, snapshot);
  })();
  return holder.read;
}

/**
 * Keeps the groups of the map session on screen, after a reply was applied. While one write is
 * out, later lists wait and only the newest of them is written when it ends: a burst of pans
 * costs two writes, not one per reply.
 */
export function keepLastSeen(
  services: Services,
  groups: readonly VenueGroup[],
  now: () => number = Date.now,
) {
  const holder = holderOf(services);
  holder.written = true;
  holder.pending = groups;
  void writeLatest(services.storage, LAST_SEEN_KEY, holder, () => {
    const list = holder.pending;
    holder.pending = undefined;
    const encoded = list && encodeSnapshot(list, now());
    if (!encoded) return undefined;
    // What is kept in memory is what a later start would read back.
    holder.snapshot = encoded.snapshot;
    return encoded.text;
  });
}

/** A venue's opening state at a moment, from its hours; unknown when it has none to go by. */
export type OpenStateRule = (venue: Venue, now: number) => OpenState;

export interface LastSeenView {
  groups: VenueGroup[];
  savedAt: number;
  /** Some venues had no hours to go by and keep the open state they had when seen. */
  someAsSeen: boolean;
}

/**
 * The snapshot as the map draws it at `now`: each venue open or closed by its hours where they
 * are known, as it was when seen otherwise.
 */
export function lastSeenAt(
  snapshot: LastSeenSnapshot,
  now: number,
  openState: OpenStateRule,
): LastSeenView {
  let someAsSeen = false;
  const groups = snapshot.groups.map((group) => ({
    ...group,
    venues: group.venues.map((venue) => {
      const state = openState(venue, now);
      if (state.kind === 'unknown') {
        someAsSeen = true;
        return venue;
      }
      const isOpen = state.kind === 'open';
      return venue.isOpen === isOpen ? venue : { ...venue, isOpen };
    }),
  }));
  return { groups, savedAt: snapshot.savedAt, someAsSeen };
}

/** The map shows the snapshot only until the session's first reply is applied. */
export function showsLastSeen(home: { firstLoadDone: boolean }, snapshot: unknown): boolean {
  return !home.firstLoadDone && snapshot !== undefined;
}

/** A time of day in the user's own 12- or 24-hour habit. */
export function clockTime(at: number, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
}

/** The note over a map of last-seen venues. */
export function lastSeenNote(view: Pick<LastSeenView, 'savedAt' | 'someAsSeen'>, locale?: string) {
  const at = clockTime(view.savedAt, locale);
  return view.someAsSeen ? `Last seen at ${at} · open or closed as of ${at}` : `Last seen at ${at}`;
}
