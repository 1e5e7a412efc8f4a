'use strict';

/**
 * Checks text matching from the bottom up: first the word-prefix rule on its own, then the seeded
 * places, then the lookup built over those places. The lookup tests use the real seed rather than
 * a small fixture, so a change to the seed's names or positions can fail them too.
 */
const test = require('node:test');
const assert = require('node:assert/strict');

const { words, matchesWordPrefixes } = require('./words');
const { createGazetteer } = require('./gazetteer');
const { gazetteerPlaces } = require('../seed/gazetteer');

test('word-prefix matching ignores case, accents and apostrophes', () => {
  // The curly apostrophe here has to match both the straight one in "o dalaigh's" and none at all
  // in "dalaighs bar".
  const text = words('Ó Dálaigh’s Bar, 3 Dún Laoghaire Road');
  /** @type {[string, boolean, string?][]} */
  const cases = [
    ['dala', true],
    ['DÚN lao', true],
    ["o dalaigh's", true],
    ['dalaighs bar', true],
    ['3', true],
    ['aigh', false, 'a prefix of a word, not a part of one'],
    ['bar pub', false, 'every query word must match'],
    ['', false, 'an empty query matches nothing'],
  ];
  for (const [query, expected, why] of cases)
    assert.equal(matchesWordPrefixes(words(query), text), expected, why ?? query);
});

test('the gazetteer has the places the app is used with, at real positions', () => {
  const places = gazetteerPlaces();
  // A missing name gives undefined, so the position check below would then fail with a TypeError
  // instead of its message.
  const named = (/** @type {string} */ name) => places.find((place) => place.name === name);
  const irish = places.filter(
    (place) => place.secondary.endsWith('Ireland') && place.types[0] === 'locality',
  );
  const british = places.filter((place) => place.secondary === 'UK');
  assert.ok(irish.length >= 40 && british.length >= 40);
  const districts = places
    .filter((place) => place.types[0] === 'postal_code')
    .map((place) => place.name);
  // Dublin has no postal districts 19, 21 or 23, so the loop passes over them; 6W is no number and
  // is checked apart.
  for (let number = 1; number <= 24; number += 1) {
    if (![19, 21, 23].includes(number))
      assert.ok(districts.includes(`Dublin ${number}`), `Dublin ${number}`);
  }
  assert.ok(districts.includes('Dublin 6W'));
  assert.ok(places.filter((place) => place.types[0] === 'neighborhood').length >= 30);
  // A few spot checks of the coordinates, to about a kilometre.
  for (const [name, lat, lng] of /** @type {[string, number, number][]} */ ([
    ['Galway', 53.27, -9.05],
    ['Belfast', 54.6, -5.93],
    ['Temple Bar', 53.345, -6.264],
  ])) {
    // At these latitudes a degree of longitude is only about 0.6 as long as one of latitude, so
    // 0.015 east-west and 0.01 north-south both come to roughly a kilometre.
    assert.ok(
      Math.abs(named(name).lat - lat) < 0.01 && Math.abs(named(name).lng - lng) < 0.015,
      name,
    );
  }
});

test('autocomplete ranks exact and name matches first and gives at most five', () => {
  const gazetteer = createGazetteer(gazetteerPlaces());
  const descriptions = (/** @type {string} */ input) =>
    gazetteer.autocomplete(input).predictions.map((prediction) => prediction.description);
  // The whole list is compared: 20, 22 and 24 start with "2", while Dublin 12 only contains it and
  // must stay out.
  assert.deepEqual(descriptions('dublin 2'), [
    'Dublin 2, Dublin, Ireland',
    'Dublin 20, Dublin, Ireland',
    'Dublin 22, Dublin, Ireland',
    'Dublin 24, Dublin, Ireland',
  ]);
  assert.equal(descriptions('Dublin')[0], 'Dublin, Ireland');
  // The districts alone offer over twenty matches, so exactly five shows the cap at work.
  assert.equal(descriptions('Dublin').length, 5);
  assert.ok(descriptions('dun laog').includes('Dún Laoghaire, Dublin, Ireland'));
  // "dub" occurs only in the secondary text, so the query's words may match across both parts of a
  // place.
  assert.deepEqual(descriptions('ranelagh dub'), ['Ranelagh, Dublin, Ireland']);
  assert.deepEqual(gazetteer.autocomplete('Atlantis'), { status: 'ZERO_RESULTS', predictions: [] });
});

test('a prediction carries the real service fields and its id leads back to the place', () => {
  const gazetteer = createGazetteer(gazetteerPlaces());
  const [prediction] = gazetteer.autocomplete('Galway').predictions;
  assert.equal(prediction.description, 'Galway, Ireland');
  assert.deepEqual(prediction.structured_formatting, {
    main_text: 'Galway',
    secondary_text: 'Ireland',
  });
  assert.deepEqual(prediction.types, ['locality', 'political', 'geocode']);
  // A second gazetteer, built separately and asked in lower case, must give the same id: ids may
  // depend on the place, not on the instance or the query.
  assert.equal(
    prediction.place_id,
    createGazetteer(gazetteerPlaces()).autocomplete('galway').predictions[0].place_id,
  );
  const details = gazetteer.details(prediction.place_id);
  assert.equal(details.status, 'OK');
  assert.deepEqual(details.result.geometry.location, { lat: 53.271, lng: -9.057 });
  assert.equal(details.result.formatted_address, 'Galway, Ireland');
  assert.equal(gazetteer.details('LTPnot-a-place').status, 'NOT_FOUND');
});
