import { Platform } from 'react-native';
import {
  getAndroidId,
  getBrand,
  getDeviceId,
  getModel,
  getUniqueId,
  getVersion,
} from 'react-native-device-info';

import type { DeviceInfoService } from '../types';

const isIOS = Platform.OS === 'ios';
const isAndroid = Platform.OS === 'android';

/** react-native-device-info answers "unknown" for what the platform does not report. */
function reported(value: string | null | undefined): string {
  return value == null || value === 'unknown' ? '' : value;
}

export const deviceInfo: DeviceInfoService = {
  // utsname.machine on a device; on the simulator the simulated model's identifier.
  iosMachine: async () => (isIOS ? reported(getDeviceId()) : ''),
  // iOS gives apps no raw identifierForVendor through this library: getUniqueId is that identifier
  // as first read, then kept in the keychain, so it survives reinstalls of the app while the
  // system's own value would change.
  iosIdentifierForVendor: async () => (isIOS ? reported(await getUniqueId()) : ''),
  androidBrand: async () => (isAndroid ? reported(getBrand()) : ''),
  androidModel: async () => (isAndroid ? reported(getModel()) : ''),
  androidId: async () => (isAndroid ? reported(await getAndroidId()) : ''),
  appVersion: async () => reported(getVersion()),
};
