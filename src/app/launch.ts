// Launch, at code load: build the store, restore the first-run flags, register the root view.
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { enableKeyboardManager } from '../platform/keyboardManager';
import { registerServiceWorker } from '../platform/serviceWorker';
import { restoreFirstRunFlags } from '../state/firstRunFlags';
import { AppShell } from './AppRoot';
import { buildSettings } from '../platform/config';
import { createServices } from './createServices';
import { identity } from '../shared/identity';
import { createAppStore } from './store';

export function launch(registerRootComponent: (component: ComponentType) => void) {
  const services = createServices(buildSettings);
  // The one store of the process.
  const store = createAppStore(services);
  // One multi-key read of the first-run flags.
  void restoreFirstRunFlags(store.dispatch, services.storage);
  // The iOS keyboard manager is on before any screen shows (a no-op elsewhere).
  enableKeyboardManager();
  // On the web, the worker that lets the app open offline (a no-op on phones).
  registerServiceWorker();
  // Register the root view under the app's name (and with Expo's shell, which opens it).
  const AppRoot = () => createElement(AppShell, { store, services });
  AppRegistry.registerComponent(identity.name, () => AppRoot);
  registerRootComponent(AppRoot);
}
