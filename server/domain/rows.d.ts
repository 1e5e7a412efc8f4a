// The shapes of the venue data that the rules read: weeks of hours, and the rows the store
// reads (their hours decoded), named as the columns are.

/** [opens, closes] in minutes after the day's midnight (see hours.js). */
export type Session = [opens: number, closes: number];
/** A day's entry of a week: one session, or several in order (see hours.js). */
export type Day = Session | readonly Session[];
/** Seven entries, Monday first: a day's sessions, or null for a closed day. */
export type Week = readonly (Day | null)[];
/** The weekday (0 = Monday), minute of the day and date (days since 1970-01-01) on a zone's clocks. */
export type LocalTime = { day: number; minute: number; date: number };
/** A dated exception: that calendar day's session (null: closed all day), with its words. */
export type DatedHours = { date: string; hours: Session | null; note?: string };
/** Local times at one moment, by time zone (venueView.clockAt). */
export type LocalClock = (timeZone: string) => LocalTime;

type HoursColumn = 'open_hours' | 'lunch_hours' | 'dinner_hours' | 'event_hours' | 'happy_hours';
/** The hours columns as stored: JSON weeks. */
export type StoredHours = Record<HoursColumn | 'dated_hours', string>;
/** A row with its hours columns decoded. */
export type Decoded<Row extends StoredHours> = Omit<Row, HoursColumn | 'dated_hours'> &
  Record<HoursColumn, Week> & { dated_hours: DatedHours[] };

/** A map point: the position shared by the venues of one building. */
export type Position = { id: number; lat: number; lng: number };

/** What a map or search record needs of a venue (flags are the columns' 0 or 1). */
export type StoredRecord = StoredHours & {
  id: number;
  building_id: number;
  name: string;
  address: string;
  time_zone: string;
  enabled: number;
  beer_garden: number;
  dogs: number;
  live_music: number;
  sports: number;
  has_control: number;
  has_event: number;
  hours_note: string;
  happy_deal: string;
  lat: number;
  lng: number;
};
/** Everything a profile needs of a venue. */
export type StoredVenue = StoredRecord & {
  map_address: string;
  logo: string;
  menu: string;
  facebook: string;
  instagram: string;
  uses_instagram: number;
  special_text: string;
};
export type VenueRecordRow = Decoded<StoredRecord>;
export type VenueRow = Decoded<StoredVenue>;
/** A building with its venues' map records, in id order. */
export type BuildingWithVenues = Position & { venues: VenueRecordRow[] };
/** One picture of a venue's grid. */
export type PictureRow = { id: number; picture: string };
