// The settings this build was made with (app.config.ts puts them in the app's manifest).
import Constants from 'expo-constants';

import {
  defaultAppConfig,
  type AppConfig as AppConfigRecord,
  type BuildSettings,
} from './settings';

function fromManifest(): BuildSettings {
  const settings = (
    Constants.expoConfig?.extra as { settings?: Partial<BuildSettings> } | undefined
  )?.settings;
  return {
    appConfig: { ...defaultAppConfig, ...settings?.appConfig },
    mapTileUrl: settings?.mapTileUrl ?? '',
  };
}

export const buildSettings: BuildSettings = fromManifest();
export const AppConfig: AppConfigRecord = buildSettings.appConfig;
