'use strict';

// The stand-in place services: /maps/api/place/autocomplete/json and place/details/json, with
// the query keys, reply shapes and statuses of the real services (always HTTP 200).
const { keyMatches } = require('../http/keys');

/**
 * @param {unknown} key
 * @param {string} expected
 */
function deniedReason(key, expected) {
  if (key === undefined || key === '')
    return 'You must use an API key to authenticate each request to the place services.';
  return keyMatches(key, expected) ? null : 'The provided API key is invalid.';
}

/**
 * @param {unknown} value
 * @returns {value is string}
 */
function presentText(value) {
  return typeof value === 'string' && value !== '';
}

/** A query's values as Fastify reads them: a text, or several for a repeated key. */
/** @typedef {Record<string, string | string[] | undefined>} Query */

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {{ gazetteer: ReturnType<typeof import('../domain/gazetteer').createGazetteer>,
 *   config: import('../config').Config }} options
 */
async function placesRoutes(api, { gazetteer, config }) {
  api.get('/place/autocomplete/json', async (request) => {
    const { key, input } = /** @type {Query} */ (request.query);
    const denied = deniedReason(key, config.googleKey);
    if (denied)
      return {
        error_message: denied,
        predictions: /** @type {never[]} */ ([]),
        status: 'REQUEST_DENIED',
      };
    if (!presentText(input)) {
      return {
        error_message: 'The input parameter is missing or empty.',
        predictions: /** @type {never[]} */ ([]),
        status: 'INVALID_REQUEST',
      };
    }
    return gazetteer.autocomplete(input);
  });

  api.get('/place/details/json', async (request) => {
    const { key, placeid } = /** @type {Query} */ (request.query);
    const denied = deniedReason(key, config.googleKey);
    if (denied)
      return {
        error_message: denied,
        html_attributions: /** @type {never[]} */ ([]),
        status: 'REQUEST_DENIED',
      };
    if (!presentText(placeid)) {
      return {
        error_message: 'The placeid parameter is missing or empty.',
        html_attributions: /** @type {never[]} */ ([]),
        status: 'INVALID_REQUEST',
      };
    }
    return gazetteer.details(placeid);
  });
}

module.exports = { placesRoutes };
