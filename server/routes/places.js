'use strict';

// The stand-in place services: /maps/api/place/autocomplete/json and place/details/json, with
// the query keys, reply shapes and statuses of the real services (always HTTP 200).
const { keyMatches } = require('../http/keys');

/**
 * Returns the error text for a refused key, or null when the request may go on, so the handlers
 * read a truthy result as a refusal. A missing key and an empty one (`?key=`) get the same message
 * and don't reach keyMatches.
 */
function deniedReason(key, expected) {
  if (key === undefined || key === '')
    return 'You must use an API key to authenticate each request to the place services.';
  return keyMatches(key, expected) ? null : 'The provided API key is invalid.';
}

/**
 * A query name given twice arrives as an array under Fastify's default parser, so the type test
 * turns repeats down along with missing and empty values.
 */
function presentText(value) {
  return typeof value === 'string' && value !== '';
}

async function placesRoutes(api, { gazetteer, config }) {
  api.get('/place/autocomplete/json', async (request) => {
    const { key, input } = request.query;
    const denied = deniedReason(key, config.googleKey);
    // The key is settled first: a request with a bad key and no input gets REQUEST_DENIED, not
    // INVALID_REQUEST.
    if (denied) return { error_message: denied, predictions: [], status: 'REQUEST_DENIED' };
    if (!presentText(input)) {
      return {
        error_message: 'The input parameter is missing or empty.',
        predictions: [],
        status: 'INVALID_REQUEST',
      };
    }
    return gazetteer.autocomplete(input);
  });

  api.get('/place/details/json', async (request) => {
    const { key, placeid } = request.query;
    const denied = deniedReason(key, config.googleKey);
    if (denied) return { error_message: denied, html_attributions: [], status: 'REQUEST_DENIED' };
    if (!presentText(placeid)) {
      return {
        error_message: 'The placeid parameter is missing or empty.',
        html_attributions: [],
        status: 'INVALID_REQUEST',
      };
    }
    return gazetteer.details(placeid);
  });
}

module.exports = { placesRoutes };
