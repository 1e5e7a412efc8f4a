/*
 * Sets up the screens a new user passes through: the tutorial, the two legal pages and the choice
 * of town. The town screen has a second use, since it can also be opened from the map to change
 * town, and its header depends on which of the two it is.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { PRIVACY_TITLE, TERMS_TITLE } from '../../shared/texts';
import { CustomLocation, OnBoarding, PrivacyPolicy, Terms } from '../../screens/firstRun/onDemand';
import type { InitialParamList } from '../../shared/routes';
import { stackNavigationOptions } from '../../navigation/stackNavigationOptions';
import { HeaderButton } from '../../navigation/HeaderButton';
import { CHANGE_TOWN } from '../../navigation/TownMenu';
import { icons } from '../../assets';
import { routeTo } from '../../shared/routeRequest';

const backIcon = { width: 18, height: 18 };

const Stack = createStackNavigator<InitialParamList>();

/** The first-run stack; it starts on the tutorial unless a route request names another screen. */
export function InitialStack() {
  return (
    <Stack.Navigator initialRouteName="OnBoarding" screenOptions={stackNavigationOptions}>
      <Stack.Screen name="OnBoarding" component={OnBoarding} options={{ headerShown: false }} />
      <Stack.Screen name="Terms" component={Terms} options={{ title: TERMS_TITLE }} />
      <Stack.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicy}
        options={{ title: PRIVACY_TITLE }}
      />
      <Stack.Screen
        name="CustomLocation"
        component={CustomLocation}
        options={({ route, navigation }) =>
          route.params?.change
            ? {
                title: CHANGE_TOWN,
                // Shown just when the route carries `change`. The button goes to the Drawer branch
                // by `routeTo` instead of popping this stack: moving between branches resets the
                // root stack, so the map is not underneath to go back to.
                headerLeft: () => (
                  <HeaderButton
                    icon={icons.back}
                    iconStyle={backIcon}
                    accessibilityLabel="Back to the map"
                    onPress={() => routeTo(navigation, 'Drawer')}
                  />
                ),
              }
            : { headerShown: false }
        }
      />
    </Stack.Navigator>
  );
}
