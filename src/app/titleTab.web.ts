// The browser tab follows the screen showing. React Navigation retitles it when a screen's options
// change, but not on every move between screens (a nested navigator's first screen may come after
// the options it sent): each new state titles it again, by the same rule.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { tabTitle } from '../navigation/tabTitle';

type Container = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'getCurrentOptions' | 'getCurrentRoute'
>;

export function titleTab(navigation: Container): void {
  if (!navigation.isReady()) return;
  document.title = tabTitle(navigation.getCurrentOptions(), navigation.getCurrentRoute());
}
