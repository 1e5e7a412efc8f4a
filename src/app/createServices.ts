// The real services of a running app, built once at start-up.
import { attribution } from '../platform/attribution';
import { alerts } from '../platform/alerts';
import { createAppSettings } from '../platform/appSettings';
import { appState } from '../platform/appState';
import { createDeviceId } from '../platform/deviceId';
import { links } from '../platform/links';
import { location } from '../platform/location';
import { reachability } from '../platform/reachability';
import { createShare } from '../platform/share';
import { splashScreen } from '../platform/splashScreen';
import { storage } from '../platform/storage';
import { toasts } from '../platform/toasts';
import { uuid } from '../platform/uuid';
import { createBackend } from '../services/Backend';
import { createPlacesServices } from '../services/PlacesServices';
import { createReplyLines } from '../shared/latestReply';
import type { Services } from '../services/Services';
import type { BuildSettings } from '../shared/settings';
import { storedSlot } from '../state/storedValues';

/**
 * Takes the whole build settings and passes them on under `settings`, while the factories for the
 * backend and the places service get just the `appConfig` part. Each call makes a new set, with
 * its own reply lines and device id object.
 */
export function createServices(settings: BuildSettings): Services {
  const config = settings.appConfig;
  // Built before the record because it is used twice: the backend gets this same object that the
  // app sees as `deviceId`, so both work from one stored slot.
  const deviceId = createDeviceId(storedSlot(storage, 'deviceId'));
  // Shared by the backend and the places service, so both judge the connection and show toasts the
  // same way. The two functions are passed without their objects and so must not rely on `this`.
  const http = { isConnected: reachability.isConnected, showToast: toasts.show };
  return {
    settings,
    replies: createReplyLines(),
    backend: createBackend(config, { ...http, deviceId }),
    places: createPlacesServices(config, http),
    storage,
    reachability,
    uuid,
    deviceId,
    toasts,
    alerts,
    links,
    share: createShare(toasts),
    attribution,
    location,
    splashScreen,
    appState,
    appSettings: createAppSettings(toasts),
  };
}
