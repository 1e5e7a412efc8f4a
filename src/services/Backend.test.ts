/*
 * Runs the real backend against a local HTTP recorder and checks both sides of it: the exact
 * requests that go out, and the values that come back for good replies, bad replies and no reply.
 * Device services are stubs reading variables that `beforeEach` resets, so a test sets up the
 * server's reply or the stubs' state, calls an operation, then inspects the result, the recorded
 * requests or the toasts. Toast checks wait with `flush` first, because a toast can come after the
 * result has been delivered.
 */
import { NO_FILTERS } from '../shared/amenities';
import { startHttpRecorder, type HttpRecorder } from '../test/httpRecorder';
import { createBackend, type Backend } from './Backend';
import { isErrorReply, isStatusOne, isStatusPresentNotZero } from './result';

let server: HttpRecorder;
let toasts: string[];
let connected: boolean;
/**
 * Ids to hand out, first one first; once the list is empty every call gets 'device-1'.
 */
let serials: string[];

function backendAt(base: string): Backend {
  return createBackend(
    { BASE_URL: base, apiKey: 'secret-key' },
    {
      // Read when the backend asks, not when it is built, so a test may flip `connected` on a
      // backend it already holds.
      isConnected: async () => connected,
      showToast: (text) => toasts.push(text),
      deviceId: async () => serials.shift() ?? 'device-1',
    },
  );
}

