// The settings this build was made with (app.config.ts puts them in the app's manifest).
import Constants from 'expo-constants';

import { publicWebUrl } from './publicWebUrl';
import { serverOrigin } from './serverOrigin';
import {
  builtDefaults,
  DEFAULT_DARK_MAP_TILE_URL,
  DEFAULT_MAP_TILE_URL,
  onOrigin,
  type AppConfig as AppConfigRecord,
  type BuildSettings,
} from '../shared/settings';

function fromManifest(): BuildSettings {
  const settings = (
    Constants.expoConfig?.extra as { settings?: Partial<BuildSettings> } | undefined
  )?.settings;
  return {
    // Addresses the build left as paths go to the server's origin.
    appConfig: onOrigin({ ...builtDefaults, ...settings?.appConfig }, serverOrigin()),
    mapTileUrl: settings?.mapTileUrl ?? DEFAULT_MAP_TILE_URL,
    mapTileDarkUrl: settings?.mapTileDarkUrl ?? settings?.mapTileUrl ?? DEFAULT_DARK_MAP_TILE_URL,
    mapTileAttribution: settings?.mapTileAttribution ?? '',
    publicWebUrl: publicWebUrl(settings?.publicWebUrl ?? ''),
  };
}

export const buildSettings: BuildSettings = fromManifest();
export const AppConfig: AppConfigRecord = buildSettings.appConfig;
