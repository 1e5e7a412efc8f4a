/*
 * Checks how environment variables turn into settings, calling the pure functions with small
 * literal env objects, so process.env is neither read nor changed. Two stages are covered:
 * readAppConfig and readBuildSettings overlay variables on the built defaults, where server
 * addresses are still paths, and onOrigin later puts those paths on a server's origin.
 * Expectations compare against builtDefaults for the first stage and defaultAppConfig for the
 * second, so the two must not be swapped.
 */
import {
  builtDefaults,
  defaultAppConfig,
  envName,
  onOrigin,
  readAppConfig,
  readBuildSettings,
  SERVER_PATHS,
} from './settings';

it.each([
  ['BASE_URL', 'LANTERO_BASE_URL'],
  ['apiKey', 'LANTERO_API_KEY'],
  ['placesBaseUrl', 'LANTERO_PLACES_BASE_URL'],
  ['uberClientId', 'LANTERO_UBER_CLIENT_ID'],
  ['firstSearchEventToken', 'LANTERO_FIRST_SEARCH_EVENT_TOKEN'],
])('%s is read from %s', (setting, variable) => {
  // An underscore goes in wherever a lower-case letter or digit meets a capital, so
  // firstSearchEventToken gives FIRST_SEARCH_EVENT_TOKEN. BASE_URL has no such meeting point and
  // passes through whole.
  expect(envName(setting)).toBe(variable);
  expect(readAppConfig({ [variable]: 'from-env' })[setting as keyof typeof defaultAppConfig]).toBe(
    'from-env',
  );
});

it('keeps the default for an unset or empty variable', () => {
  // An empty text counts as not given here, unlike the map tile address, where empty is a choice
  // of its own.
  expect(readAppConfig({ LANTERO_API_KEY: '' })).toEqual(builtDefaults);
});

it('records the server addresses not given as paths, and given ones as they are', () => {
  const built = readAppConfig({ LANTERO_TERMS_URL: 'https://terms.example/t' });
  expect(built.BASE_URL).toBe('/api/');
  expect(built.placesBaseUrl).toBe('/maps/api/');
  expect(built.uberWebUrl).toBe('/links/uber/');
  expect(built.termsUrl).toBe('https://terms.example/t');
  // readAppConfig walks the keys of builtDefaults, so a server path missing there could not be set
  // from the environment.
  for (const key of Object.keys(SERVER_PATHS)) expect(builtDefaults).toHaveProperty(key);
});

it.each([
  ['a path goes to the origin', '/api/', 'http://10.0.0.7:4000/api/'],
  ['an absolute address stays', 'https://api.example/v1/', 'https://api.example/v1/'],
  ['a protocol-relative address stays', '//cdn.example/api/', '//cdn.example/api/'],
])('onOrigin: %s', (_, value, expected) => {
  // The origin ends in a slash on purpose: it is stripped before joining, otherwise the first row
  // would give "4000//api/".
  const resolved = onOrigin({ ...builtDefaults, BASE_URL: value }, 'http://10.0.0.7:4000/');
  expect(resolved.BASE_URL).toBe(expected);
  // Keys and tokens are never touched.
  expect(resolved.apiKey).toBe(builtDefaults.apiKey);
  expect(resolved.contactEmail).toBe(builtDefaults.contactEmail);
});

it('defaults point at the stand-in server on localhost and its development keys', () => {
  const urls = Object.entries(defaultAppConfig).filter(([key]) => /url/i.test(key));
  // Guards the loop below, which would pass without checking anything if the key filter matched
  // nothing.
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
  // A new event token must raise this count, and its default needs six characters like the others.
  expect(eventTokens).toHaveLength(6);
  for (const [, token] of eventTokens) expect(token).toHaveLength(6);
});

it('reads the web map tiles beside the app settings', () => {
  expect(readBuildSettings({ LANTERO_MAP_TILE_URL: 'http://t/{z}/{x}/{y}.png' }).mapTileUrl).toBe(
    'http://t/{z}/{x}/{y}.png',
  );
  // An unset variable and an empty one differ: undefined takes the default template, while '' is
  // kept.
  expect(readBuildSettings({}).mapTileUrl).toBe('/tiles/{z}/{x}/{y}{r}.png');
  // Set but empty: no tiles at all, a plain ground.
  expect(readBuildSettings({ LANTERO_MAP_TILE_URL: '' }).mapTileUrl).toBe('');
  expect(readBuildSettings({ LANTERO_MAP_TILE_ATTRIBUTION: ' © Tiles ' }).mapTileAttribution).toBe(
    '© Tiles',
  );
  expect(readBuildSettings({}).mapTileAttribution).toBe('');
});

it.each([
  ['nothing set: the stand-in’s dark basemap', {}, '/tiles/dark/{z}/{x}/{y}{r}.png'],
  [
    'tiles of one’s own: the same tiles',
    { LANTERO_MAP_TILE_URL: 'http://t/{z}/{x}/{y}.png' },
    'http://t/{z}/{x}/{y}.png',
  ],
  ['no tiles: none in the dark either', { LANTERO_MAP_TILE_URL: '' }, ''],
  [
    'a dark template of one’s own',
    {
      LANTERO_MAP_TILE_URL: 'http://t/{z}/{x}/{y}.png',
      LANTERO_MAP_TILE_DARK_URL: ' http://t/dark/{z}/{x}/{y}.png ',
    },
    'http://t/dark/{z}/{x}/{y}.png',
  ],
  ['the stand-in’s light tiles, none in the dark', { LANTERO_MAP_TILE_DARK_URL: '' }, ''],
])('reads the dark theme’s tiles: %s', (_, env, url) => {
  // The dark default applies when neither variable is set. In the last row the dark variable is
  // set but empty, so its '' wins although the light tiles are still the default ones.
  expect(readBuildSettings(env).mapTileDarkUrl).toBe(url);
});

it('reads the web app’s public address for the links phones share', () => {
  expect(
    readBuildSettings({ LANTERO_PUBLIC_WEB_URL: ' https://lantero.example ' }).publicWebUrl,
  ).toBe('https://lantero.example');
  // Unset: phones share the venue's text alone.
  expect(readBuildSettings({}).publicWebUrl).toBe('');
});
