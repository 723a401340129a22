/*
 * Checks the order in which AppManager looks up the token and the version: Api, then enciphered
 * storage, then the platform. The lookups run on both systems, against platform doubles that are
 * shared by the tests and set afresh before each one. The device name has its own tests, since it
 * comes from the platform alone.
 */
import { AppManager } from './AppManager';
import { Api } from '../api/endpoints/Api';
import { Storage } from '../data/Storage';
import { testDeviceInfo } from '../platform/deviceInfo/testing';
import { testPreferences } from '../platform/preferences/testing';
import { testSystem } from '../platform/system/testing';

import type { DeviceOS } from '../platform/types';

/**
 * One instance can serve every test: it keeps no answer between calls, so resetting what it reads
 * from is enough.
 */
const manager = new AppManager();
const systems: DeviceOS[] = ['ios', 'android'];

// Facts of both systems are present at once, so a lookup that took the wrong system's fact would
// give a visibly wrong value. Tests change single facts, hence a new object each time.
beforeEach(() => {
  Api.reset();
  testPreferences.reset();
  testDeviceInfo.reset();
  testSystem.reset();
  testDeviceInfo.facts = {
    iosMachine: 'iPhone13,2',
    identifierForVendor: 'VENDOR-ID',
    brand: 'HUAWEI',
    model: 'P40',
    androidId: 'a1b2c3',
    appVersion: '5.0.0',
  };
});

describe('AppManager', () => {
  it('is a single instance', () => {
    expect(new AppManager()).toBe(manager);
  });

  describe.each(systems)('on %s', (os) => {
    const deviceId = os === 'ios' ? 'VENDOR-ID' : 'a1b2c3';
    // Runs after the outer hook, so the reset there does not undo this choice of system.
    beforeEach(() => {
      testSystem.os = os;
    });

    // The rows hold functions, so values are set inside the test, after the resets, and not while
    // the table is built.
    it.each<[string, () => void | Promise<unknown>, string]>([
      ['the Api value without touching storage', () => setBoth('api', 'broken'), 'api'],
      ['the stored value when Api holds only spaces', () => setBoth('  ', 'kept'), 'kept'],
      ['the stored value when Api holds nothing', () => setBoth(undefined, 'kept'), 'kept'],
      ['the stored value when Api holds the empty text', () => setBoth('', 'kept'), 'kept'],
    ])('gives as token and version %s', async (_, arrange, expected) => {
      await arrange();
      await expect(manager.getToken()).resolves.toBe(expected);
      await expect(manager.getVersion()).resolves.toBe(expected);
    });

    it.each([
      ['nothing is stored', undefined],
      ['the empty text is stored', ''],
      ['spaces are stored', '   '],
    ])('falls back to the platform when %s', async (_, stored) => {
      Api.token = ' ';
      // Without a stored text the key stays absent. The other rows are enciphered on writing, so
      // their blankness shows only after deciphering, and AppManager itself must check for it.
      if (stored !== undefined) {
        await new Storage().setString('token', stored);
        await new Storage().setString('version', stored);
      }
      await expect(manager.getToken()).resolves.toBe(deviceId);
      await expect(manager.getVersion()).resolves.toBe('5.0.0');
    });

    it('writes nothing it finds back', async () => {
      await manager.getToken();
      await manager.getVersion();
      expect([Api.token, Api.version, testPreferences.keys()]).toEqual([undefined, undefined, []]);
    });

    it('falls back to the platform when the stored values do not decipher', async () => {
      // Set directly in the preferences, past Storage, so these are not valid ciphertexts; Storage
      // reads them as absent.
      testPreferences.set('token', 'not-a-cipher');
      testPreferences.set('version', 'QUJD');
      await expect(manager.getToken()).resolves.toBe(deviceId);
      await expect(manager.getVersion()).resolves.toBe('5.0.0');
    });

    it('gives a fresh Api token and the package version beside an unreadable stored version', async () => {
      testPreferences.set('version', 'not-a-cipher');
      Api.token = 'fresh';
      await expect(manager.getToken()).resolves.toBe('fresh');
      await expect(manager.getVersion()).resolves.toBe('5.0.0');
    });

    it('passes on failures of the store and of the platform', async () => {
      // Api is empty here, so the lookup reaches the store; its failure rejects and does not lead
      // on to the platform.
      testPreferences.failing = true;
      await expect(manager.getToken()).rejects.toThrow('preference store');
      // The store must work again, or the version lookup would stop there before asking the
      // platform.
      testPreferences.failing = false;
      testDeviceInfo.failing = true;
      await expect(manager.getVersion()).rejects.toThrow('device information');
      await expect(manager.getDevice()).rejects.toThrow('device information');
    });

    it('asks the platform again at every call', async () => {
      await manager.getToken();
      testDeviceInfo.facts.identifierForVendor = 'NEW-VENDOR';
      testDeviceInfo.facts.androidId = 'new-android';
      await expect(manager.getToken()).resolves.toBe(os === 'ios' ? 'NEW-VENDOR' : 'new-android');
    });
  });

  it('gives "" on iOS for a device without an identifier for the vendor', async () => {
    // The platform's answer is the last resort and is returned without a blank check.
    testDeviceInfo.facts.identifierForVendor = '';
    await expect(manager.getToken()).resolves.toBe('');
  });

  it.each([
    ['iPhone13,2', 'iPhone 12'],
    ['x86_64', 'Simulator'],
    ['iPhone99,9', 'iPhone99,9'],
  ])('names the iOS machine %s as %s', async (machine, name) => {
    testDeviceInfo.facts.iosMachine = machine;
    await expect(manager.getDevice()).resolves.toBe(name);
  });

  // The space is added even beside an empty part, so an empty brand gives " P40".
  it.each([
    ['HUAWEI', 'P40', 'HUAWEI P40'],
    ['', 'P40', ' P40'],
    ['Xiaomi', '', 'Xiaomi '],
  ])('joins the Android brand %j and model %j', async (brand, model, expected) => {
    testSystem.os = 'android';
    testDeviceInfo.facts.brand = brand;
    testDeviceInfo.facts.model = model;
    await expect(manager.getDevice()).resolves.toBe(expected);
  });
});

/** Puts a value in Api and another in storage, for both the token and the version. */
async function setBoth(held: string | undefined, stored: string): Promise<void> {
  Api.token = held;
  Api.version = held;
  if (stored === 'broken') {
    // Reading this would fail, so an answer proves storage was not read.
    testPreferences.set('token', 'broken');
    testPreferences.set('version', 'broken');
    return;
  }
  // Written through Storage because a text in the clear would read as absent.
  await new Storage().setString('token', stored);
  await new Storage().setString('version', stored);
}
