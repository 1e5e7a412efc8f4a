import type { StackNavigationOptions } from '@react-navigation/stack';
import { colours } from '../theme';

/** Header look shared by every stack: white and flat, dark bold title, arrow-only back control. */
export const stackNavigationOptions: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: colours.dark,
  headerTitleStyle: { fontWeight: 'bold', color: colours.dark },
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colours.white },
  headerShadowVisible: false,
};
