// Every value the app keeps on the device between runs, in one table: its storage key, how its
// stored text is read back, what stands for it when there is none, and the version of its record.
// Every read and write of storage goes through here, on phones and on the web alike. Whatever is
// in storage may be empty, cut short, written by another version of the app or not ours at all:
// a text that cannot be read back is removed and counted (`droppedCount`), never thrown, and the
// reader gets the value's default.
//
// Adding a value is one entry in STORED_VALUES, and its rows in storedValues.test.ts:
//   town: record('town', 1, townOf, undefined),
// keeps a JSON record {"v": 1, ...fields}: `townOf` gets the record's fields (the version
// already checked) and returns the value, or undefined when they are none. A module that has its
// own text decoder and encoder (one built on `storedRecord`) goes in as it is:
//   savedVenues: textRecord('savedVenues', 1, decodeSavedVenues, [], encodeSavedVenues),
// where the table checks the version first, so an old one is told apart from a broken text. A
// decoder lives in a module that does not import this one (the table imports it). Raising a
// record's version drops the texts of the old one. `presenceFlag`, `textFlag` and `text` keep
// bare texts, with no version.
import type { KeyValueStorage, StoredSlot } from '../shared/platform';
import { snapshotOf, type LastSeenSnapshot } from './home/lastSeenRecord';
import { timeFiltersOf } from './home/timeFilterRecord';
import type { TimeFilters } from '../shared/hours/timeFilters';
import { townOf, type Town } from './location/townRecord';
import {
  decodeSavedVenues,
  encodeSavedVenues,
  SAVED_VENUES_KEY,
  SAVED_VENUES_VERSION,
  type SavedVenue,
} from './saved/savedVenueRecord';
import { readRecord } from './storedRecord';
import { keptProfilesOf, type KeptProfile } from './venueProfile/keptProfileRecords';

/** What a stored text says: a value, nothing, or a text that is none of this value's. */
export type Decoded<T> =
  { kind: 'value'; value: T } | { kind: 'absent' } | { kind: 'malformed' } | { kind: 'oldVersion' };

export interface StoredKind<T> {
  readonly key: string;
  /** The version a record is written with; none for a bare text. */
  readonly version?: number;
  /** The value when none is stored, or what is stored cannot be read back. */
  readonly fallback: T;
  decode(text: string | null | undefined): Decoded<T>;
  encode(value: T): string;
}

const FLAG_TEXT = 'true';

/** Set once any text is stored under the key, an empty one included; written as "true". */
function presenceFlag(key: string): StoredKind<boolean> {
  return {
    key,
    fallback: false,
    decode: (text) => (text == null ? { kind: 'absent' } : { kind: 'value', value: true }),
    encode: () => FLAG_TEXT,
  };
}

/** Set by any non-empty text; an empty one counts as none. Written as "true". */
function textFlag(key: string): StoredKind<boolean> {
  return {
    key,
    fallback: false,
    decode: (text) => (text ? { kind: 'value', value: true } : { kind: 'absent' }),
    encode: () => FLAG_TEXT,
  };
}

/** A non-empty text kept as it is. */
function text(key: string): StoredKind<string | undefined> {
  return {
    key,
    fallback: undefined,
    decode: (stored) => (stored ? { kind: 'value', value: stored } : { kind: 'absent' }),
    encode: (value) => value ?? '',
  };
}

/** A JSON record at `version`; `decode` reads its fields, `fields` writes them. */
function record<T, F extends T = T>(
  key: string,
  version: number,
  decode: (fields: Record<string, unknown>) => T | undefined,
  fallback: F,
  fields: (value: T) => object = (value) => value as object,
): StoredKind<T> {
  return {
    key,
    version,
    fallback,
    decode(stored) {
      const reading = readRecord(stored, version);
      if (reading.kind !== 'record') return reading;
      const value = decode(reading.record);
      return value === undefined ? { kind: 'malformed' } : { kind: 'value', value };
    },
    encode: (value) => JSON.stringify({ v: version, ...fields(value) }),
  };
}

/** A JSON record at `version` whose own module reads and writes its whole text. */
export function textRecord<T, F extends T = T>(
  key: string,
  version: number,
  decode: (text: string) => T | undefined,
  fallback: F,
  encode: (value: T) => string,
): StoredKind<T> {
  return {
    key,
    version,
    fallback,
    decode(stored) {
      const reading = readRecord(stored, version);
      if (reading.kind !== 'record') return reading;
      const value = decode(stored as string);
      return value === undefined ? { kind: 'malformed' } : { kind: 'value', value };
    },
    encode,
  };
}

