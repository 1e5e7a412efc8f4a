import type { ExpoConfig } from 'expo/config';

import { readBuildSettings } from './src/shared/settings';
import { identity } from './src/shared/identity';

// Settings are fixed here, at build time, from LANTERO_* variables.
const settings = readBuildSettings(process.env);

const config: ExpoConfig = {
  name: identity.displayName,
  slug: 'lantero',
  scheme: 'lantero',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app follows the device's light or dark setting, and changes with it.
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'app.lantero',
    supportsTablet: false,
    infoPlist: {
      LSApplicationQueriesSchemes: ['comgooglemaps', 'uber'],
      NSLocationWhenInUseUsageDescription: 'Lantero shows the pubs and bars around you.',
    },
  },
  android: {
    package: 'app.lantero',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1B2A44' },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        backgroundColor: '#ffffff',
        imageWidth: 200,
        // The dark theme's ground.
        dark: { image: './assets/splash-icon.png', backgroundColor: '#121A26' },
      },
    ],
    'expo-location',
    // Android 11+ lets the app see the map and ride apps it links to.
    './plugins/withAndroidQueries',
  ],
  extra: {
    settings,
    // The app has no file-based router. Without a router root of its own the Expo CLI takes the
    // folder src/app for one and says so on every bundle.
    router: { root: 'app' },
  },
};

export default config;
