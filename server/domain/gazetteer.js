'use strict';

// Place lookup behind the stand-in place services: autocomplete predictions for a typed text and
// the details of one place, in the reply shapes of the real services.
const crypto = require('node:crypto');

const { fold, words, matchesWordPrefixes } = require('./words');

const MAX_PREDICTIONS = 5;

/**
 * A place the services can find: its name, the area it lies in, its position and its kinds.
 * @typedef {{ name: string, secondary: string, lat: number, lng: number,
 *   types: readonly string[] }} Place
 */
/**
 * A place with what lookups match it by.
 * @typedef {Place & { order: number, description: string, placeId: string, foldedName: string,
 *   nameWords: string[], allWords: string[] }} IndexedPlace
 */

/**
 * A stable, opaque identifier: the same place gets the same id on every start.
 * @param {string} description
 */
function placeIdOf(description) {
  return `LTP${crypto.createHash('sha256').update(description).digest('base64url').slice(0, 27)}`;
}

/**
 * @param {Place} place
 * @param {number} order
 * @returns {IndexedPlace}
 */
function indexPlace(place, order) {
  const description = `${place.name}, ${place.secondary}`;
  return {
    ...place,
    order,
    description,
    placeId: placeIdOf(description),
    foldedName: fold(place.name),
    nameWords: words(place.name),
    allWords: words(description),
  };
}

/**
 * The match's rank: exact name first, then name matches, then matches through the area only.
 * @param {IndexedPlace} place
 * @param {string[]} queryWords
 * @param {string} foldedQuery
 */
function rankOf(place, queryWords, foldedQuery) {
  if (place.foldedName === foldedQuery) return 0;
  return matchesWordPrefixes(queryWords, place.nameWords) ? 1 : 2;
}

/** @param {IndexedPlace} place */
function toPrediction(place) {
  return {
    description: place.description,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: place.name, secondary_text: place.secondary },
    terms: place.description.split(', ').map((value, index, all) => ({
      offset: all.slice(0, index).reduce((sum, term) => sum + term.length + 2, 0),
      value,
    })),
    types: [...place.types],
  };
}

/** @param {readonly Place[]} places */
function createGazetteer(places) {
  const indexed = places.map(indexPlace);
  const byId = new Map(indexed.map((place) => [place.placeId, place]));

  /**
   * The autocomplete answer: { status: "OK", predictions } or ZERO_RESULTS with none.
   * @param {string} input
   */
  function autocomplete(input) {
    const queryWords = words(input);
    const foldedQuery = queryWords.join(' ');
    const predictions = indexed
      .filter((place) => matchesWordPrefixes(queryWords, place.allWords))
      .map((place) => ({ place, rank: rankOf(place, queryWords, foldedQuery) }))
      .sort((a, b) => a.rank - b.rank || a.place.order - b.place.order)
      .slice(0, MAX_PREDICTIONS)
      .map(({ place }) => toPrediction(place));
    return predictions.length > 0
      ? { status: 'OK', predictions }
      : { status: 'ZERO_RESULTS', predictions: [] };
  }

  /**
   * The details answer for a place id: OK with the place, or NOT_FOUND.
   * @param {string} placeId
   */
  function details(placeId) {
    const place = byId.get(placeId);
    // The services' attributions: this stand-in owes none.
    if (!place) return { html_attributions: /** @type {string[]} */ ([]), status: 'NOT_FOUND' };
    return {
      html_attributions: /** @type {string[]} */ ([]),
      result: {
        formatted_address: place.description,
        geometry: { location: { lat: place.lat, lng: place.lng } },
        name: place.name,
        place_id: place.placeId,
      },
      status: 'OK',
    };
  }

  return { autocomplete, details };
}

module.exports = { createGazetteer, MAX_PREDICTIONS };
