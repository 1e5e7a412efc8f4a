import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { icons } from '../assets';
import { HeaderButton } from './HeaderButton';

/** Header button that opens the drawer's panel from any screen beneath it. */
export function MenuButton({
  navigation,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
}) {
  return (
    <HeaderButton
      icon={icons.drawer.menu}
      accessibilityLabel="Menu"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    />
  );
}
