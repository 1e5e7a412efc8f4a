import { createStackNavigator } from '@react-navigation/stack';
import { Image, StyleSheet } from 'react-native';

import { icons } from '../assets';
import { Home } from '../screens/home/Home';
import { scale } from '../views/scaling';
import { MenuButton } from './MenuButton';
import type { HomeParamList } from './routes';
import { stackNavigationOptions } from './stackNavigationOptions';

const Stack = createStackNavigator<HomeParamList>();

function LogoTitle() {
  return (
    <Image
      source={icons.drawer.logo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Lantero"
    />
  );
}

/** The map's stack. Its header's right side belongs to the map screen, which sets it itself. */
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={stackNavigationOptions}>
      <Stack.Screen
        name="Home"
        component={Home}
        options={({ navigation }) => ({
          headerTitle: LogoTitle,
          headerLeft: () => <MenuButton navigation={navigation} />,
        })}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // Fits inside the header's title slot whatever the logo's own size.
  logo: { width: scale(140), height: 32 },
});
