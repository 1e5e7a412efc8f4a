'use strict';
// What a marker's accessible name should be, written from the rule the map follows: the first
// venue's name, its state, ", not available" for a single venue that cannot be selected (its
// marker takes no press), and " and N more" for a group of several venues. Kept apart from the
// app's own code so the browser tests check the app against the rule, not against itself.

/** Each filter of the panel and the venue field that passes it. */
const FILTER_FIELDS = {
  kitchen_open: 'isKitchenOpen',
  open_area: 'beer_garden',
  sports_tv: 'sports',
  live_music: 'live_music',
  dogs: 'dogs',
};

const NO_FILTERS = Object.freeze({
  kitchen_open: false,
  open_area: false,
  sports_tv: false,
  live_music: false,
  dogs: false,
});

/** @param {{ venues: object[] }} group @param {Record<string, boolean>} filters */
function expectedLabel(group, filters = NO_FILTERS) {
  const { venues } = group;
  const required = Object.keys(FILTER_FIELDS)
    .filter((filter) => filters[filter])
    .map((filter) => FILTER_FIELDS[filter]);
  const passes = (venue) => required.every((field) => venue[field] === true);
  const openable =
    venues.some((venue) => venue.enabled === true) && venues.some((venue) => venue.isOpen === true);
  const filteredOut = required.length > 0 && !venues.some(passes);
  const state = !openable ? ', closed' : filteredOut ? ', not matching filters' : ', open';
  const unavailable = isUnavailable(group) ? ', not available' : '';
  const more = venues.length > 1 ? ` and ${venues.length - 1} more` : '';
  return `${venues[0].name}${state}${unavailable}${more}`;
}

/** A marker of one venue that cannot be selected: a press on it does nothing. */
function isUnavailable(group) {
  return group.venues.length === 1 && group.venues[0].enabled !== true;
}

/**
 * A marker's name without the minutes left to a close within the hour (", open, closes in 25
 * min"): they move with the page's clock while a test runs. hoursClock.test.js checks them.
 */
const COUNTDOWN = /, closes in \d+ min(?= and \d+ more$|$)/;

function withoutCountdown(label) {
  return label.replace(COUNTDOWN, '');
}

/** The labels of every group that draws a marker, sorted, to compare with the page's. */
function expectedLabels(groups, filters = NO_FILTERS) {
  return groups
    .filter((group) => Array.isArray(group.venues) && group.venues.length > 0)
    .map((group) => expectedLabel(group, filters))
    .sort();
}

module.exports = {
  expectedLabel,
  expectedLabels,
  withoutCountdown,
  COUNTDOWN,
  isUnavailable,
  FILTER_FIELDS,
  NO_FILTERS,
};
