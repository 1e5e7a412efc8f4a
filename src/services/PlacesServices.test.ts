/*
 * Checks the place lookups against an HTTP recorder: the exact query strings, the kinds of result
 * and the time limit. The fake device is offline throughout, so a failed request also leaves a
 * toast in `toasts`, which is emptied before each test along with a new server.
 */
import { startHttpRecorder, type HttpRecorder } from '../test/httpRecorder';
import { createPlacesServices } from './PlacesServices';
import { isErrorReply } from './result';

let server: HttpRecorder;
let toasts: string[];

function places(base: string, timeoutMs?: number) {
  return createPlacesServices(
    { placesBaseUrl: base, googleKey: 'g-key' },
    { isConnected: async () => false, showToast: (t) => toasts.push(t), timeoutMs },
  );
}

beforeEach(async () => {
  server = await startHttpRecorder();
  toasts = [];
});
afterEach(() => server.close());

// The whole URL is compared, which fixes the order of the keys and the space written as %20 rather
// than "+".
it('asks for predictions with the keys in order and each value encoded', async () => {
  await places(`${server.url}/maps/api/`).getAutocompletePred('Dublin 2', 'tok-1');
  const [req] = server.requests;
  expect(req.method).toBe('GET');
  expect(req.url).toBe(
    '/maps/api/place/autocomplete/json?input=Dublin%202&key=g-key&language=en&types=geocode&sessiontoken=tok-1',
  );
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['content-type']).toBe('application/json');
});

// Left raw, "&" would start another parameter and "#" would cut off the rest as a fragment.
// Parsing the URL back must give the original texts and exactly five keys.
it('keeps a text with "&" and "#" as one query value', async () => {
  await places(`${server.url}/maps/api/`).getAutocompletePred('Bar & Grill #1', 's&t');
  const url = new URL(server.requests[0].url, server.url);
  expect(url.searchParams.get('input')).toBe('Bar & Grill #1');
  expect(url.searchParams.get('sessiontoken')).toBe('s&t');
  expect([...url.searchParams.keys()]).toEqual([
    'input',
    'key',
    'language',
    'types',
    'sessiontoken',
  ]);
});

it('asks for details with placeid (no underscore) and the three fields', async () => {
  await places(`${server.url}/maps/api`).getPlaceDetails('pl/1', 'tok');
  expect(server.requests[0].url).toBe(
    '/maps/api/place/details/json?placeid=pl%2F1&key=g-key&language=en&fields=name%2Cformatted_address%2Cgeometry&sessiontoken=tok',
  );
});

// ZERO_RESULTS arrives with a 2xx status, so it is delivered as a reply body for the caller to
// interpret.
it('delivers a reply body, and an error status as an error reply', async () => {
  server.reply({ body: { status: 'ZERO_RESULTS', predictions: [] } });
  await expect(places(server.url).getAutocompletePred('x', 't')).resolves.toEqual({
    status: 'ZERO_RESULTS',
    predictions: [],
  });
  server.reply({ status: 503, body: { error_message: 'busy' } });
  const failed = await places(server.url).getPlaceDetails('p', 't');
  expect(isErrorReply(failed)).toBe(true);
  expect(failed).toMatchObject({ status: 503, data: { error_message: 'busy' } });
});

// The limit of 150 ms aborts the fetch, which the client turns into undefined. The short wait
// afterwards is for the toast, which the result does not wait for.
it('gives up on a service that does not answer in time, and reports it offline', async () => {
  server.reply({ hang: true });
  await expect(places(server.url, 150).getAutocompletePred('slow', 't')).resolves.toBeUndefined();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(toasts).toEqual(['No internet connection']);
});
