// Fake platform pieces around the real service clients, which talk over real HTTP to `baseUrl`
// (an httpRecorder): backend under "api/", place services under "maps/api/".
import { defaultAppConfig, type AppConfig } from '../shared/settings';
import { createBackend } from '../services/Backend';
import { createPlacesServices } from '../services/PlacesServices';
import { createFakeServices } from './fakeServices';
import { nodeFetch } from './nodeFetch';

export function createServicesOverHttp(
  baseUrl: string,
  keys: Pick<AppConfig, 'apiKey' | 'googleKey'> = defaultAppConfig,
) {
  const fake = createFakeServices();
  const deps = {
    isConnected: fake.services.reachability.isConnected,
    showToast: fake.services.toasts.show,
    deviceId: fake.services.deviceId,
    fetch: nodeFetch,
  };
  fake.services.backend = createBackend({ BASE_URL: `${baseUrl}/api/`, apiKey: keys.apiKey }, deps);
  fake.services.places = createPlacesServices(
    { placesBaseUrl: `${baseUrl}/maps/api/`, googleKey: keys.googleKey },
    deps,
  );
  return fake;
}
