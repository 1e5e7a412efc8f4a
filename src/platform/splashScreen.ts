import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from '../shared/platform';

// Kept over the app from code load until start-up hides it. Both calls fail when the picture is
// already gone (a reload in development): nothing to do then.
ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splashScreen: SplashScreen = {
  hide() {
    try {
      ExpoSplashScreen.hide();
    } catch {
      // already hidden
    }
  },
};
