/*
 * Checks which origin the web build sends its server calls to, by passing hand-made page locations
 * and an explicit development flag. Nothing therefore depends on the test environment's own window
 * or on `__DEV__`.
 */
import { builtDefaults, LOCAL_SERVER_ORIGIN, onOrigin } from '../shared/settings';
import { serverOrigin } from './serverOrigin.web';

const at = (url: string) => {
  const { protocol, hostname, origin } = new URL(url);
  return { protocol, hostname, origin };
};

it.each([
  ['localhost', 'http://localhost:4000/'],
  ['127.0.0.1 on another port', 'http://127.0.0.1:43123/'],
  ['an address on the network', 'http://192.168.1.20:4000/'],
  ['a host name over https', 'https://lantero.example/'],
])("an exported build talks to the page's own origin: %s", (_, url) => {
  expect(serverOrigin(at(url), false)).toBe(new URL(url).origin);
  // The chosen origin also has to work as the base of the configured paths, so the page's port
  // survives into both addresses.
  const config = onOrigin(builtDefaults, serverOrigin(at(url), false));
  expect(config.BASE_URL).toBe(`${new URL(url).origin}/api/`);
  expect(config.termsUrl).toBe(`${new URL(url).origin}/mobile-terms`);
});

it("a development bundle, served by the bundler, talks to the stand-in's port on the page's host", () => {
  // The page's port 8081 is replaced by 4000, while its host name is kept.
  expect(serverOrigin(at('http://127.0.0.1:8081/'), true)).toBe('http://127.0.0.1:4000');
  expect(serverOrigin(at('http://localhost:8081/'), true)).toBe(LOCAL_SERVER_ORIGIN);
});

it('a page of no web origin falls back to the stand-in on this machine', () => {
  expect(serverOrigin(at('file:///index.html'), false)).toBe(LOCAL_SERVER_ORIGIN);
  // Null has to be passed explicitly, since undefined would bring in the default page location.
  expect(serverOrigin(null, false)).toBe(LOCAL_SERVER_ORIGIN);
});
