import { createContext, useContext } from 'react';

import type { Services } from '../services/Services';
import type { BuildSettings } from '../shared/settings';

export interface ServicesContextValue {
  /** The settings travel with the services, so views and thunks read the same ones. */
  services: Services;
}

export const ServicesContext = createContext<ServicesContextValue | null>(null);

function useServicesContext(): ServicesContextValue {
  const value = useContext(ServicesContext);
  if (!value) throw new Error('ServicesContext is missing: render inside AppRoot');
  return value;
}

export const useServices = (): Services => useServicesContext().services;
export const useSettings = (): BuildSettings => useServicesContext().services.settings;
