/**
 * The module's view of the platform. Each service has a native implementation (`index.native.ts`,
 * React Native APIs and well-kept libraries), a web implementation (`index.web.ts`, browser APIs and
 * the demo host) and an in-memory one for Jest (`testing.ts`). Code outside `src/platform` imports
 * `platform/<service>` (the folder) and never the implementations.
 */

import type { ChannelValue, HostReply, IncomingHostCall, ModuleReply } from '../host/contract';
import type { ComponentType } from 'react';

/** The operating system the module runs on, or imitates on the web. */
export type DeviceOS = 'ios' | 'android';

export type ScreenSize = { width: number; height: number };

/**
 * What the runtime itself offers, whatever the OS it shows: React Native on a phone, or a
 * browser (react-native-web) imitating a phone. Constant for a run.
 */
export type RuntimeFeatures = {
  /** Animated can run animations on the native driver. */
  nativeAnimationDriver: boolean;
  /** Pressables draw Android's ripple (`android_ripple`) themselves. */
  nativeRipple: boolean;
  /** React Native's BackHandler receives Android's back button. */
  hardwareBackButton: boolean;
  /** A mouse is the pointer: a double click zooms a picture, as the wheel does. */
  pointerZoom: boolean;
};

/**
 * Runs as the host starts a view of the module's root, with the view's initial properties, before
 * React renders anything of it; once per view.
 */
export type RootViewOpened = (initialProps: unknown) => void;

export interface SystemService {
  /**
   * The real operating system on a phone; on the web the one the demo host imitates. Every look
   * and behaviour that follows the OS asks this, never React Native's Platform.
   */
  os(): DeviceOS;
  /** What the runtime draws and handles itself, apart from the OS. */
  features(): RuntimeFeatures;
  /** Registers the module's root component under `appKey`, the name the host starts views by. */
  registerRoot<P extends object>(
    appKey: string,
    root: ComponentType<P>,
    onOpen: RootViewOpened,
  ): void;
  /** Asks for portrait up and portrait upside down; resolves when the request has been handed over. */
  lockPortrait(): Promise<void>;
  /**
   * A view of the module is shown until the returned function is called: the status bar its light
   * pages need. Dark content where React Native may set the bar's style (Android; iOS only when the
   * app turns view controller-based status bar appearance off, else the host's view controller
   * decides it). On Android also a transparent, translucent bar for the activity in front, asked
   * again whenever an activity of the app comes to the front while a view of the module is still
   * shown: each activity has a bar of its own, and the system ignores the request while there is
   * no activity. Once no view is shown, the host's activities keep whatever bar they set.
   */
  showPageStatusBar(): () => void;
  /**
   * Runs `handler` each time the app comes back to the front after it had left it: another app or
   * a system screen was in front (the camera app, the photo picker, the home screen) or another
   * activity of the app. Returns the unsubscribe function.
   */
  addReturnToForegroundListener(handler: () => void): () => void;
  /** Current screen size in logical pixels. */
  screenSize(): ScreenSize;
  /**
   * The size of the module's root view when it is already laid out before the first render (the
   * web page's fixed full-size root); undefined where the host lays the view out later, so the
   * root waits for its first layout.
   */
  rootSizeBeforeLayout(): ScreenSize | undefined;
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
  /** Forgets the key; resolves also when there was nothing under it. */
  removeItem(key: string): Promise<void>;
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

/** `other`: attached, but neither Wi-Fi nor mobile data (Ethernet, VPN, a state not known yet). */
export type NetworkAttachment = 'wifi' | 'mobile' | 'other' | 'none';

export interface ConnectivityService {
  /** The kind of network the device is attached to, not whether the service can be reached. */
  currentAttachment(): Promise<NetworkAttachment>;
}

/**
 * The receiving end of host-to-module calls, owned by the channel layer (`src/host/channels.ts`).
 * `reset` forgets every handler and answers every held call; the in-memory host calls it between
 * tests.
 */
export interface HostCallReceiver {
  receive(call: IncomingHostCall): Promise<ModuleReply>;
  reset(): void;
}

/**
 * Carries channel traffic between the module and the host: a TurboModule on a phone, postMessage
 * with the demo host page on the web. Values are checked by the channel layer before they reach a
 * transport and after they leave one.
 */
export interface HostChannelTransport {
  /**
   * Starts delivering the host's calls to `receiver`; called once, at the first channel use. Throws
   * when the host side is missing (native module not linked).
   */
  connect(receiver: HostCallReceiver): void;
  /** A method call to the host; `args` undefined means none. */
  invokeMethod(channel: string, method: string, args: ChannelValue | undefined): Promise<HostReply>;
  /** A message to the host on a message channel. */
  send(channel: string, message: ChannelValue): Promise<HostReply>;
}

/**
 * A file's bytes as an HTTP client can put them into a multipart body: a Blob on the web and in
 * Jest, React Native's `{ uri, type, name }` file object on a phone. Either way the part's content
 * type is application/octet-stream.
 */
export type UploadBody = Blob | { uri: string; type: string; name: string };

export type UploadFile = {
  /** The last component of the path. */
  name: string;
  /** Length in bytes. */
  size: number;
  body: UploadBody;
};

export interface FileService {
  /** Opens and measures the file at an absolute path; rejects when it cannot. */
  readForUpload(path: string): Promise<UploadFile>;
  /** Deletes the file at an absolute path; resolves also when there was none. */
  remove(path: string): Promise<void>;
  /** Whether a file is at the absolute path (false also when it cannot be told). */
  exists(path: string): Promise<boolean>;
}

/**
 * A file in the device's storage, known by its absolute path. On the web the path is a key of the
 * module's in-memory file store, since the page cannot read the user's disk by path.
 */
export type LocalFile = { readonly path: string };

/** Why a pick gave no picture although the customer did not cancel. */
export const PickFailure = {
  /** No camera here, or none the app may use (a restricted camera, an iPhone app on a Mac). */
  cameraUnavailable: 'cameraUnavailable',
  /** The customer refused the camera or the photo library to the app. */
  permission: 'permission',
  /** A picture was chosen, but no readable file came of it (a cloud photo offline, a failed copy). */
  unreadable: 'unreadable',
  /** Anything else: the picker could not open, or failed on its way. */
  failed: 'failed',
} as const;
export type PickFailure = (typeof PickFailure)[keyof typeof PickFailure];

/** What a picker rejects with; `message` is for logs, in English, and never shown. */
export class PickError extends Error {
  readonly failure: PickFailure;