export const STORED_VALUES = {
  /** The tutorial and its location step are done. */
  firstLaunch: presenceFlag('firstLaunch'),
  /** The terms and the privacy policy were accepted. */
  accepted: presenceFlag('accepted'),
  /** A venue profile has been viewed on this device. */
  firstVenue: textFlag('firstVenue'),
  /** A search has been made on this device. */
  firstSearch: textFlag('firstSearch'),
  /** The web's own device id (phones have one of their own). */
  deviceId: text('lanteroDeviceId'),
  /** The venues last seen on the map. */
  lastSeenVenues: record<LastSeenSnapshot | undefined>('lastSeenVenues', 1, snapshotOf, undefined),
  /** What the user last saw of each venue's profile. */
  lastSeenProfiles: record<KeptProfile[] | undefined>(
    'lastSeenProfiles',
    1,
    keptProfilesOf,
    undefined,
    (profiles) => ({ profiles }),
  ),
  /** The town picked on the town screen. */
  town: record<Town | undefined>('town', 1, townOf, undefined),
  /** The venues the user saved, in the order saved. */
  savedVenues: textRecord<readonly SavedVenue[]>(
    SAVED_VENUES_KEY,
    SAVED_VENUES_VERSION,
    decodeSavedVenues,
    [],
    encodeSavedVenues,
  ),
  /** The filters by time chosen in the filter panel. */
  timeFilters: record<TimeFilters | undefined>('timeFilters', 1, timeFiltersOf, undefined),
} as const;

export type StoredName = keyof typeof STORED_VALUES;
export type StoredValue<N extends StoredName> =
  (typeof STORED_VALUES)[N] extends StoredKind<infer T> ? T : never;
export type StoredValues<N extends StoredName> = { [K in N]: StoredValue<K> };

const kindOf = <N extends StoredName>(name: N) =>
  STORED_VALUES[name] as unknown as StoredKind<StoredValue<N>>;

/** Texts dropped since the process started, by value, for each storage. */
const drops = new WeakMap<KeyValueStorage, Partial<Record<StoredName, number>>>();

/** How many stored texts of `name` were dropped as unreadable in this process. */
export function droppedCount(storage: KeyValueStorage, name: StoredName): number {
  return drops.get(storage)?.[name] ?? 0;
}

function drop(storage: KeyValueStorage, name: StoredName) {
  const counts = drops.get(storage) ?? {};
  counts[name] = (counts[name] ?? 0) + 1;
  drops.set(storage, counts);
  // Not awaited: a text that stays is only dropped again at the next read.
  void storage.removeItem(STORED_VALUES[name].key).catch(() => undefined);
}

/** What a stored text says of `name`, without touching storage. */
export function decodeStored<N extends StoredName>(
  name: N,
  stored: string | null | undefined,
): Decoded<StoredValue<N>> {
  return kindOf(name).decode(stored);
}

/** The text `value` is stored as. */
export function storedText<N extends StoredName>(name: N, value: StoredValue<N>): string {
  return kindOf(name).encode(value);
}

/**
 * The values of `names` in one multi-key read; a failed read rejects. A text that is none of its
 * value's is removed from storage and counted, and the default stands for it.
 */
export async function readStored<N extends StoredName>(
  storage: KeyValueStorage,
  names: readonly N[],
): Promise<StoredValues<N>> {
  const texts = await storage.multiGet(names.map((name) => STORED_VALUES[name].key));
  const values = {} as StoredValues<N>;
  for (const name of names) {
    const kind = kindOf(name);
    const decoded = kind.decode(texts[kind.key]);
    if (decoded.kind === 'value') values[name] = decoded.value;
    else {
      if (decoded.kind !== 'absent') drop(storage, name);
      values[name] = kind.fallback;
    }
  }
  return values;
}

export function writeStored<N extends StoredName>(
  storage: KeyValueStorage,
  name: N,
  value: StoredValue<N>,
): Promise<void> {
  return storage.setItem(STORED_VALUES[name].key, storedText(name, value));
}

export function removeStored(storage: KeyValueStorage, name: StoredName): Promise<void> {
  return storage.removeItem(STORED_VALUES[name].key);
}

/** One value read and written on its own (for the platform pieces that keep one). */
export function storedSlot<N extends StoredName>(
  storage: KeyValueStorage,
  name: N,
): StoredSlot<StoredValue<N>> {
  return {
    read: async () => (await readStored(storage, [name]))[name],
    write: (value) => writeStored(storage, name, value),
  };
}
