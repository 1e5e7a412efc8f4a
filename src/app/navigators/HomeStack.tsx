import { createStackNavigator } from '@react-navigation/stack';
import { Image } from 'react-native';

import { useIcons } from '../../assets';
import { Home } from '../../screens/home/Home';
import { scaledStyles } from '../../views/scaling';
import { MenuButton } from '../../navigation/MenuButton';
import { OverHeaderHost } from '../../navigation/OverHeader';
import type { HomeParamList } from '../../shared/routes';
import { stackNavigationOptions } from '../../navigation/stackNavigationOptions';

const Stack = createStackNavigator<HomeParamList>();

function LogoTitle() {
  const styles = useStyles();
  const icons = useIcons();
  return (
    <Image
      source={icons.drawer.logo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Lantero"
    />
  );
}

/**
 * The map's stack. Its header's right side belongs to the map screen, which sets it itself; the
 * screen's profile sheet is drawn over the header, from the start of the screen's top.
 */
export function HomeStack() {
  return (
    <OverHeaderHost>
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
    </OverHeaderHost>
  );
}

const useStyles = scaledStyles(({ scale }) => ({
  // Fits inside the header's title slot whatever the logo's own size.
  logo: { width: scale(140), height: 32 },
}));
