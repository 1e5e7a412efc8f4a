// Build-time settings. Each value comes from LANTERO_<NAME IN UPPER SNAKE CASE>; the defaults
// point at the stand-in server and its development keys, so a fresh clone runs.
// Plain CommonJS: app.config.ts reads it at build time, the app at run time (types in settings.d.ts).

/** Where phone builds find the stand-in server when no address is set. */
const LOCAL_SERVER_ORIGIN = 'http://localhost:4000';

/**
 * The stand-in server's addresses, as paths. The build records them as they are; the app puts
 * them on the server's origin when it starts: the page's own on the web, so the web build works
 * at any address the server answers on, and LOCAL_SERVER_ORIGIN on phones.
 */
const SERVER_PATHS = Object.freeze({
  BASE_URL: '/api/',
  placesBaseUrl: '/maps/api/',
  appleMapsUrl: '/links/apple-maps',
  googleMapsSearchUrl: '/links/google-maps/maps/search/',
  uberWebUrl: '/links/uber/',
  termsUrl: '/mobile-terms',
  privacyUrl: '/mobile-privacy',
});

/** The web map's tiles: the stand-in's own basemap of the demo city, on the page's origin. */
const DEFAULT_MAP_TILE_URL = '/tiles/{z}/{x}/{y}{r}.png';
/** The same basemap drawn dark, for the dark theme. */
const DEFAULT_DARK_MAP_TILE_URL = '/tiles/dark/{z}/{x}/{y}{r}.png';

const builtDefaults = Object.freeze({
  BASE_URL: SERVER_PATHS.BASE_URL,
  apiKey: 'lantero-dev-api-key',
  googleKey: 'lantero-dev-places-key',
  placesBaseUrl: SERVER_PATHS.placesBaseUrl,
  attributionAppToken: 'lanterodev01',
  directionsEventToken: 'dirreq',
  uberEventToken: 'uberrq',
  shareEventToken: 'shared',
  firstSearchEventToken: 'frstsr',
  firstVenueEventToken: 'frstvn',
  onboardingEventToken: 'onbrdd',
  uberClientId: 'lantero-dev-uber-client-id-00001',
  appleMapsUrl: SERVER_PATHS.appleMapsUrl,
  googleMapsSearchUrl: SERVER_PATHS.googleMapsSearchUrl,
  uberWebUrl: SERVER_PATHS.uberWebUrl,
  termsUrl: SERVER_PATHS.termsUrl,
  privacyUrl: SERVER_PATHS.privacyUrl,
  contactEmail: 'hello@lantero.example',
});

/**
 * The address settings that are paths ("/api/") put on `origin` ("http://host:port"); absolute
 * addresses stay as they are.
 */
function onOrigin(config, origin) {
  const resolved = { ...config };
  const base = origin.replace(/\/+$/, '');
  for (const key of Object.keys(SERVER_PATHS)) {
    const value = resolved[key];
    if (typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')) {
      resolved[key] = `${base}${value}`;
    }
  }
  return resolved;
}

/** The settings a phone build runs with when none is given. */
const defaultAppConfig = Object.freeze(onOrigin(builtDefaults, LOCAL_SERVER_ORIGIN));

/** `BASE_URL` stays as it is; `apiKey` becomes `LANTERO_API_KEY`, `placesBaseUrl` `LANTERO_PLACES_BASE_URL`. */
function envName(setting) {
  return `LANTERO_${setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/** The settings as the build records them: server addresses not given stay paths. */
function readAppConfig(env) {
  const config = { ...builtDefaults };
  for (const key of Object.keys(config)) {
    const value = env[envName(key)];
    if (value !== undefined && value !== '') config[key] = value;
  }
  return config;
}

function readBuildSettings(env) {
  // Unset: the stand-in's basemap. Set but empty: no tiles, markers on a plain ground.
  const tiles = env.LANTERO_MAP_TILE_URL;
  const mapTileUrl = tiles === undefined ? DEFAULT_MAP_TILE_URL : tiles.trim();
  // The dark theme's tiles: the stand-in's dark basemap with its light one; with tiles of one's
  // own, their dark template when given (empty: none) and the same tiles otherwise.
  const darkTiles = env.LANTERO_MAP_TILE_DARK_URL;
  const ownDark = darkTiles === undefined ? mapTileUrl : darkTiles.trim();
  return {
    appConfig: readAppConfig(env),
    mapTileUrl,
    mapTileDarkUrl:
      tiles === undefined && darkTiles === undefined ? DEFAULT_DARK_MAP_TILE_URL : ownDark,
    mapTileAttribution: (env.LANTERO_MAP_TILE_ATTRIBUTION ?? '').trim(),
    // Where the web app is public, for the links phones share; the web build uses its own page.
    publicWebUrl: (env.LANTERO_PUBLIC_WEB_URL ?? '').trim(),
  };
}

module.exports = {
  builtDefaults,
  defaultAppConfig,
  envName,
  onOrigin,
  readAppConfig,
  readBuildSettings,
  DEFAULT_MAP_TILE_URL,
  DEFAULT_DARK_MAP_TILE_URL,
  LOCAL_SERVER_ORIGIN,
  SERVER_PATHS,
};
