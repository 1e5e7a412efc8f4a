// Whatever text a caller hands the clients, each operation answers with a result and never throws:
// a text that cannot go on the wire (a lone surrogate has no UTF-8 form) is a request that failed
// before it was sent. Every other text reaches the service whole.
import * as fc from 'fast-check';

import { createBackend } from './Backend';
import { createPlacesServices } from './PlacesServices';

interface Sent {
  url: string;
  method: string;
  body: string | undefined;
}

/** Both clients over a fetch that records each request and answers it with a success. */
function clients({ connected = true } = {}) {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  let reachabilityQueries = 0;
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, method: String(init.method), body: init.body as string | undefined });
    return { status: 200, text: async () => '{"status":1,"data":null}' };
  }) as unknown as typeof globalThis.fetch;
  const deps = {
    isConnected: async () => {
      reachabilityQueries++;
      return connected;
    },
    showToast: (text: string) => void toasts.push(text),
    fetch,
  };
  const backend = createBackend(
    { BASE_URL: 'https://api.test/api/', apiKey: 'k' },
    { ...deps, deviceId: async () => 'device-1' },
  );
  const places = createPlacesServices(
    { placesBaseUrl: 'https://places.test/maps/api/', googleKey: 'g' },
    deps,
  );
  return { backend, places, sent, toasts, queries: () => reachabilityQueries };
}

type Clients = ReturnType<typeof clients>;

/**
 * Every operation that takes a text, called with `text` in each of its text places, and how the
 * request it sends gives that text back: `undefined` for an operation whose text goes into its
 * address (so a text without a UTF-8 form cannot be sent at all).
 */
const OPERATIONS: {
  name: string;
  call: (c: Clients, text: string) => Promise<unknown>;
  /** The texts as the service received them. */
  received: (sent: Sent) => unknown[];
  inAddress: boolean;
}[] = [
  {
    name: 'getAutocompletePred',
    call: (c, text) => c.places.getAutocompletePred(text, text),
    received: ({ url }) => {
      const query = new URL(url).searchParams;
      return [query.get('input'), query.get('sessiontoken')];
    },
    inAddress: true,
  },
  {
    name: 'getPlaceDetails',
    call: (c, text) => c.places.getPlaceDetails(text, text),
    received: ({ url }) => {
      const query = new URL(url).searchParams;
      return [query.get('placeid'), query.get('sessiontoken')];
    },
    inAddress: true,
  },
  {
    name: 'getVenueProfile',
    call: (c, text) => c.backend.getVenueProfile(text),
    received: ({ url }) => [decodeURIComponent(url.slice('https://api.test/api/venue/'.length))],
    inAddress: true,
  },
  {
    name: 'getSearchResults',
    call: (c, text) => c.backend.getSearchResults(text, text),
    received: ({ body }) => {
      const sent = JSON.parse(body!);
      return [sent.search, sent.places_session];
    },
    inAddress: false,
  },
  {
    name: 'getVenuesList',
    call: (c, text) =>
      c.backend.getVenuesList({
        lat: text,
        lng: text,
        open_area: false,
        live_music: false,
        sports_tv: false,
        kitchen_open: false,
        dogs: false,
        is_open: false,
        sessionId: text,
      }),
    // A numeric text goes out as a number; only texts that are none are compared.
    received: ({ body }) => [JSON.parse(body!).sessionId],
    inAddress: false,
  },
  {
    name: 'sendAnalytics',
    call: (c, text) => c.backend.sendAnalytics(text, text),
    received: ({ body }) => {
      const sent = JSON.parse(body!);
      return [sent.venueId, sent.type];
    },
    inAddress: false,
  },
  {
    name: 'submitIssueReport',
    call: (c, text) =>
      c.backend.submitIssueReport({ issue_type: 1, message: text, venue_id: text }),
    received: ({ body }) => {
      const sent = JSON.parse(body!);
      return [sent.message, sent.venue_id];
    },
    inAddress: false,
  },
];

/** True when the text holds a surrogate without its partner: it has no UTF-8 form. */
const hasLoneSurrogate = (text: string) => /\p{Cs}/u.test(text);

/** Calls an operation and says how it answered: a result, or a throw (at once or later). */
async function outcome(call: () => Promise<unknown>) {
  try {
    return { result: await call() };
  } catch (error) {
    return { threw: error };
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const HOSTILE_TEXTS: [string, string][] = [
  ['a lone high surrogate after a word', 'Cork\uD800'],
  ['a lone low surrogate', '\uDC00'],
  ['a pair the wrong way round', '\uDC00\uD800'],
  ['a high surrogate at the end of a long text', `${'a'.repeat(5000)}\uDBFF`],
  ['a broken percent escape', '%E0%A4%A'],
  ['a path that climbs', '../../clear'],
  ['query marks', '?key=x&input=y#z'],
  ['control characters', '\u0000\u0007\r\n'],
  ['line and paragraph separators', '\u2028\u2029'],
  ['a whole pair (an emoji)', 'Pint \uD83C\uDF7A'],
  ['an empty text', ''],
];

describe.each(OPERATIONS)('$name', ({ call, received, inAddress }) => {
  it.each(HOSTILE_TEXTS)('answers %s with a result, never a throw', async (_case, text) => {
    const c = clients();
    const answer = await outcome(() => call(c, text));
    expect(answer).not.toHaveProperty('threw');
    if (inAddress && hasLoneSurrogate(text)) {
      // Nothing could be sent: no reply, and the failure asks reachability like any other.
      expect(answer.result).toBeUndefined();
      expect(c.sent).toEqual([]);
      await settle();
      expect(c.queries()).toBe(1);
    } else {
      expect(answer.result).toEqual({ status: 1, data: null });
      expect(c.sent).toHaveLength(1);
      for (const value of received(c.sent[0])) expect(value).toBe(text);
    }
  });
});

describe('any text at all', () => {
  // Code points of every plane, lone surrogates often, and the marks that mean something in an
  // address.
  const unit = fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)),
    fc.constantFrom('%', '/', '?', '#', '&', '=', '+', ' ', '.'),
  );
  const text = fc.array(unit, { maxLength: 12 }).map((units) => units.join(''));

  it.each(OPERATIONS)('$name delivers a result, sent whole when it can be', async (operation) => {
    await fc.assert(
      fc.asyncProperty(text, async (value) => {
        const c = clients();
        const answer = await outcome(() => operation.call(c, value));
        expect(answer).not.toHaveProperty('threw');
        if (operation.inAddress && hasLoneSurrogate(value)) {
          expect(answer.result).toBeUndefined();
          expect(c.sent).toEqual([]);
        } else {
          expect(c.sent).toHaveLength(1);
          for (const got of operation.received(c.sent[0])) expect(got).toBe(value);
        }
      }),
      { numRuns: 300 },
    );
  });
});
