import type { SplashScreen } from '../shared/platform';

// A browser shows no launch picture over the page.
export const splashScreen: SplashScreen = { hide: () => undefined };
