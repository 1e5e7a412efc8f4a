// Fake platform pieces for tests. They record what the app did (toasts, alerts, links, attribution
// events, storage writes) and let a test script what the outside world answers.
import type {
  AlertButton,
  AppStateStatus,
  LocationService,
  ShareContent,
} from '../shared/platform';
import type { Services } from '../services/Services';
import { defaultAppConfig, type AppConfig, type BuildSettings } from '../shared/settings';
import type { Backend } from '../services/Backend';
import type { PlacesServices } from '../services/PlacesServices';
import { createReplyLines } from '../shared/latestReply';

/** The phone defaults, with the given settings changed; no map tiles. */
export function testSettings(appConfig: Partial<AppConfig> = {}): BuildSettings {
  return { appConfig: { ...defaultAppConfig, ...appConfig }, mapTileUrl: '' };
}

export interface PendingCall {
  op: string;
  args: unknown[];
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

/** A backend whose every call waits until the test answers it. */
export function createScriptedService<T extends object>(ops: readonly (keyof T & string)[]) {
  const calls: PendingCall[] = [];
  const service = Object.fromEntries(
    ops.map((op) => [
      op,
      (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          calls.push({ op, args, resolve, reject });
        }),
    ]),
  ) as unknown as T;
  return {
    service,
    calls,
    callsTo: (op: keyof T & string) => calls.filter((c) => c.op === op),
  };
}

const backendOps = [
  'getSearchResults',
  'getVenuesList',
  'sendAnalytics',
  'clearMapSession',
  'getIssueTypes',
  'submitIssueReport',
  'getVenueProfile',
  'getDataCredit',
] as const satisfies readonly (keyof Backend)[];
const locationOps = [
  'requestPermission',
  'getCurrentPosition',
] as const satisfies readonly (keyof LocationService)[];
const placesOps = [
  'getAutocompletePred',
  'getPlaceDetails',
] as const satisfies readonly (keyof PlacesServices)[];

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export function createFakeServices(overrides: Partial<Services> = {}) {
  const backend = createScriptedService<Backend>(backendOps);
  const places = createScriptedService<PlacesServices>(placesOps);
  // Permission answers and positions wait until the test gives them (or never come).
  const location = createScriptedService<LocationService>(locationOps);
  const stored = new Map<string, string>();
  const record = {
    toasts: [] as string[],
    alerts: [] as RecordedAlert[],
    links: [] as string[],
    shares: [] as ShareContent[],
    attribution: [] as string[],
    storageWrites: [] as [string, string][],
    storageRemovals: [] as string[],
    /** The clock's time at each hide of the launch picture. */
    splashHides: [] as number[],
    /** How often the app's system settings page was asked for. */
    settingsOpens: 0,
  };
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  const network = { connected: true, listeners: new Set<(connected: boolean) => void>() };
  let uuidCount = 0;
  const control = {
    /** Links the fake opener refuses (no app takes them). */
    refusedLinks: new Set<string>(),
    storageFails: false,
  };

  const services: Services = {
    // Views and thunks both read these: a test changes them here, once.
    settings: testSettings(),
    replies: createReplyLines(),
    backend: backend.service,
    places: places.service,
    storage: {
      multiGet: async (keys) => {
        if (control.storageFails) throw new Error('storage unavailable');
        return Object.fromEntries(keys.map((k) => [k, stored.get(k) ?? null]));
      },
      setItem: async (key, value) => {
        record.storageWrites.push([key, value]);
        stored.set(key, value);
      },
      removeItem: async (key) => {
        record.storageRemovals.push(key);
        stored.delete(key);
      },
    },
    reachability: {
      isConnected: async () => network.connected,
      subscribe: (listener) => {
        network.listeners.add(listener);
        return () => network.listeners.delete(listener);
      },
    },
    uuid: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`,
    deviceId: async () => 'test-device',
    toasts: { show: (text) => record.toasts.push(text) },
    alerts: {
      show: (title, message, buttons = []) => record.alerts.push({ title, message, buttons }),
    },
    links: {
      open: async (url) => {
        record.links.push(url);
        return !control.refusedLinks.has(url);
      },
    },
    share: { share: (content) => record.shares.push(content) },
    attribution: {
      start: (token) => record.attribution.push(`start:${token}`),
      trackEvent: (token) => record.attribution.push(token),
      stop: () => record.attribution.push('stop'),
    },
    location: location.service,
    splashScreen: { hide: () => record.splashHides.push(Date.now()) },
    appState: {
      subscribe: (listener) => {
        // A wrapper per subscription, so a second subscription of one handler counts too.
        const each = (state: AppStateStatus) => listener(state);
        appStateListeners.add(each);
        return () => appStateListeners.delete(each);
      },
    },
    appSettings: { open: () => void record.settingsOpens++ },
    ...overrides,
  };

  return {
    services,
    backend,
    places,
    location,
    stored,
    record,
    control,
    appState: {
      /** Sends an app-state change to every subscriber. */
      emit(state: AppStateStatus) {
        [...appStateListeners].forEach((listener) => listener(state));
      },
      get subscribers() {
        return appStateListeners.size;
      },
    },
    network: {
      set connected(value: boolean) {
        network.connected = value;
      },
      get connected() {
        return network.connected;
      },
      /** Sends a change event to every subscriber. */
      emit(connected: boolean) {
        network.connected = connected;
        network.listeners.forEach((listener) => listener(connected));
      },
      get subscribers() {
        return network.listeners.size;
      },
    },
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
