// The platform pieces behind `services`, as thunks, views and the platform files see them.
export interface KeyValueStorage {
  /** One request for several keys; a key without a value maps to null. */
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One value kept on the device, read and written whole. */
export interface StoredSlot<T> {
  /** The value, or its default when none is stored or what is stored is not one. */
  read(): Promise<T>;
  write(value: T): Promise<void>;
}

export interface Reachability {
  isConnected(): Promise<boolean>;
  /** Change events; returns the unsubscriber. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface Toasts {
  show(text: string): void;
}

export interface UrlOpener {
  /** Resolves false when no app could take the link. */
  open(url: string): Promise<boolean>;
}

export interface ShareContent {
  title: string;
  message: string;
  /** A link shared beside the message, where the platform takes one; else after it. */
  url?: string;
}

export interface ShareSheet {
  /** Offers the content to the system's sharing choices; the outcome is not reported. */
  share(content: ShareContent): void;
}

export interface Attribution {
  start(appToken: string): void;
  trackEvent(eventToken: string): void;
  /** The root view is going away. */
  stop(): void;
}

/** The platform's answer to a location permission request. */
export type LocationPermission = 'authorized' | 'denied' | 'undetermined';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks the user for location access; rejects when the request itself fails. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fresh position; rejects on any failure. It never asks for permission itself and has no
   * time-out of its own. Without options the platform's defaults apply.
   */
  getCurrentPosition(options?: { highAccuracy: boolean }): Promise<DevicePosition>;
}

export interface SplashScreen {
  /** Takes the launch picture away; safe to call when it is already gone. */
  hide(): void;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateEvents {
  /** Foreground and background changes; returns the unsubscriber. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export interface AppSettings {
  /** Shows this app's page of the system settings, where location access is turned on. */
  open(): void;
}
