import type { StackNavigationOptions } from '@react-navigation/stack';

/** Header look shared by every stack: white and flat, dark bold title, arrow-only back control. */
export const stackNavigationOptions: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: '#1B2A44',
  headerTitleStyle: { fontWeight: 'bold', color: '#1B2A44' },
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: '#fff' },
  headerShadowVisible: false,
};
