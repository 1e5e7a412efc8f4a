import { createContext, useContext } from 'react';

import type { Services } from '../services/Services';
import type { BuildSettings } from '../shared/settings';

export interface AppContextValue {
  /** The settings travel with the services, so views and thunks read the same ones. */
  services: Services;
}

export const AppContext = createContext<AppContextValue | null>(null);

function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('AppContext is missing: render inside AppRoot');
  return value;
}

export const useServices = (): Services => useAppContext().services;
export const useSettings = (): BuildSettings => useAppContext().services.settings;
