import { Api } from '../api/endpoints/Api';
import { Storage } from '../data/Storage';
import { deviceInfo } from '../platform/deviceInfo';
import { system } from '../platform/system';
import { PhoneUtil } from '../utils/PhoneUtil';
import { StringUtils } from '../utils/StringUtils';

/**
 * The device, version and token that every service request presents. Each answer is looked up
 * anew: `Api` first, then storage, then the platform; nothing found is written back. Failures of
 * storage or of the platform reach the caller.
 */
export class AppManager {
  private static _instance: AppManager | undefined;

  constructor() {
    if (AppManager._instance) {
      return AppManager._instance;
    }
    AppManager._instance = this;
  }

  /** The iOS model name, or the Android brand and model joined by one space. */
  async getDevice(): Promise<string> {
    if (system.os() === 'ios') {
      return PhoneUtil.iosMachineForModel(await deviceInfo.iosMachine());
    }
    const [brand, model] = await Promise.all([
      deviceInfo.androidBrand(),
      deviceInfo.androidModel(),
    ]);
    return `${brand} ${model}`;
  }

  async getVersion(): Promise<string> {
    const held = Api.version;
    if (StringUtils.isNotBlank(held)) {
      return held;
    }
    const stored = await new Storage().getString('version');
    if (StringUtils.isNotBlank(stored)) {
      return stored;
    }
    return deviceInfo.appVersion();
  }

  async getToken(): Promise<string> {
    const held = Api.token;
    if (StringUtils.isNotBlank(held)) {
      return held;
    }
    const stored = await new Storage().getString('token');
    if (StringUtils.isNotBlank(stored)) {
      return stored;
    }
    return system.os() === 'ios' ? deviceInfo.iosIdentifierForVendor() : deviceInfo.androidId();
  }
}
