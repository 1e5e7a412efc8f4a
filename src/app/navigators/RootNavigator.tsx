import { createStackNavigator } from '@react-navigation/stack';

import { Splash } from '../../screens/firstRun/Splash';
import { DrawerStack } from './DrawerOnDemand';
import { InitialStack } from './InitialStack';
import type { RootParamList } from '../../shared/routes';

const Root = createStackNavigator<RootParamList>();

/**
 * Shows one branch at a time. Moves between branches go through `routeTo`, which resets this
 * stack, so the branch left behind is unmounted and starts afresh when shown again.
 */
export function RootNavigator() {
  return (
    <Root.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Root.Screen name="Splash" component={Splash} />
      <Root.Screen name="Initial" component={InitialStack} />
      <Root.Screen name="Drawer" component={DrawerStack} />
    </Root.Navigator>
  );
}
