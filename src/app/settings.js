// Build-time settings. Each value comes from LANTERO_<NAME IN UPPER SNAKE CASE>; the defaults
// point at the stand-in server on localhost and its development keys, so a fresh clone runs.
// Plain CommonJS: app.config.ts reads it at build time, the app at run time (types in settings.d.ts).

const local = 'http://localhost:4000/';

const defaultAppConfig = Object.freeze({
  BASE_URL: `${local}api/`,
  apiKey: 'lantero-dev-api-key',
  googleKey: 'lantero-dev-places-key',
  placesBaseUrl: `${local}maps/api/`,
  attributionAppToken: 'lanterodev01',
  directionsEventToken: 'dirreq',
  uberEventToken: 'uberrq',
  shareEventToken: 'shared',
  firstSearchEventToken: 'frstsr',
  firstVenueEventToken: 'frstvn',
  onboardingEventToken: 'onbrdd',
  uberClientId: 'lantero-dev-uber-client-id-00001',
  appleMapsUrl: `${local}links/apple-maps`,
  googleMapsSearchUrl: `${local}links/google-maps/maps/search/`,
  uberWebUrl: `${local}links/uber/`,
  termsUrl: `${local}mobile-terms`,
  privacyUrl: `${local}mobile-privacy`,
  contactEmail: 'hello@lantero.example',
});

/** `BASE_URL` stays as it is; `apiKey` becomes `LANTERO_API_KEY`, `placesBaseUrl` `LANTERO_PLACES_BASE_URL`. */
function envName(setting) {
  return `LANTERO_${setting.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

function readAppConfig(env) {
  const config = { ...defaultAppConfig };
  for (const key of Object.keys(config)) {
    const value = env[envName(key)];
    if (value !== undefined && value !== '') config[key] = value;
  }
  return config;
}

function readBuildSettings(env) {
  return { appConfig: readAppConfig(env), mapTileUrl: env.LANTERO_MAP_TILE_URL || '' };
}

module.exports = { defaultAppConfig, envName, readAppConfig, readBuildSettings };
