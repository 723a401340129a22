import { TurboModuleRegistry } from 'react-native';

import type { CodegenTypes, TurboModule } from 'react-native';

/**
 * A call from the host to the module. `payload` is `{ value }` (no `value` key: null); `kind` is
 * "method" (then `method` names it) or "message" (then `method` is "").
 */
export type HostCallEvent = {
  callId: string;
  kind: string;
  channel: string;
  method: string;
  payload: CodegenTypes.UnsafeObject;
};

/**
 * The host's native module (new architecture). Replies in both directions are one envelope:
 * `{ result }` (no `result` key: null), `{ error: { code, message, details } }` or
 * `{ notImplemented: true }`; arguments and messages travel as `{ value }`. The module's Android
 * and iOS sources (android/, ios/) implement it over a core that holds the host's calls until
 * `ready()`.
 */
export interface Spec extends TurboModule {
  /** Module to host: a method call; `args` is `{ value }`, without `value` for no arguments. */
  invokeMethod(
    channel: string,
    method: string,
    args: CodegenTypes.UnsafeObject,
  ): Promise<CodegenTypes.UnsafeObject>;
  /** Module to host: a message on a message channel; `message` is `{ value }`. */
  send(channel: string, message: CodegenTypes.UnsafeObject): Promise<CodegenTypes.UnsafeObject>;
  /** The module's reply to the host call `callId`, as the envelope above. */
  reply(callId: string, reply: CodegenTypes.UnsafeObject): void;
  /** The module listens to `onHostCall` from now on; the host holds its calls until then. */
  ready(): void;
  /**
   * Whether the device has a camera the app may use now (iOS: UIImagePickerController's
   * isSourceTypeAvailable for the camera; Android: a camera feature). Asks no channel.
   */
  cameraAvailable(): Promise<boolean>;
  /**
   * Whether React Native's status bar module may set the bar's style for the whole app (iOS: the
   * app's Info.plist sets UIViewControllerBasedStatusBarAppearance to NO, else each view
   * controller decides it and React Native reports an error for every request; Android: always).
   * Asks no channel.
   */
  statusBarStyleSettable(): Promise<boolean>;
  readonly onHostCall: CodegenTypes.EventEmitter<HostCallEvent>;
}

export default TurboModuleRegistry.get<Spec>('CarServiceHost');