  constructor(failure: PickFailure, message: string) {
    super(message);
    this.name = 'PickError';
    this.failure = failure;
  }
}

/** The camera and the photo library, one picture per call. */
export interface ImagePickerService {
  /**
   * A photo from the rear camera; undefined when the user cancels. Rejects with a `PickError`
   * when it cannot give one.
   */
  takePhoto(): Promise<LocalFile | undefined>;
  /**
   * A picture from the photo library; undefined when the user cancels. Rejects with a
   * `PickError` when it cannot give one.
   */
  pickFromLibrary(): Promise<LocalFile | undefined>;
}

/** What an Image shows for a local file; `uri` is "" when the file cannot be found. */
export type LocalImageSource = { uri: string };

/** Output formats of the image compressor. */
export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export type CompressionSettings = {
  /**
   * The upright result is at least this wide and at least this high, as far as the source allows:
   * nothing is upscaled.
   */
  minWidth: number;
  minHeight: number;
  /** 0 to 100; PNG ignores it. */
  quality: number;
  /** Degrees, clockwise. */
  rotation: number;
  /** Turns the picture upright by its orientation metadata. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
  format: ImageFormat;
};

/** Image decoding, scaling and encoding off the JavaScript thread. */
export interface ImageCodecService {
  /** Whether `compress` can write this format here; JPEG can always be written. */
  canWrite(format: ImageFormat): boolean;
  /**
   * Writes a scaled copy of the image at `sourcePath` to `targetPath`, replacing any file there.
   * Resolves with the path written, or undefined when the compressor produced no file; rejects
   * with the compressor's error (missing source, unsupported format).
   */
  compress(
    sourcePath: string,
    targetPath: string,
    settings: CompressionSettings,
  ): Promise<string | undefined>;
  /**
   * Decodes the file at `sourcePath` by its content, whatever its name says, and writes it as a
   * JPEG of the given quality (0 to 100) at full size to `targetPath`. False, with nothing
   * written, when the data is no image the codec can decode; rejects when reading or writing fails.
   */
  toJpeg(sourcePath: string, targetPath: string, quality: number): Promise<boolean>;
  /**
   * The compressed copy of the JPEG that `toJpeg` would write at `intermediatePath`, written at
   * `targetPath` as `compress` writes it. A codec that decodes from files only (the phones'
   * resizer) writes that JPEG and compresses it; one that can draw the copy from the picture it
   * decoded (the web's) does so and writes no intermediate file, which nobody would read.
   * `intermediateWritten` tells whether the file at `intermediatePath` was written. `converted` is
   * false, with nothing written, when the source is no image the codec can decode; `written` is as
   * `compress` gives it. Rejects as either step would, possibly after the intermediate file was
   * written.
   */
  toJpegAndCompress(
    sourcePath: string,
    intermediatePath: string,
    intermediateQuality: number,
    targetPath: string,
    settings: CompressionSettings,
  ): Promise<{ converted: boolean; written: string | undefined; intermediateWritten: boolean }>;
}

/**
 * One finished service request as the embedding app may watch it: never headers, bodies, tokens,
 * ids or phone numbers. `url` carries no query; `status` is null when no reply arrived.
 */
export type HttpExchange = {
  method: string;
  url: string;
  status: number | null;
  /** The `code` of the envelope the caller received. */
  code: number | null;
};

/** Where the module reports what it did, for the embedding app's own tools. */
export interface DiagnosticsService {
  httpFinished(exchange: HttpExchange): void;
}

/**
 * A view as its ref gives it: the native view on a phone, its DOM element on the web. Only the
 * accessibility service looks inside.
 */
export type HostView = object;

/** What a subtree takes to be out of reach: of the screen reader, and on the web of the keyboard. */
export type UnreachableProps = {
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
};

/** Screen readers and, on the web, the keyboard focus. */
export interface AccessibilityService {
  /**
   * Speaks `text` where the screen reader takes spoken announcements (VoiceOver). Elsewhere it
   * does nothing: TalkBack and the browsers' readers hear a live region that stays mounted.
   */
  announce(text: string): void;
  /** Props that take a subtree out of the screen reader's reach and, on the web, out of Tab's. */
  unreachableProps(unreachable: boolean): UnreachableProps;
  /** The view that has the keyboard focus, when it lies inside `container` (the web only). */
  focusedWithin(container: HostView | null): HostView | undefined;
  /**
   * Moves the screen reader's focus, and on the web the keyboard's, to `view`. False when the view
   * is gone or out of reach.
   */
  focus(view: HostView | null | undefined): boolean;
}

/**
 * The keyboard inside a modal view (the web; a phone's reader keeps to a modal view itself). Apart
 * from the accessibility service because only the dialog host, which loads on first use, holds it.
 */
export interface ModalFocusService {
  /**
   * While `container` is modal: Tab and Shift+Tab go round its controls and Escape runs `onEscape`.
   * Returns the release.
   */
  hold(container: HostView | null, onEscape: () => void): () => void;
}
