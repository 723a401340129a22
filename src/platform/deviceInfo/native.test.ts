/*
 * Guards the phone device adapter from two sides. The first group reads the installed package's
 * TypeScript, Java and Objective-C sources as text and looks for the names the adapter relies on,
 * so a package upgrade that renames one fails here without a native build. The second group puts a
 * fake native module into `NativeModules` and checks what the adapter answers on each system, for
 * unknown values, for a missing module and for a failing query.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NativeModules } from 'react-native';

import { DEVICE_INFO_MODULE_NAME, deviceInfo } from './index.native';
import { testSystem } from '../system/testing';

import type { DeviceInfoModule } from './index.native';
import type { DeviceOS } from '../types';

const packageDir = join(__dirname, '../../../node_modules/react-native-device-info');
const read = (path: string) => readFileSync(join(packageDir, path), 'utf8');

describe("the package's native module, as the module reads it", () => {
  const javaScript = read('src/internal/nativeInterface.ts');
  const types = read('src/internal/privateTypes.ts');
  const android = read('android/src/main/java/com/learnium/RNDeviceInfo/RNDeviceModule.java');
  const ios = read('ios/RNDeviceInfo/RNDeviceInfo.m');

  it('is registered under the name the module looks up', () => {
    expect(javaScript).toContain(`NativeModules.${DEVICE_INFO_MODULE_NAME}`);
    expect(android).toContain(`NAME = "${DEVICE_INFO_MODULE_NAME}"`);
    // RCT_EXPORT_MODULE() takes the class name.
    expect(ios).toContain(`@implementation ${DEVICE_INFO_MODULE_NAME}`);
    expect(ios).toContain('RCT_EXPORT_MODULE();');
  });

  it.each(['deviceId', 'brand', 'model', 'appVersion'])('exports the constant %s', (name) => {
    expect(types).toMatch(new RegExp(`\\b${name}: string;`));
    expect(android).toContain(`constants.put("${name}", `);
    expect(ios).toContain(`@"${name}": `);
  });

  it.each([
    ['getUniqueId', /RCT_EXPORT_METHOD\(getUniqueId:\(RCTPromiseResolveBlock\)resolve/],
    ['getAndroidId', /public void getAndroidId\(Promise p\)/],
  ])('has the promise method %s', (name, native) => {
    expect(types).toContain(`${name}: () => Promise<string>;`);
    // Each method is sought in one system's form, Objective-C for `getUniqueId` and Java for
    // `getAndroidId`, so the two sources are searched as one text.
    expect(`${android}\n${ios}`).toMatch(native);
  });

  // The package's own getters add nothing but the platform check and the "unknown" default.
  it.each([
    ['getDeviceId', 'RNDeviceInfo.deviceId'],
    ['getBrand', 'RNDeviceInfo.brand'],
    ['getModel', 'RNDeviceInfo.model'],
    ['getVersion', 'RNDeviceInfo.appVersion'],
    ['getUniqueIdInternal', 'RNDeviceInfo.getUniqueId()'],
    ['getAndroidIdInternal', 'RNDeviceInfo.getAndroidId()'],
  ])("the package's %s reads %s", (getter, reads) => {
    const entry = read('src/index.ts');
    const at = entry.indexOf(getter);
    // Makes a vanished getter fail by itself, before its missing position of -1 is used as the
    // start of the slice.
    expect(at).toBeGreaterThan(-1);
    // Only the 500 characters from the getter's first mention are searched, so a read elsewhere in
    // the entry file does not count.
    expect(entry.slice(at, at + 500)).toContain(reads);
  });
});

describe('the phone device adapter', () => {
  // The adapter keeps the native module it found, as it keeps the real one.
  const native = {} as DeviceInfoModule;
  (NativeModules as Record<string, unknown>)[DEVICE_INFO_MODULE_NAME] = native;

  beforeEach(() => {
    testSystem.reset();
    // Refills the same object in place: the adapter holds on to the first module it finds, so a
    // replacement object would go unread. This also restores what an earlier test deleted or
    // overwrote.
    Object.assign(native, {
      deviceId: 'iPhone12,1',
      brand: 'Xiaomi',
      model: 'M2012K11AC',
      appVersion: '3.2.1',
      getUniqueId: async () => 'A1B2C3D4-0000-4000-8000-000000000001',
      getAndroidId: async () => '9774d56d682e549c',
    });
  });

  // The order here is the order of the expected lists below.
  const answers = async () =>
    Promise.all([
      deviceInfo.iosMachine(),
      deviceInfo.iosIdentifierForVendor(),
      deviceInfo.androidBrand(),
      deviceInfo.androidModel(),
      deviceInfo.androidId(),
      deviceInfo.appVersion(),
    ]);

  it.each<[DeviceOS, string[]]>([
    ['ios', ['iPhone12,1', 'A1B2C3D4-0000-4000-8000-000000000001', '', '', '', '3.2.1']],
    ['android', ['', '', 'Xiaomi', 'M2012K11AC', '9774d56d682e549c', '3.2.1']],
  ])("answers each fact on %s, the other system's facts empty", async (os, expected) => {
    testSystem.os = os;
    expect(await answers()).toEqual(expected);
  });

  it('answers empty for what the platform reports as unknown or not at all', async () => {
    native.deviceId = 'unknown';
    delete native.appVersion;
    native.getUniqueId = async () => 'unknown';
    // This list needs the system to be iOS, where the Android facts are empty by the platform
    // check; `brand` and `model` still hold their values.
    expect(await answers()).toEqual(['', '', '', '', '', '']);
  });

  it('fails the query, not the import, in a host without the package', async () => {
    const modules = NativeModules as Record<string, unknown>;
    delete modules[DEVICE_INFO_MODULE_NAME];
    try {
      let isolated: typeof deviceInfo | undefined;
      // A fresh copy of the adapter has looked nothing up yet, while the one imported above may
      // already hold the fake module. Loading it must not throw.
      jest.isolateModules(() => {
        ({ deviceInfo: isolated } =
          jest.requireActual<typeof import('./index.native')>('./index.native'));
      });
      // The lookup throws inside an async method, so the caller sees a rejected promise.
      await expect(isolated?.appVersion()).rejects.toThrow('RNDeviceInfo is not installed');
    } finally {
      // Put back even when the expectation fails, because `NativeModules` is shared by the tests
      // of this file.
      modules[DEVICE_INFO_MODULE_NAME] = native;
    }
  });

  it('passes a failing native query on, for the app manager to fall back', async () => {
    native.getUniqueId = async () => {
      throw new Error('keychain unavailable');
    };
    await expect(deviceInfo.iosIdentifierForVendor()).rejects.toThrow('keychain unavailable');
  });
});
