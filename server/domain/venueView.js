'use strict';

// Venues as the app reads them: the map/search record, the map group and the full profile, with
// open states computed at one moment in each venue's own time zone.
const { amenityFlags, RECORD_ORDER } = require('./amenities');
const { localTime, isRunning, businessDate, openingTimes, kitchenTimes } = require('./hours');

/** @typedef {import('./rows').LocalClock} LocalClock */
/** @typedef {import('./rows').LocalTime} LocalTime */
/** @typedef {import('./rows').VenueRecordRow} VenueRecordRow */

/**
 * Local times at one moment, computed once per time zone.
 * @param {Date | number} moment
 * @returns {LocalClock}
 */
function clockAt(moment) {
  /** @type {Map<string, LocalTime>} */
  const times = new Map();
  return (timeZone) => {
    let time = times.get(timeZone);
    if (!time) {
      time = localTime(moment, timeZone);
      times.set(timeZone, time);
    }
    return time;
  };
}

/**
 * Positions of every third building go out as numeric texts, the others as numbers: the app must
 * read both, and a fixed rule keeps replies stable.
 * @param {number} buildingId
 * @param {number} degrees
 */
function wirePosition(buildingId, degrees) {
  return buildingId % 3 === 0 ? String(degrees) : degrees;
}

/**
 * @param {VenueRecordRow} row
 * @param {LocalTime} time
 */
function openStates(row, time) {
  // The kitchen, the What's On and the happy hour run only while the venue is open, so a dated
  // closure closes them too.
  const isOpen = isRunning(row.open_hours, time, row.dated_hours);
  return {
    isOpen,
    isKitchenOpen:
      isOpen &&
      row.has_control === 1 &&
      (isRunning(row.lunch_hours, time) || isRunning(row.dinner_hours, time)),
    flashing: isOpen && row.has_event === 1 && isRunning(row.event_hours, time),
  };
}

/**
 * The `Venue` record of the map and of search replies.
 * @param {VenueRecordRow} row
 * @param {LocalClock} localClock
 */
function venueRecord(row, localClock) {
  const { isOpen, isKitchenOpen, flashing } = openStates(row, localClock(row.time_zone));
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    isOpen,
    enabled: row.enabled === 1,
    flashing,
    isKitchenOpen,
    ...amenityFlags(row, RECORD_ORDER),
    lat: wirePosition(row.building_id, row.lat),
    lng: wirePosition(row.building_id, row.lng),
    ...hoursFields(row),
  };
}

/**
 * The weeks and zone the app computes the open states from as time passes (server/README.md): a
 * venue that words its hours instead sends no week, so the app says it cannot tell. A venue
 * without kitchen control, What's On or happy hour sends clocks that never run.
 * @param {VenueRecordRow} row
 */
function hoursFields(row) {
  return {
    week_hours: row.hours_note ? null : row.open_hours,
    time_zone: row.time_zone,
    dated_hours: row.hours_note ? [] : row.dated_hours,
    kitchen_hours: row.has_control === 1 ? [row.lunch_hours, row.dinner_hours] : [],
    event_hours: row.has_event === 1 ? row.event_hours : null,
    happy_hours: row.happy_hours.some(Boolean) ? row.happy_hours : null,
    happy_deal: row.happy_deal,
  };
}

/**
 * One map point with its venues, or null when `openOnly` leaves none of them.
 * `building` is { id, lat, lng, venues } with the venues' rows.
 * @param {import('./rows').BuildingWithVenues} building
 * @param {LocalClock} localClock
 * @param {{ openOnly: boolean }} options
 */
function venueGroup(building, localClock, { openOnly }) {
  const venues = building.venues
    .map((row) => venueRecord(row, localClock))
    .filter((venue) => !openOnly || venue.isOpen);
  if (venues.length === 0) return null;
  return {
    lat: wirePosition(building.id, building.lat),
    lng: wirePosition(building.id, building.lng),
    venues,
  };
}

/**
 * @param {string} publicUrl
 * @param {string} pathOnServer
 */
function absolute(publicUrl, pathOnServer) {
  // Imported venues link to pages elsewhere, written whole.
  if (/^https?:\/\//.test(pathOnServer)) return pathOnServer;
  return pathOnServer === '' ? '' : `${publicUrl}${pathOnServer}`;
}

/**
 * The full `VenueProfile`; `pictures` are its picture-grid rows { id, picture }.
 * @param {import('./rows').VenueRow} row
 * @param {import('./rows').PictureRow[]} pictures
 * @param {LocalClock} localClock
 * @param {string} publicUrl
 */
function venueProfile(row, pictures, localClock, publicUrl) {
  const time = localClock(row.time_zone);
  const { isOpen, isKitchenOpen, flashing } = openStates(row, time);
  const { day: today, date: todayDate } = businessDate(row.open_hours, time, row.dated_hours);
  const kitchen =
    row.has_control === 1
      ? kitchenTimes(row.lunch_hours, row.dinner_hours, today, row.dated_hours, todayDate)
      : null;
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    map_address: row.map_address,
    lat: wirePosition(row.building_id, row.lat),
    lng: wirePosition(row.building_id, row.lng),
    isOpen,
    isKitchenOpen,
    ...amenityFlags(row),
    logo: `${publicUrl}/pictures/${row.logo}`,
    menu: absolute(publicUrl, row.menu),
    facebook: absolute(publicUrl, row.facebook),
    instagram: absolute(publicUrl, row.instagram),
    usesInstagram: row.uses_instagram === 1,
    instagramData: pictures.map((picture) => ({
      id: picture.id,
      media_url: `${publicUrl}/pictures/${picture.picture}`,
    })),
    special_text: row.special_text.replaceAll('%PUBLIC_URL%', publicUrl),
    flashing,
    has_control: row.has_control === 1,
    open_close_time: row.hours_note
      ? Object.fromEntries(
          Object.keys(openingTimes(row.open_hours, today)).map((day) => [day, row.hours_note]),
        )
      : openingTimes(row.open_hours, today, row.dated_hours, todayDate),
    launch_close_time: kitchen ? kitchen.lunch : {},
    dinner_close_time: kitchen ? kitchen.dinner : {},
    ...hoursFields(row),
  };
}

module.exports = { clockAt, venueRecord, venueGroup, venueProfile, wirePosition, hoursFields };
