import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetRoot } from './ActionSheetRoot';
import { linking } from './linking';
import { tabTitle } from '../navigation/tabTitle';
import { titleTab } from './titleTab';
import { RootNavigator } from './navigators/RootNavigator';
import { navigationThemes } from '../navigation/navigationTheme';
import { AlertHost } from '../views/AlertHost';
import { GestureRoot } from '../platform/GestureRoot';
import { ToastHost } from '../views/ToastHost';
import { clearMapSession } from '../state/home/venueLoading';
import { ServicesContext, type ServicesContextValue } from '../views/ServicesContext';
import { useColourScheme } from '../theme';
import type { AppStore } from './store';
import type { RootParamList } from '../shared/routes';

export interface AppShellProps extends ServicesContextValue {
  store: AppStore;
}

/** The root view over a given store and services (the settings among them). */
export function AppShell({ store, services }: AppShellProps) {
  useEffect(() => {
    // Every creation of the root view clears the map session, then sets up attribution.
    store.dispatch(clearMapSession());
    services.attribution.start(services.settings.appConfig.attributionAppToken);
    return () => services.attribution.stop();
  }, [store, services]);

  const navigation = useNavigationContainerRef<RootParamList>();
  const scheme = useColourScheme();

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <Provider store={store}>
          <ServicesContext.Provider value={{ services }}>
            {/* The map screen's "Open with" sheet on iOS. */}
            <ActionSheetRoot>
              <NavigationContainer
                ref={navigation}
                theme={navigationThemes[scheme]}
                linking={linking}
                documentTitle={{ formatter: tabTitle }}
                onStateChange={() => titleTab(navigation)}
                // With addresses the app still starts on Splash: the start-up decides.
                initialState={linking && START}
              >
                {/* The page's one landmark: screen readers find the app's content in it. */}
                <View style={styles.fill} role="main">
                  <RootNavigator />
                </View>
              </NavigationContainer>
            </ActionSheetRoot>
            <AlertHost />
            <ToastHost />
          </ServicesContext.Provider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const START = { routes: [{ name: 'Splash' }] };

const styles = StyleSheet.create({ fill: { flex: 1 } });
