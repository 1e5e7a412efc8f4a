// Everything outside the app's own logic, reached through one object built at start-up. Action
// creators get it as the thunk's extra argument, views from ServicesContext, tests as fakes.
import type { ReplyLines } from '../shared/latestReply';
import type {
  KeyValueStorage,
  Reachability,
  Alerts,
  Toasts,
  UrlOpener,
  ShareSheet,
  Attribution,
  LocationService,
  SplashScreen,
  AppStateEvents,
  AppSettings,
} from '../shared/platform';
import type { BuildSettings } from '../shared/settings';
import type { Backend } from './Backend';
import type { PlacesServices } from './PlacesServices';

export interface Services {
  /** The build's settings, for thunks and views alike (views read them through useSettings). */
  settings: BuildSettings;
  /** Tickets that tell a thunk whether the reply it waited for still belongs to the screen. */
  replies: ReplyLines;
  backend: Backend;
  places: PlacesServices;
  storage: KeyValueStorage;
  reachability: Reachability;
  uuid: () => string;
  deviceId: () => Promise<string>;
  toasts: Toasts;
  alerts: Alerts;
  links: UrlOpener;
  share: ShareSheet;
  attribution: Attribution;
  location: LocationService;
  splashScreen: SplashScreen;
  appState: AppStateEvents;
  appSettings: AppSettings;
}
