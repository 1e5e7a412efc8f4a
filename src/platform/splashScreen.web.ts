import type { SplashScreen } from '../app/services';

// A browser shows no launch picture over the page.
export const splashScreen: SplashScreen = { hide: () => undefined };