/**
 * Real time, not fake timers: the requests go through real sockets, and a toast still on its way
 * has 20 ms to arrive. Checks that no toast was shown mean little without this wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  server = await startHttpRecorder();
  toasts = [];
  connected = true;
  serials = [];
});
// Tests that need a dead address have closed the server by now, so the recorder's `close` has to
// bear a second call.
afterEach(() => server.close());

describe('requests on the wire', () => {
  it.each([
    ['base with a slash', '/api/'],
    ['base without a slash', '/api'],
    ['base with two slashes', '/api//'],
  ])('joins %s and the path with one "/"', async (_, suffix) => {
    await backendAt(server.url + suffix).getVenueProfile(42);
    expect(server.requests[0].url).toBe('/api/venue/42');
  });

  it('sends the key alone as Authorization and JSON content type, with no body on GET', async () => {
    await backendAt(server.url).getIssueTypes();
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/issue-types');
    expect(req.headers.authorization).toBe('secret-key');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body).toBe('');
  });

  it('writes every POST body with its fields in order', async () => {
    const backend = backendAt(server.url);
    // An empty places session must still go out as "", not be left out of the body.
    await backend.getSearchResults('Temple Bar', '');
    // Fields given in another order than the wire's still go out in the wire's order.
    await backend.getVenuesList({
      sessionId: 'sess-1',
      is_open: false,
      dogs: true,
      kitchen_open: false,
      sports_tv: true,
      live_music: false,
      open_area: true,
      lng: -6.2603,
      lat: '53.3498',
    });
    await backend.sendAnalytics(7, 'venue view');
    await backend.clearMapSession();
    await backend.submitIssueReport({ issue_type: 2, message: '', venue_id: 'v9' });

    // Bodies are compared as raw text because comparing parsed objects would ignore field order.
    // The text also shows the latitude given as '53.3498' leaving as the number 53.3498.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/search', '{"search":"Temple Bar","places_session":""}'],
      [
        'POST',
        '/venues/map',
        '{"serial":"device-1","sessionId":"sess-1","lat":53.3498,"lng":-6.2603,"open_area":true,' +
          '"live_music":false,"sports_tv":true,"kitchen_open":false,"dogs":true,"is_open":false}',
      ],
      ['POST', '/analytics', '{"serial":"device-1","venueId":7,"type":"venue view"}'],
      ['POST', '/clear', '{"serial":"device-1"}'],
      ['POST', '/report/issue', '{"issue_type":2,"message":"","venue_id":"v9"}'],
    ]);
  });

  it('reads the serial anew at each call', async () => {
    // Two different ids tell a fresh read from a cached one: a backend that kept the first would
    // send 'first' twice.
    serials = ['first', 'second'];
    const backend = backendAt(server.url);
    await backend.clearMapSession();
    await backend.clearMapSession();
    expect(server.requests.map((r) => JSON.parse(r.body).serial)).toEqual(['first', 'second']);
  });

  it('keeps a venue id with path characters inside its own segment', async () => {
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, while the dots stay. Sent raw,
    // the slashes would split the id into several segments and "?" would start a query.
    await backendAt(server.url).getVenueProfile('a/../b?x=1');
    expect(server.requests[0].url).toBe('/venue/a%2F..%2Fb%3Fx%3D1');
  });
});

describe('results', () => {
  it('delivers a 2xx reply body as it was parsed', async () => {
    server.reply({ body: { status: 1, data: [{ lat: '53.3', lng: -6.2, venues: [] }] } });
    const result = await backendAt(server.url).getVenuesList({
      lat: 1,
      lng: 2,
      ...NO_FILTERS,
      is_open: false,
      sessionId: 's',
    });
    // The reply's text latitude stays text: only positions in requests are converted to numbers.
    expect(result).toEqual({ status: 1, data: [{ lat: '53.3', lng: -6.2, venues: [] }] });
    expect(isStatusOne(result)).toBe(true);
  });

  it('delivers HTTP 500 with a non-zero status as an error reply, a failure for every caller', async () => {
    // The body claims status 1 on purpose: the HTTP status has to win, with the body kept under
    // `data`.
    server.reply({ status: 500, body: { status: 1, data: 'oops' } });
    const result = await backendAt(server.url).getVenueProfile(1);
    expect(isErrorReply(result)).toBe(true);
    expect(result).toMatchObject({ status: 500, data: { status: 1, data: 'oops' } });
    expect(isStatusOne(result)).toBe(false);
    expect(isStatusPresentNotZero(result)).toBe(false);
  });

  it('treats a reply body with status 0 as a failure', async () => {
    server.reply({ body: { status: 0, message: 'no' } });
    const result = await backendAt(server.url).getIssueTypes();
    // An HTTP success is no error reply even when its body reports failure, so callers must also
    // use one of the status checks.
    expect(isErrorReply(result)).toBe(false);
    expect(isStatusOne(result)).toBe(false);
    expect(isStatusPresentNotZero(result)).toBe(false);
  });

  it('cannot be fooled by a body that looks like an error reply', async () => {
    server.reply({ body: { kind: 'error', status: 1 } });
    const result = await backendAt(server.url).getIssueTypes();
    expect(isErrorReply(result)).toBe(false);
    expect(isStatusOne(result)).toBe(true);
  });

  it.each([
    ['not JSON', 'Internal <b>proxy</b> page'],
    ['empty', ''],
  ])('turns a 2xx body that is %s into a failure, not a crash', async (_, body) => {
    server.reply({ status: 200, body });
    const result = await backendAt(server.url).getIssueTypes();
    expect(isErrorReply(result)).toBe(true);
    expect(isStatusPresentNotZero(result)).toBe(false);
  });

  it('has no time-out of its own: a slow backend is still awaited', async () => {
    server.reply({ hang: true });
    let settled = false;
    const backend = createBackend(
      { BASE_URL: server.url, apiKey: 'k' },
      { isConnected: async () => true, showToast: () => {}, deviceId: async () => 'd' },
    );
    // Not awaited, since the reply never comes; the flag shows whether the promise settled.
    void backend.getIssueTypes().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(settled).toBe(false);
  });

  it('gives up on a map load that gets no reply, as no reply, while the others still wait', async () => {
    server.reply({ hang: true });
    const backend = createBackend(
      { BASE_URL: server.url, apiKey: 'k' },
      {
        isConnected: async () => true,
        showToast: (text) => toasts.push(text),
        deviceId: async () => 'd',
        venuesMapTimeoutMs: 150,
      },
    );
    let profileSettled = false;
    // Started before the map load, so it has waited at least as long when that load gives up after
    // 150 ms.
    void backend.getVenueProfile(3).then(() => (profileSettled = true));
    const load = { lat: 1, lng: 2, ...NO_FILTERS, is_open: false, sessionId: 's' };
    await expect(backend.getVenuesList(load)).resolves.toBeUndefined();
    expect(profileSettled).toBe(false);
    // Online, a time-out shows no offline toast.
    await flush();
    expect(toasts).toEqual([]);
  });

  it('delivers nothing when no reply arrives, without throwing', async () => {
    // Taken while the server is up, then used once nothing listens there.
    const url = server.url;
    await server.close();
    await expect(backendAt(url).getVenueProfile(3)).resolves.toBeUndefined();
  });

  it('delivers nothing when the device id cannot be read, and sends nothing', async () => {
    const backend = createBackend(
      { BASE_URL: server.url, apiKey: 'k' },
      {
        isConnected: async () => true,
        showToast: () => {},
        deviceId: () => Promise.reject(new Error('x')),
      },
    );
    await expect(backend.clearMapSession()).resolves.toBeUndefined();
    // The id is read while the body is being built, so its failure ends the operation before a
    // request leaves.
    expect(server.requests).toHaveLength(0);
  });
});

describe('offline toast', () => {
  it('shows "No internet connection" once per failed request while offline', async () => {
    const url = server.url;
    await server.close();
    connected = false;
    const backend = backendAt(url);
    await backend.getIssueTypes();
    await backend.clearMapSession();
    await flush();
    expect(toasts).toEqual(['No internet connection', 'No internet connection']);
  });

  it('shows nothing for a failure while online, nor for a success while offline', async () => {
    server.reply({ status: 500, body: {} });
    await backendAt(server.url).getIssueTypes();
    connected = false;
    server.reply({ body: { status: 1 } });
    await backendAt(server.url).getIssueTypes();
    await flush();
    expect(toasts).toEqual([]);
  });

  it('delivers the failure before the reachability answer', async () => {
    server.reply({ status: 401, body: { status: 0 } });
    let answer: (value: boolean) => void = () => {};
    const backend = createBackend(
      { BASE_URL: server.url, apiKey: 'k' },
      {
        // Holds the reachability answer back: the promise stays pending until the test calls
        // `answer`.
        isConnected: () => new Promise((resolve) => (answer = resolve)),
        showToast: (text) => toasts.push(text),
        deviceId: async () => 'd',
      },
    );
    // Would hang here if the backend waited for the reachability check before delivering the
    // failure.
    const result = await backend.getIssueTypes();
    expect(isErrorReply(result)).toBe(true);
    expect(toasts).toEqual([]);
    // Works only if the check has already begun; before that, `answer` is still the empty function
    // and no toast would follow.
    answer(false);
    await flush();
    expect(toasts).toEqual(['No internet connection']);
  });
});
