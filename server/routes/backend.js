'use strict';

// The operator's backend: /api/search, venues/map, analytics, clear, report/issue, issue-types
// and venue/{id}. Every reply, refusals included, is the { status, data | message } envelope.
const crypto = require('node:crypto');
const rateLimit = require('@fastify/rate-limit');

const { Refusal, success, refusal } = require('../http/envelope');
const { objectBody, text, flag, degrees, identifier, identifierField } = require('../http/fields');
const { keyMatches } = require('../http/keys');
const { REQUEST_FLAGS } = require('../domain/amenities');
const { nearestGroups } = require('../domain/nearestGroups');
const { clockAt, venueRecord, venueGroup, venueProfile } = require('../domain/venueView');
const { searchVenues } = require('../domain/venueSearch');
const { words } = require('../domain/words');

/** Groups within this distance of the map's centre: more than a phone shows at the app's opening span. */
const MAP_RADIUS_M = 1000;
/** Most groups in one reply, nearest first; panning brings the rest. */
const MAP_GROUP_LIMIT = 300;

/** Addresses or devices whose counts are kept; the least recently seen are forgotten past it. */
const COUNTED_KEYS = 20_000;
const KEY_REFUSAL = 'The Authorization header must hold the API key.';
const TEXT_LIMIT = 200;
const MESSAGE_LIMIT = 2000;

/** Maps Fastify's own request errors to refusals in the envelope. */
function refusalFor(error) {
  if (error instanceof Refusal) return error;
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
 * Hooks that refuse a request with 429 once its address, or the device it names, has sent more
 * than the setting allows in the window.
 */
function writeLimits(api, { windowMs }) {
  const refuse = (result) => {
    if (result.isExceeded) {
      throw new Refusal(
        429,
        `Too many requests; try again in ${result.ttlInSeconds} s.`,
        result.ttlInSeconds,
      );
    }
  };
  return {
    perAddress: (max) => {
      const limit = api.createRateLimit({
        max,
        timeWindow: windowMs,
        cache: COUNTED_KEYS,
        keyGenerator: (request) => request.ip,
      });
      return async (request) => refuse(await limit(request));
    },
    // Counted on the body's `serial`; a body without one is left to the field checks.
    perDevice: (max) => {
      const limit = api.createRateLimit({
        max,
        timeWindow: windowMs,
        cache: COUNTED_KEYS,
        keyGenerator: (request) => request.body.serial,
      });
      return async (request) => {
        if (typeof request.body?.serial === 'string') refuse(await limit(request));
      };
    },
  };
}

async function backendRoutes(api, { store, sessions, clock, config, gazetteer }) {
  // Only JSON bodies: without this Fastify would also take text/plain.
  api.removeContentTypeParser('text/plain');

  api.addHook('onRequest', async (request, reply) => {
    if (!keyMatches(request.headers.authorization, config.apiKey)) {
      reply.code(401).send(refusal(KEY_REFUSAL));
      return reply;
    }
    return undefined;
  });

  await api.register(rateLimit, { global: false });
  const limits = writeLimits(api, config.rateLimits);
  const { reportPerAddress, analyticsPerDevice, analyticsPerAddress } = config.rateLimits;

  api.setErrorHandler((error, request, reply) => {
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
    const rows = searchVenues(words(search), {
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
    const filters = {};
    for (const name of REQUEST_FLAGS) filters[name] = flag(body, name);
    const openOnly = flag(body, 'is_open');

    const session = sessions.open(serial, sessionId);
    // The amenity filters drop nothing: the app greys out the venues that miss them.
    session.filters = filters;
    const localClock = clockAt(clock.now());
    const groups = nearestGroups({
      near: (radius) => store.buildingsNear(lat, lng, radius),
      received: session.received,
      radius: MAP_RADIUS_M,
      limit: MAP_GROUP_LIMIT,
      build: (batch) =>
        store.withVenues(batch).map((building) => venueGroup(building, localClock, { openOnly })),
    });
    sessions.account(session);
    return success(groups);
  });

  const analyticsLimits = {
    onRequest: limits.perAddress(analyticsPerAddress),
    preHandler: limits.perDevice(analyticsPerDevice),
  };
  api.post('/analytics', analyticsLimits, async (request) => {
    const body = objectBody(request.body);
    const serial = text(body, 'serial', { max: TEXT_LIMIT });
    const venueId = identifierField(body, 'venueId');
    const type = text(body, 'type', { max: 64 });
    if (!store.venueExists(venueId)) throw new Refusal(404, `There is no venue ${venueId}.`);
    store.addAnalyticsEvent({ serial, venueId, type, receivedAt: clock.now().toISOString() });
    return success(null);
  });

  api.post('/clear', async (request) => {
    const serial = text(objectBody(request.body), 'serial', { max: TEXT_LIMIT });
    sessions.clear(serial);
    return success(null);
  });

  // A report names no device: only its address is counted.
  const reportLimits = { onRequest: limits.perAddress(reportPerAddress) };
  api.post('/report/issue', reportLimits, async (request) => {
    const body = objectBody(request.body);
    const issueType = identifierField(body, 'issue_type');
    const message = text(body, 'message', { max: MESSAGE_LIMIT, allowEmpty: true, lines: true });
    const venueId = identifierField(body, 'venue_id');
    if (!store.issueTypeExists(issueType))
      throw new Refusal(404, `There is no issue type ${issueType}.`);
    if (!store.venueExists(venueId)) throw new Refusal(404, `There is no venue ${venueId}.`);
    const id = store.addIssueReport({
      venueId,
      issueType,
      message,
      receivedAt: clock.now().toISOString(),
    });
    return success({ id });
  });

  api.get('/issue-types', async () => success(store.issueTypes()));

  api.get('/venue/:id', async (request) => {
    const id = identifier(request.params.id, 'id');
    const row = store.venueById(id);
    if (!row) throw new Refusal(404, `There is no venue ${id}.`);
    return success(venueProfile(row, store.picturesOf(id), clockAt(clock.now()), config.publicUrl));
  });
}

module.exports = { backendRoutes, MAP_RADIUS_M, MAP_GROUP_LIMIT, KEY_REFUSAL };
