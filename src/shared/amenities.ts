// The amenities, one row each: everything the filter panel, the marker rule, the venues/map
// request, the profile header and the reply checks know of them. Rows are in the panel's order,
// which the profile header follows too.
//
// The names at the edges are historical and do not match the labels; map them here only:
// - `filter` is both the `home` field the panel switches and the venues/map request flag;
// - `venueField` is the field of a venue record that passes the filter;
// - "Beer Garden" is filter `open_area` but venue field `beer_garden`; "Rooftop Bar" is
//   `live_music` on both sides; "Sports(TV)" is `sports_tv` against `sports`; "Kitchen Open" is
//   `kitchen_open` against `isKitchenOpen`, which says whether the kitchen is open now, not an
//   amenity the venue has, so the profile header leaves it out.
// - `requestPosition` is the flag's place in the venues/map request (body and arguments), fixed by
//   the wire format: open_area, live_music, sports_tv, kitchen_open, dogs. A new one goes last.
// - `icon` names the panel's picture (`icons[icon]`) and, when `inProfileHeader`, the header's
//   (`icons.home[icon]`).
export const AMENITIES = [
  {
    key: 'kitchen',
    label: 'Kitchen Open',
    icon: 'kitchen',
    filter: 'kitchen_open',
    venueField: 'isKitchenOpen',
    requestPosition: 3,
    inProfileHeader: false,
  },
  {
    key: 'beerGarden',
    label: 'Beer Garden',
    icon: 'beer',
    filter: 'open_area',
    venueField: 'beer_garden',
    requestPosition: 0,
    inProfileHeader: true,
  },
  {
    key: 'dogFriendly',
    label: 'Dog Friendly',
    icon: 'puppy',
    filter: 'dogs',
    venueField: 'dogs',
    requestPosition: 4,
    inProfileHeader: true,
  },
  {
    key: 'rooftopBar',
    label: 'Rooftop Bar',
    icon: 'cocktail',
    filter: 'live_music',
    venueField: 'live_music',
    requestPosition: 1,
    inProfileHeader: true,
  },
  {
    key: 'sportsTv',
    label: 'Sports(TV)',
    icon: 'sports',
    filter: 'sports_tv',
    venueField: 'sports',
    requestPosition: 2,
    inProfileHeader: true,
  },
] as const;

export type Amenity = (typeof AMENITIES)[number];

/** A `home` field the filter panel switches; each is sent as the request flag of its name. */
export type AmenityFilter = Amenity['filter'];

/** A venue field that passes an amenity filter. */
export type AmenityVenueField = Amenity['venueField'];

/** The filter switches, as `home` holds them; a filter is active while true. */
export type AmenityFilters = Record<AmenityFilter, boolean>;

/** The amenity fields of a venue or profile record; an absent one counts as false. */
export type VenueAmenities = Partial<Record<AmenityVenueField, boolean>>;

/** The amenities the profile header shows an icon for, in order. */
export type ProfileAmenity = Extract<Amenity, { inProfileHeader: true }>;

type BooleanEach<T extends readonly unknown[]> = { -readonly [K in keyof T]: boolean };

/** One boolean per amenity: the request flags as positional arguments. */
export type RequestFlagValues = BooleanEach<typeof AMENITIES>;

/** The filters in the panel's order. */
export const AMENITY_FILTERS: readonly AmenityFilter[] = AMENITIES.map((a) => a.filter);

/** The request flags in their order on the wire. */
export const REQUEST_FLAGS: readonly AmenityFilter[] = [...AMENITIES]
  .sort((a, b) => a.requestPosition - b.requestPosition)
  .map((a) => a.filter);

export const PROFILE_AMENITIES: readonly ProfileAmenity[] = AMENITIES.filter(
  (a): a is ProfileAmenity => a.inProfileHeader,
);

/** Every filter off: the state at start. */
export const NO_FILTERS: Readonly<AmenityFilters> = filtersFrom(() => false);

/** A filter record with each value given by `value`. */
export function filtersFrom(value: (filter: AmenityFilter) => boolean): AmenityFilters {
  return Object.fromEntries(AMENITY_FILTERS.map((f) => [f, value(f)])) as AmenityFilters;
}

/** Just the filters of a record that holds them (such as `home`). */
export function pickFilters(source: Readonly<AmenityFilters>): AmenityFilters {
  return filtersFrom((f) => source[f]);
}

/** The filters' values in request order, as the positional arguments of a venues/map load. */
export function requestFlagValues(filters: Readonly<AmenityFilters>): RequestFlagValues {
  return REQUEST_FLAGS.map((f) => filters[f]) as unknown as RequestFlagValues;
}

/** The request flags named, in request order, from their positional values. */
export function requestFlagFields(values: readonly boolean[]): AmenityFilters {
  return Object.fromEntries(REQUEST_FLAGS.map((f, i) => [f, values[i]])) as AmenityFilters;
}
