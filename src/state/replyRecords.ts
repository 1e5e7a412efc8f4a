// Records read from replies, checked field by field before they reach the store: a field of the
// wrong type is left out (so a screen draws what it can, never an object as text), and an entry
// that cannot be used at all (no id, not a record) is dropped from its list.
import { AMENITIES } from '../shared/amenities';
import type {
  HoursMap,
  InstagramItem,
  IssueType,
  PlacePrediction,
  Venue,
  VenueId,
  VenueProfile,
} from '../shared/types';

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(value: unknown): VenueId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Texts as they are; a number (a name like "1916") as its text. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

const flagOf = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
// Positions may be numeric texts; whether they are numbers is the map's and the links' to check.
const coordinateOf = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

function hoursOf(value: unknown): HoursMap | undefined {
  if (!isRecord(value)) return undefined;
  const hours: HoursMap = {};
  for (const [day, text] of Object.entries(value)) {
    const hoursText = textOf(text);
    if (hoursText !== undefined) hours[day] = hoursText;
  }
  return hours;
}

function picturesOf(value: unknown): InstagramItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((item) => {
    if (!isRecord(item)) return [];
    const id = idOf(item.id);
    const media_url = typeof item.media_url === 'string' ? item.media_url : undefined;
    return id !== undefined && media_url !== undefined ? [{ ...item, id, media_url }] : [];
  });
}

const readers = {
  text: textOf,
  flag: flagOf,
  coordinate: coordinateOf,
  hours: hoursOf,
  pictures: picturesOf,
} as const;
type Schema = Record<string, keyof typeof readers>;

/** The record with every schema field of the right type, the others left out. */
function checked(record: Fields, schema: Schema): Fields {
  const out: Fields = { ...record };
  for (const [field, kind] of Object.entries(schema)) {
    const value = readers[kind](record[field]);
    if (value === undefined) delete out[field];
    else out[field] = value;
  }
  return out;
}

const VENUE: Schema = {
  name: 'text',
  address: 'text',
  isOpen: 'flag',
  enabled: 'flag',
  flashing: 'flag',
  ...Object.fromEntries(AMENITIES.map((a) => [a.venueField, 'flag' as const])),
  lat: 'coordinate',
  lng: 'coordinate',
};

/** A profile with only `fields` of it, for what is kept on the device. */
export function profileFields(profile: VenueProfile, fields: readonly string[]): VenueProfile {
  const source = profile as unknown as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const field of fields) if (source[field] !== undefined) kept[field] = source[field];
  return kept as unknown as VenueProfile;
}

/** Two ids of one venue, whether either came as a number or a text. */
export const sameVenue = (a: VenueId, b: VenueId) => String(a) === String(b);

/** The venues of a list that have an id; anything but a list is an empty one. */
export function venueRecords(list: unknown): Venue[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const id = idOf(entry.id);
    if (id === undefined) return [];
    const venue = checked(entry, VENUE);
    return [{ ...venue, id, name: (venue.name as string | undefined) ?? '' } as Venue];
  });
}

/** The predictions of a list that name a place and say what it is. */
export function predictionRecords(list: unknown): PlacePrediction[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const place_id = textOf(entry.place_id);
    const description = textOf(entry.description);
    return place_id && description !== undefined ? [{ ...entry, place_id, description }] : [];
  });
}

/**
 * The issue types with an id and a name, or undefined when the reply holds no list of them (a
 * list with none usable in it is no more a list of types than a text is).
 */
export function issueTypeRecords(list: unknown): IssueType[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const types = list.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const id = idOf(entry.id);
    const name = textOf(entry.name);
    return id !== undefined && name !== undefined ? [{ ...entry, id, name }] : [];
  });
  return list.length > 0 && types.length === 0 ? undefined : types;
}

const PROFILE: Schema = {
  ...VENUE,
  map_address: 'text',
  logo: 'text',
  menu: 'text',
  facebook: 'text',
  instagram: 'text',
  special_text: 'text',
  usesInstagram: 'flag',
  has_control: 'flag',
  instagramData: 'pictures',
  open_close_time: 'hours',
  launch_close_time: 'hours',
  dinner_close_time: 'hours',
};

/**
 * The profile of the venue asked for, or undefined when the reply holds none: not a record, or a
 * record of no venue or of another one (the sheet would have nothing to show for the selection).
 * A missing name is the selected venue's.
 */
export function profileRecord(
  data: unknown,
  requested: VenueId,
  selectedName?: string,
): VenueProfile | undefined {
  if (!isRecord(data)) return undefined;
  const id = idOf(data.id);
  if (id === undefined || String(id) !== String(requested)) return undefined;
  const profile = checked(data, PROFILE);
  return {
    ...profile,
    id,
    name: (profile.name as string | undefined) ?? selectedName ?? '',
    address: (profile.address as string | undefined) ?? '',
  } as VenueProfile;
}
