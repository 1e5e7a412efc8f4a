'use strict';

// The operator's backend: /api/search, venues/map, analytics, clear, report/issue, issue-types
// and venue/{id}. Every reply, refusals included, is the { status, data | message } envelope.
const crypto = require('node:crypto');

const { StateBusy } = require('../db/state');
const { Refusal, success, refusal } = require('../http/envelope');
const { objectBody, text, flag, degrees, identifier, identifierField } = require('../http/fields');
const { keyMatches } = require('../http/keys');
const { onceEvery } = require('../http/onceEvery');
const { REQUEST_FLAGS } = require('../domain/amenities');
const { OSM_CREDIT } = require('../domain/osmVenue');
const { nearestGroups } = require('../domain/nearestGroups');
const { clockAt, venueRecord, venueGroup, venueProfile } = require('../domain/venueView');
const { searchVenues } = require('../domain/venueSearch');
const { words } = require('../domain/words');

/** Groups within this distance of the map's centre: more than a phone shows at the app's opening span. */
const MAP_RADIUS_M = 1000;
/** Most groups in one reply, nearest first; panning brings the rest. */
const MAP_GROUP_LIMIT = 300;
const BUSY_REFUSAL = 'The server is busy; try again in a moment.';
const FULL_REFUSAL = 'The server cannot store anything just now; try again later.';
/** When a client that met a full disk may try again, in seconds. */
const FULL_RETRY_S = 30;
/** A full disk is logged once a minute, with how many writes it refused meanwhile. */
const FULL_LOG_INTERVAL_MS = 60_000;

/** A full disk, as each engine says it (PostgreSQL's disk_full). */
const DISK_FULL = new Set(['SQLITE_FULL', '53100']);

const KEY_REFUSAL = 'The Authorization header must hold the API key.';
const TEXT_LIMIT = 200;
const MESSAGE_LIMIT = 2000;

/** @typedef {import('fastify').FastifyError} FastifyError */

/**
 * Maps Fastify's own request errors to refusals in the envelope.
 * @param {FastifyError} error
 */
