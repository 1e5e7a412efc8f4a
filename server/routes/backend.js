'use strict';

// The operator's backend: /api/search, venues/map, analytics, clear, report/issue, issue-types
// and venue/{id}. Every reply, refusals included, is the { status, data | message } envelope.
const crypto = require('node:crypto');

const { Refusal, success, refusal } = require('../http/envelope');
const { objectBody, text, flag, degrees, identifier, identifierField } = require('../http/fields');
const { keyMatches } = require('../http/keys');
const { pickGroups } = require('../domain/mapSessions');
const { clockAt, venueRecord, venueGroup, venueProfile } = require('../domain/venueView');
const { searchVenues } = require('../domain/venueSearch');
const { words } = require('../domain/words');

/** Groups within this distance of the map's centre: more than a phone shows at the app's opening span. */
const MAP_RADIUS_M = 1000;
/** Most groups in one reply, nearest first; panning brings the rest. */
const MAP_GROUP_LIMIT = 300;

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

async function backendRoutes(api, { store, sessions, clock, config, gazetteer, logger }) {
  // Only JSON bodies: without this Fastify would also take text/plain.
  api.removeContentTypeParser('text/plain');

  api.addHook('onRequest', async (request, reply) => {
    if (!keyMatches(request.headers.authorization, config.apiKey)) {
      reply.code(401).send(refusal('The Authorization header must hold the API key.'));
      return reply;
    }
    return undefined;
  });

  api.setErrorHandler((error, request, reply) => {
    const known = refusalFor(error);
    if (known) return reply.code(known.httpStatus).send(refusal(known.message));
    logger.error(
      `${request.method} ${request.routeOptions.url ?? ''} failed: ${error.stack ?? error}`,
    );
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
    for (const name of ['open_area', 'live_music', 'sports_tv', 'kitchen_open', 'dogs'])
      filters[name] = flag(body, name);
    const openOnly = flag(body, 'is_open');

    const session = sessions.open(serial, sessionId);
    // The amenity filters drop nothing: the app greys out the venues that miss them.
    session.filters = filters;
    const localClock = clockAt(clock.now());
    const groups = pickGroups(
      store.buildingsNear(lat, lng, MAP_RADIUS_M),
      session.received,
      MAP_GROUP_LIMIT,
      (batch) => batch.map((building) => venueGroup(building, localClock, { openOnly })),
    );
    return success(groups);
  });

  api.post('/analytics', async (request) => {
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

  api.post('/report/issue', async (request) => {
    const body = objectBody(request.body);
    const issueType = identifierField(body, 'issue_type');
    const message = text(body, 'message', { max: MESSAGE_LIMIT, allowEmpty: true });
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

module.exports = { backendRoutes, MAP_RADIUS_M, MAP_GROUP_LIMIT };
