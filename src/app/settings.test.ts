/*
 * Checks how build settings are read from environment variables: the mapping from setting name to
 * variable name, the fallback to defaults, and the shape of the defaults themselves. The
 * environment is passed in as a plain object, so no test touches `process.env`.
 */
import { defaultAppConfig, envName, readAppConfig, readBuildSettings } from './settings';

it.each([
  ['BASE_URL', 'LANTERO_BASE_URL'],
  ['apiKey', 'LANTERO_API_KEY'],
  ['placesBaseUrl', 'LANTERO_PLACES_BASE_URL'],
  ['uberClientId', 'LANTERO_UBER_CLIENT_ID'],
  ['firstSearchEventToken', 'LANTERO_FIRST_SEARCH_EVENT_TOKEN'],
])('%s is read from %s', (setting, variable) => {
  expect(envName(setting)).toBe(variable);
  expect(readAppConfig({ [variable]: 'from-env' })[setting as keyof typeof defaultAppConfig]).toBe(
    'from-env',
  );
});

it('keeps the default for an unset or empty variable', () => {
  expect(readAppConfig({ LANTERO_API_KEY: '' })).toEqual(defaultAppConfig);
});

it('defaults point at the stand-in server on localhost and its development keys', () => {
  // The case-insensitive match takes in `BASE_URL` as well as names like `termsUrl`; the length
  // check keeps the loop from passing on an empty list.
  const urls = Object.entries(defaultAppConfig).filter(([key]) => /url/i.test(key));
  expect(urls.length).toBeGreaterThan(0);
  for (const [, value] of urls) expect(value).toMatch(/^http:\/\/localhost:4000\//);
  expect(defaultAppConfig.placesBaseUrl).toMatch(/maps\/api\/$/);
  expect(defaultAppConfig.termsUrl).toMatch(/mobile-terms$/);
  expect(defaultAppConfig.privacyUrl).toMatch(/mobile-privacy$/);
  expect(defaultAppConfig.googleMapsSearchUrl).toMatch(/maps\/search\/$/);
});

it('has tokens of the lengths the services expect', () => {
  const { attributionAppToken, uberClientId, ...rest } = defaultAppConfig;
  expect(attributionAppToken).toHaveLength(12);
  expect(uberClientId).toHaveLength(32);
  const eventTokens = Object.entries(rest).filter(([key]) => key.endsWith('EventToken'));
  // `attributionAppToken` does not end in `EventToken` and has its own length. Adding an event
  // token to the defaults means raising this count.
  expect(eventTokens).toHaveLength(6);
  for (const [, token] of eventTokens) expect(token).toHaveLength(6);
});

it('reads the web map tiles beside the app settings', () => {
  expect(readBuildSettings({ LANTERO_MAP_TILE_URL: 'http://t/{z}/{x}/{y}.png' }).mapTileUrl).toBe(
    'http://t/{z}/{x}/{y}.png',
  );
  expect(readBuildSettings({}).mapTileUrl).toBe('');
});
