// Renders a view the way the app does: real store, fake services, given settings.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { RootState } from '../state/rootReducer';
import { ServicesContext } from '../views/ServicesContext';
import type { AppConfig } from '../shared/settings';
import { createAppStore } from '../app/store';
import { createFakeServices, testSettings, type FakeServices } from './fakeServices';

export { testSettings };

/** Safe-area metrics of a 375 x 812 phone, so safe-area views draw at once. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  fake?: FakeServices;
  preloadedState?: Partial<RootState>;
  appConfig?: Partial<AppConfig>;
}

export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}) {
  const { fake = createFakeServices(), preloadedState, appConfig, ...renderOptions } = options;
  // The settings sit on the services, where the thunks read them too.
  if (appConfig) fake.services.settings = testSettings(appConfig);
  const { settings } = fake.services;
  const store = createAppStore(fake.services, preloadedState);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={testMetrics}>
        <Provider store={store}>
          <ServicesContext.Provider value={{ services: fake.services }}>
            {children}
          </ServicesContext.Provider>
        </Provider>
      </SafeAreaProvider>
    );
  }
  return { ...render(ui, { wrapper: Wrapper, ...renderOptions }), fake, store, settings };
}
