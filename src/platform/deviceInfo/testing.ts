/*
 * Supplies a scripted device in place of a real one. The service methods read the shared
 * `testDeviceInfo` at the time of each call, so a test can change facts or switch on failure after
 * the service was imported, and calls `reset` to undo it.
 */
import type { DeviceInfoService } from '../types';

type DeviceFacts = {
  iosMachine: string;
  identifierForVendor: string;
  brand: string;
  model: string;
  androidId: string;
  appVersion: string;
};

const initialFacts: Readonly<DeviceFacts> = Object.freeze({
  iosMachine: 'iPhone12,1',
  identifierForVendor: 'TEST-VENDOR-ID',
  brand: 'TestBrand',
  model: 'TestModel',
  androidId: 'test-android-id',
  appVersion: '9.9.9',
});

/** Jest's device: facts a test sets, a switch that makes every query fail, and a query count. */
export const testDeviceInfo = {
  facts: { ...initialFacts } as DeviceFacts,
  failing: false,
  queries: 0,
  reset(): void {
    // A new copy each time, so a test's changes to single facts never touch the initial values.
    testDeviceInfo.facts = { ...initialFacts };
    testDeviceInfo.failing = false;
    testDeviceInfo.queries = 0;
  },
};

function answer(name: keyof DeviceFacts): () => Promise<string> {
  return async () => {
    // Counted before the failure check, so failed queries are included.
    testDeviceInfo.queries += 1;
    if (testDeviceInfo.failing) {
      throw new Error('device information unavailable');
    }
    return testDeviceInfo.facts[name];
  };
}

export const deviceInfo: DeviceInfoService = {
  iosMachine: answer('iosMachine'),
  iosIdentifierForVendor: answer('identifierForVendor'),
  androidBrand: answer('brand'),
  androidModel: answer('model'),
  androidId: answer('androidId'),
  appVersion: answer('appVersion'),
};