function refusalFor(error) {
  if (error instanceof Refusal) return error;
  if (error instanceof StateBusy) return new Refusal(503, BUSY_REFUSAL, 1);
  if (DISK_FULL.has(error.code)) return new Refusal(503, FULL_REFUSAL, FULL_RETRY_S);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new Refusal(400, 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new Refusal(400, 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new Refusal(
        400,
        'The request body must be JSON, sent with Content-Type: application/json.',
      );
    default:
      if (error.statusCode >= 400 && error.statusCode < 500) return new Refusal(400, error.message);
      return null;
  }
}

/**
 * Write limits, counted in `counters` (shared by every worker). A request is counted only once
 * its fields have passed their checks, so nothing it did not prove is stored; a device is
 * counted together with its address, so that no one else can use up its allowance.
 * @param {import('../db/engine').Counters} counters
 */
function writeLimits(counters) {
  /**
   * @param {string} key
   * @param {number} max
   */
  const enforce = async (key, max) => {
    const result = await counters.hit(key, max);
    if (result.exceeded) {
      throw new Refusal(
        429,
        `Too many requests; try again in ${result.retryAfterS} s.`,
        result.retryAfterS,
      );
    }
  };
  return {
    /**
     * @param {import('fastify').FastifyRequest} request
     * @param {string} route
     * @param {number} max
     */
    perAddress: (request, route, max) => enforce(`${route} address ${request.ip}`, max),
    /**
     * @param {import('fastify').FastifyRequest} request
     * @param {string} route
     * @param {string} serial
     * @param {number} max
     */
    perDevice: (request, route, serial, max) =>
      enforce(`${route} device ${request.ip} ${serial}`, max),
  };
}

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {{ store: import('../db/engine').Store,
 *   sessions: import('../db/engine').Sessions,
 *   counters: import('../db/engine').Counters,
 *   clock: { now(): Date }, config: import('../config').Config,
 *   gazetteer: ReturnType<typeof import('../domain/gazetteer').createGazetteer>,
 *   importedVenues?: () => Promise<number> }} options
 */
async function backendRoutes(
  api,
  { store, sessions, counters, clock, config, gazetteer, importedVenues = async () => 0 },
) {
  // Only JSON bodies: without this Fastify would also take text/plain.
  api.removeContentTypeParser('text/plain');

  api.addHook('onRequest', async (request, reply) => {
    if (!keyMatches(request.headers.authorization, config.apiKey)) {
      reply.code(401).send(refusal(KEY_REFUSAL));
      return reply;
    }
    return undefined;
  });

  const limits = writeLimits(counters);
  const { reportPerAddress, analyticsPerDevice, analyticsPerAddress } = config.rateLimits;

  const sayFull = onceEvery(
    (message) => api.log.error(message),
    FULL_LOG_INTERVAL_MS,
    () => clock.now().getTime(),
  );

  api.setErrorHandler((/** @type {FastifyError} */ error, request, reply) => {
    if (DISK_FULL.has(error.code)) sayFull('The disk is full: writes are refused with 503');
    const known = refusalFor(error);
    if (known) {
      if (known.retryAfterS) reply.header('Retry-After', String(known.retryAfterS));
      return reply.code(known.httpStatus).send(refusal(known.message));
    }
    request.log.error({ err: error }, `${request.method} ${request.routeOptions.url ?? ''} failed`);
    return reply.code(500).send(refusal('The server could not handle this request.'));
  });

  api.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(`There is no ${request.method} endpoint at this address.`)),
  );

  api.post('/search', async (request) => {
    const body = objectBody(request.body);
    const search = text(body, 'search', { max: TEXT_LIMIT });
    const placesSession = text(body, 'places_session', { max: TEXT_LIMIT, allowEmpty: true });
    const rows = await searchVenues(words(search), {
      exactName: store.venuesNamed,
      matching: store.venuesMatching,
    });
    const localClock = clockAt(clock.now());
    return success({
      venues: rows.map((row) => venueRecord(row, localClock)),
      places: gazetteer.autocomplete(search),
      places_session: placesSession === '' ? crypto.randomUUID() : placesSession,
    });
  });

  api.post('/venues/map', async (request) => {
    const body = objectBody(request.body);
    const serial = text(body, 'serial', { max: TEXT_LIMIT });
    const sessionId = text(body, 'sessionId', { max: TEXT_LIMIT });
    const lat = degrees(body, 'lat', 90);
    const lng = degrees(body, 'lng', 180);
    for (const name of REQUEST_FLAGS) flag(body, name);
    const openOnly = flag(body, 'is_open');

    const localClock = clockAt(clock.now());
    // The amenity filters drop nothing: the app greys out the venues that miss them.
    const load = async () => {
      const session = await sessions.open(serial, sessionId);
      const groups = await nearestGroups({
        near: (radius) => store.buildingsNear(lat, lng, radius),
        received: session.received,
        radius: MAP_RADIUS_M,
        limit: MAP_GROUP_LIMIT,
        build: async (batch) =>
          (await store.withVenues(batch)).map((building) =>
            venueGroup(building, localClock, { openOnly }),
          ),
      });
      return (await sessions.account(session)) ? groups : null;
    };
    // Another worker answering the same session at this moment: start again from what it
    // stored, as often as it takes (each time one of them has stored), within the wait a busy
    // database gets.
    const giveUpAt = Date.now() + config.stateWaitMs;
    for (;;) {
      const groups = await load();
      if (groups !== null) return success(groups);
      if (Date.now() >= giveUpAt) throw new StateBusy();
      await new Promise((resolve) => setImmediate(resolve));
    }
  });

  api.post('/analytics', async (request) => {
    const body = objectBody(request.body);
    const serial = text(body, 'serial', { max: TEXT_LIMIT });
    const venueId = identifierField(body, 'venueId');
    const type = text(body, 'type', { max: 64 });
    await limits.perAddress(request, 'analytics', analyticsPerAddress);
    await limits.perDevice(request, 'analytics', serial, analyticsPerDevice);
    if (!(await store.venueExists(venueId)))
      throw new Refusal(404, `There is no venue ${venueId}.`);
    await store.addAnalyticsEvent({
      serial,
      venueId,
      type,
      receivedAt: clock.now().toISOString(),
    });
    return success(null);
  });

  api.post('/clear', async (request) => {
    const serial = text(objectBody(request.body), 'serial', { max: TEXT_LIMIT });
    await sessions.clear(serial);
    return success(null);
  });

  api.post('/report/issue', async (request) => {
    const body = objectBody(request.body);
    const issueType = identifierField(body, 'issue_type');
    const message = text(body, 'message', { max: MESSAGE_LIMIT, allowEmpty: true, lines: true });
    const venueId = identifierField(body, 'venue_id');
    // A report names no device: only its address is counted.
    await limits.perAddress(request, 'report', reportPerAddress);
    if (!(await store.issueTypeExists(issueType)))
      throw new Refusal(404, `There is no issue type ${issueType}.`);
    if (!(await store.venueExists(venueId)))
      throw new Refusal(404, `There is no venue ${venueId}.`);
    const id = await store.addIssueReport({
      venueId,
      issueType,
      message,
      receivedAt: clock.now().toISOString(),
    });
    return success({ id });
  });

  api.get('/issue-types', async () => success(await store.issueTypes()));

  // The credit that imported OpenStreetMap data needs wherever it is shown (its licence, the
  // ODbL); empty while the database holds none.
  api.get('/data-credit', async () =>
    success({ credit: (await importedVenues()) > 0 ? OSM_CREDIT : '' }),
  );

  api.get('/venue/:id', async (request) => {
    const id = identifier(/** @type {{ id: string }} */ (request.params).id, 'id');
    const row = await store.venueById(id);
    if (!row) throw new Refusal(404, `There is no venue ${id}.`);
    const pictures = await store.picturesOf(id);
    return success(venueProfile(row, pictures, clockAt(clock.now()), config.publicUrl));
  });
}

module.exports = { backendRoutes, MAP_RADIUS_M, MAP_GROUP_LIMIT, KEY_REFUSAL };
