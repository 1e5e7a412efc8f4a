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
}

type Env = Record<string, string | undefined>;

export const defaultAppConfig: Readonly<AppConfig>;
export function envName(setting: string): string;
export function readAppConfig(env: Env): AppConfig;
export function readBuildSettings(env: Env): BuildSettings;
