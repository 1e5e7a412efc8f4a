import { LOCAL_SERVER_ORIGIN, onOrigin, builtDefaults } from '../app/settings';
import { serverOrigin } from './serverOrigin';

it("puts the server's paths on the page's own origin", () => {
  expect(serverOrigin()).toBe(window.location.origin);
  expect(serverOrigin()).not.toBe(LOCAL_SERVER_ORIGIN);
  const config = onOrigin(builtDefaults, serverOrigin());
  expect(config.BASE_URL).toBe(`${window.location.origin}/api/`);
  expect(config.termsUrl).toBe(`${window.location.origin}/mobile-terms`);
});
