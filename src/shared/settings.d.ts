export interface AppConfig {
  BASE_URL: string;
  apiKey: string;
  googleKey: string;
  placesBaseUrl: string;
  attributionAppToken: string;
  directionsEventToken: string;
  uberEventToken: string;
  shareEventToken: string;
  firstSearchEventToken: string;
  firstVenueEventToken: string;
  onboardingEventToken: string;
  uberClientId: string;
  appleMapsUrl: string;
  googleMapsSearchUrl: string;
  uberWebUrl: string;
  termsUrl: string;
  privacyUrl: string;
  contactEmail: string;
}

/** Settings of the build beyond the app's own record: the web map's tiles. */
export interface BuildSettings {
  appConfig: AppConfig;
  /** Leaflet tile address template; empty draws the map on a plain ground. */
  mapTileUrl: string;
  /** The template for the dark theme; the light one's tiles when not given. */
  mapTileDarkUrl?: string;
  /** Credit shown on the map for the tiles (a public tile service's own text); none when empty. */
  mapTileAttribution?: string;
  /**
   * The web app's public address ("https://host"), which shared venues link to; none when empty.
   * The web build is always at its page's own origin.
   */
  publicWebUrl?: string;
}

type Env = Record<string, string | undefined>;

/** Phone defaults: the stand-in server's addresses on LOCAL_SERVER_ORIGIN. */
export const defaultAppConfig: Readonly<AppConfig>;
/** The defaults as the build records them, server addresses as paths. */
export const builtDefaults: Readonly<AppConfig>;
export const SERVER_PATHS: Readonly<Partial<Record<keyof AppConfig, string>>>;
export const LOCAL_SERVER_ORIGIN: string;
export const DEFAULT_MAP_TILE_URL: string;
export const DEFAULT_DARK_MAP_TILE_URL: string;
export function onOrigin(config: AppConfig, origin: string): AppConfig;
export function envName(setting: string): string;
export function readAppConfig(env: Env): AppConfig;
export function readBuildSettings(env: Env): BuildSettings;
