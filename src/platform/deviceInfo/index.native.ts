/**
 * The device's facts through react-native-device-info's native module, called directly. The
 * package's JavaScript entry wraps every getter it has (some two hundred, with their memo and
 * platform tables) and costs about 50 kB of bytecode; the module reads four constants and two
 * identifiers. The native half, its autolinking and its module name are the package's own:
 * `native.test.ts` checks the names below against the package's sources, so an upgrade that
 * changes them fails the tests.
 */
import { NativeModules } from 'react-native';

import { system } from '../system';

import type { DeviceInfoService } from '../types';

/** The native module's name, from the package's sources. */
export const DEVICE_INFO_MODULE_NAME = 'RNDeviceInfo';

/** The part of the package's native module that the module reads. */
export type DeviceInfoModule = {
  /** The iOS machine identifier ("iPhone12,1"); Android's board. */
  deviceId?: string;
  brand?: string;
  model?: string;
  appVersion?: string;
  /** iOS: the vendor identifier as first read, then kept in the keychain. */
  getUniqueId(): Promise<string>;
  getAndroidId(): Promise<string>;
};

let deviceInfoModule: DeviceInfoModule | undefined;

// Looked up on first use, so a host without the package gets a failed query, which the app
// manager's fallbacks answer, not a failed start.
function native(): DeviceInfoModule {
  if (deviceInfoModule === undefined) {
    const found = (NativeModules as Record<string, DeviceInfoModule | undefined>)[
      DEVICE_INFO_MODULE_NAME
    ];
    if (found == null) {
      throw new Error(`The native module ${DEVICE_INFO_MODULE_NAME} is not installed`);
    }
    deviceInfoModule = found;
  }
  return deviceInfoModule;
}

/** The platforms answer "unknown", or nothing, for what they do not report. */
function reported(value: string | null | undefined): string {
  return value == null || value === 'unknown' ? '' : value;
}

const onIOS = () => system.os() === 'ios';
const onAndroid = () => system.os() === 'android';

export const deviceInfo: DeviceInfoService = {
  // utsname.machine on a device; on the simulator the simulated model's identifier.
  iosMachine: async () => (onIOS() ? reported(native().deviceId) : ''),
  // iOS gives apps no raw identifierForVendor through this package: its unique id is that
  // identifier as first read, then kept in the keychain, so it survives reinstalls of the app
  // while the system's own value would change.
  iosIdentifierForVendor: async () => (onIOS() ? reported(await native().getUniqueId()) : ''),
  androidBrand: async () => (onAndroid() ? reported(native().brand) : ''),
  androidModel: async () => (onAndroid() ? reported(native().model) : ''),
  androidId: async () => (onAndroid() ? reported(await native().getAndroidId()) : ''),
  appVersion: async () => reported(native().appVersion),
};
