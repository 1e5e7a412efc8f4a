import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { PRIVACY_TITLE, TERMS_TITLE } from '../shared/texts';

/** What each screen is called where a person reads it: its title, or its drawer entry. */
const SCREEN_NAMES: Record<string, string> = {
  OnBoarding: 'Onboarding Tutorial',
  Terms: TERMS_TITLE,
  PrivacyPolicy: PRIVACY_TITLE,
  CustomLocation: 'Enter Location',
  Home: 'Find Venues',
};

/** What a person calls the screen of a route; none for a route of no screen of its own. */
export function screenName(route: string): string | undefined {
  return Object.hasOwn(SCREEN_NAMES, route) ? SCREEN_NAMES[route] : undefined;
}

/** The back control's name: the screen it goes back to, never an internal route name. */
export function backLabel(previousRoute: string | undefined): string | undefined {
  if (previousRoute === undefined) return undefined;
  return `Back to ${screenName(previousRoute) ?? 'the previous screen'}`;
}

/**
 * Header look shared by every stack: flat on the screen's ground, bold title, arrow-only back
 * control. Its colours (the ground, the ink of title and arrow) come from the navigation theme.
 */
export const stackHeaderLook: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTitleStyle: { fontWeight: 'bold' },
  headerTitleAlign: 'center',
  headerShadowVisible: false,
};

interface ScreenOptionsArgs {
  route: RouteProp<ParamListBase>;
  navigation: { getState(): { routes: readonly { key: string; name: string }[] } };
}

/** Every stack's screen options: the shared look, and a back control named after its target. */
export function stackNavigationOptions({
  route,
  navigation,
}: ScreenOptionsArgs): StackNavigationOptions {
  const { routes } = navigation.getState();
  const at = routes.findIndex((entry) => entry.key === route.key);
  return {
    ...stackHeaderLook,
    headerBackAccessibilityLabel: backLabel(at > 0 ? routes[at - 1].name : undefined),
  };
}
