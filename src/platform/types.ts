/**
 * The module's view of the platform. Each service has a native implementation (`index.native.ts`,
 * React Native APIs and well-kept libraries), a web implementation (`index.web.ts`, browser APIs and
 * the demo host) and an in-memory one for Jest (`testing.ts`). Code outside `src/platform` imports
 * `@/platform/<service>` and never the implementations.
 */

/** The operating system the module runs on, or imitates on the web. */
export type DeviceOS = 'ios' | 'android';

export type ScreenSize = { width: number; height: number };

export interface SystemService {
  /** The real operating system on a phone; on the web the one the demo host imitates. */
  os(): DeviceOS;
  /** Asks for portrait up and portrait upside down; resolves when the request has been handed over. */
  lockPortrait(): Promise<void>;
  /** Android only: a transparent status bar. Does nothing elsewhere. */
  setStatusBarTransparent(): void;
  /** Current screen size in logical pixels. */
  screenSize(): ScreenSize;
  /**
   * System back presses that the navigator does not receive by itself: on a phone the navigator
   * listens to Android's back button directly, so this delivers nothing there; on the web it is
   * the demo host's back button. The handler returns true when it handled the press. Returns the
   * unsubscribe function.
   */
  addBackListener(handler: () => boolean): () => void;
}

/** The platform's key-value preference store (user defaults, shared preferences, web storage). */
export interface PreferenceService {
  getItem(key: string): Promise<string | null>;
  /** Resolves with whether the store reports the write as done. */
  setItem(key: string, value: string): Promise<boolean>;
}

/** Device and package facts. A member the platform does not report reads as "". */
export interface DeviceInfoService {
  /** iOS machine identifier such as "iPhone12,1". */
  iosMachine(): Promise<string>;
  /** iOS identifier for vendor. */
  iosIdentifierForVendor(): Promise<string>;
  androidBrand(): Promise<string>;
  androidModel(): Promise<string>;
  androidId(): Promise<string>;
  /** The application's version name. */
  appVersion(): Promise<string>;
}

export type NetworkAttachment = 'wifi' | 'mobile' | 'none';

export interface ConnectivityService {
  /** The kind of network the device is attached to, not whether the service can be reached. */
  currentAttachment(): Promise<NetworkAttachment>;
}
