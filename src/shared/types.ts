// Records shared across the app, named as the backend names their fields.
import type { VenueAmenities } from './amenities';
import type { DatedHours, WeekHours } from './hours/openState';

/** Backend positions may arrive as numeric texts; they become numbers before reaching a map. */
export type Coordinate = number | string;

export interface GeoPoint {
  lat: Coordinate;
  lng: Coordinate;
  name?: string;
}

export type VenueId = number | string;

/**
 * The week's hours and the venue's IANA time zone, sent beside `isOpen` by backends that have
 * them. Optional; a malformed value counts as absent (see `hours/openState`).
 */
export interface VenueHoursFields {
  week_hours?: WeekHours | null;
  time_zone?: string;
  /** Dated exceptions to `week_hours`: closed on 25 December, open late on 31 December. */
  dated_hours?: DatedHours[];
  /** The kitchen's weeks (lunch, dinner); `isKitchenOpen` follows them. */
  kitchen_hours?: WeekHours[];
  /** When the What's On happens; `flashing` follows it (null: none, the flag stands). */
  event_hours?: WeekHours | null;
  happy_hours?: WeekHours | null;
  /** The happy hour's deal, a few words ("Pints €5"). */
  happy_deal?: string;
}

export interface Venue extends VenueAmenities, VenueHoursFields {
  id: VenueId;
  name: string;
  address?: string;
  isOpen?: boolean;
  enabled?: boolean;
  flashing?: boolean;
  lat?: Coordinate;
  lng?: Coordinate;
}

export interface VenueGroup {
  lat: Coordinate;
  lng: Coordinate;
  venues: Venue[];
}

/** Ordered map from day name to a free hours text. */
export type HoursMap = Record<string, string>;

export interface InstagramItem {
  id: string | number;
  media_url: string;
  [field: string]: unknown;
}

export interface VenueProfile extends VenueAmenities, VenueHoursFields {
  id: VenueId;
  name: string;
  address: string;
  map_address?: string;
  lat: Coordinate;
  lng: Coordinate;
  isOpen?: boolean;
  logo?: string;
  menu?: string;
  facebook?: string;
  instagram?: string;
  usesInstagram?: boolean;
  instagramData?: InstagramItem[];
  special_text?: string;
  flashing?: boolean;
  has_control?: boolean;
  open_close_time?: HoursMap;
  launch_close_time?: HoursMap;
  dinner_close_time?: HoursMap;
}

export interface PlacePrediction {
  place_id: string;
  description: string;
  [field: string]: unknown;
}

export interface AutocompleteReply {
  status: string;
  predictions?: PlacePrediction[];
}

export interface PlaceDetailsReply {
  status: string;
  result?: { geometry?: { location?: { lat: number; lng: number } }; [field: string]: unknown };
}

export type SearchSection =
  | { title: 'Venues'; type: 0; data: Venue[] }
  | { title: 'Places'; type: 1; data: PlacePrediction[] };

export interface SearchReplyData {
  venues?: Venue[];
  places?: AutocompleteReply;
  places_session?: string;
}

export interface IssueType {
  id: number | string;
  name: string;
}

export interface IssueReport {
  issue_type: IssueType['id'];
  message: string;
  venue_id: VenueId;
}
