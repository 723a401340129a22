import type * as CiphersModule from './ciphers';
import type * as StorageModule from '../data/Storage';
import type * as PreferencesTesting from '../platform/preferences/testing';

type Isolated = {
  ciphers: typeof CiphersModule;
  Storage: typeof StorageModule.Storage;
  testPreferences: typeof PreferencesTesting.testPreferences;
  /** How often the cipher library's first part has been evaluated. */
  libraryLoads: () => number;
};

/**
 * Runs `body` on a fresh module registry in which the cipher library's entry is counted, and made
 * to fail for the first `failures` loads, like a chunk that cannot be fetched. The registry lasts
 * until `body` has settled, so the loads that `import()` defers run in it too.
 */
async function isolated(failures: number, body: (parts: Isolated) => Promise<void>): Promise<void> {
  let loads = 0;
  let failuresLeft = failures;
  await jest.isolateModulesAsync(async () => {
    // `doMock` is not hoisted, so the factory can close over the counters, and it must be
    // registered before the modules below are required. It runs when `import('./cipherSuite')` is
    // reached, not here.
    jest.doMock('./cipherSuite', () => {
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('Failed to fetch dynamically imported module');
      }
      // Counts successful loads only; a failed one throws before this line.
      loads += 1;
      return jest.requireActual('./cipherSuite');
    });
    await body({
      ciphers: jest.requireActual('./ciphers'),
      Storage: (jest.requireActual('../data/Storage') as typeof StorageModule).Storage,
      testPreferences: (
        jest.requireActual('../platform/preferences/testing') as typeof PreferencesTesting
      ).testPreferences,
      libraryLoads: () => loads,
    });
  });
}

describe('loadCiphers', () => {
  it('leaves the cipher library out of the start-up code', () => {
    const loaded: string[] = [];
    jest.isolateModules(() => {
      // `./aes128` is watched as well, since it could be pulled in directly without passing
      // through the suite.
      for (const name of ['./aes128', './cipherSuite']) {
        jest.doMock(name, () => {
          loaded.push(name);
          return jest.requireActual(name);
        });
      }
      // The root with its route table and every screen, and the parts a request is built from.
      jest.requireActual('../app/Application');
      jest.requireActual('../router/routers');
      jest.requireActual('../api/HttpClient');
      jest.requireActual('../common/AppManager');
      jest.requireActual('../screen/chat/complaint/complaintSubmission');
    });
    expect(loaded).toEqual([]);
    // The mock registrations outlast the isolated registry, so they are removed before later tests
    // run.
    jest.dontMock('./aes128');
    jest.dontMock('./cipherSuite');
  });

  it('loads the library once, on the first storage write, and the value reads back', () =>
    isolated(0, async ({ Storage, testPreferences, libraryLoads }) => {
      testPreferences.reset();
      const storage = new Storage();
      await expect(storage.getString('token')).resolves.toBeUndefined();
      // Nothing is stored yet, so nothing needed deciphering.
      expect(libraryLoads()).toBe(0);

      // Both writes start before the library is there and must join one load.
      await Promise.all([storage.setString('token', 'tk-1'), storage.setString('version', '2.0')]);
      expect(libraryLoads()).toBe(1);
      // 22 base64 characters and `==` stand for 16 bytes, exactly one AES block, so the
      // four-character token is stored enciphered and padded.
      expect(testPreferences.get('token')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      await expect(storage.getString('token')).resolves.toBe('tk-1');
      await expect(storage.getString('version')).resolves.toBe('2.0');
      expect(libraryLoads()).toBe(1);
    }));

  it('keeps the order of writes that overlap while the library loads', () =>
    isolated(0, async ({ Storage, testPreferences }) => {
      testPreferences.reset();
      const storage = new Storage();
      // `map` starts all three writes without awaiting any, so they are all pending while the
      // library loads; the last one issued must win.
      const writes = ['first', 'second', 'third'].map((value) => storage.setString('token', value));
      await Promise.all(writes);
      await expect(storage.getString('token')).resolves.toBe('third');
    }));

  it('tries a failed load again on the next use', () =>
    isolated(1, async ({ ciphers, Storage, testPreferences, libraryLoads }) => {
      testPreferences.reset();
      const storage = new Storage();
      await expect(storage.setString('token', 'tk-1')).rejects.toThrow(/Failed to fetch/);
      // The rejected write must leave no trace, not even an empty entry under its key.
      expect(testPreferences.keys()).toEqual([]);

      await expect(storage.setString('token', 'tk-2')).resolves.toBe(true);
      await expect(storage.getString('token')).resolves.toBe('tk-2');
      // This joins the load that the second write began, which is why the count at the end is
      // still 1.
      const { AESUtil, RSACoder } = await ciphers.loadCiphers();
      expect(AESUtil.decrypt(AESUtil.encrypt('版本'))).toBe('版本');
      expect(RSACoder.encryptByPublickey('')).toBe('');
      expect(libraryLoads()).toBe(1);
    }));
});

describe('deferCipherLoads', () => {
  it('keeps loads back until the moment, then the waiting writes land in order', () =>
    isolated(0, async ({ ciphers, Storage, testPreferences, libraryLoads }) => {
      testPreferences.reset();
      let moment = () => {};
      // The promise executor runs at once, so `moment` is already the resolver when this returns.
      // The call has to come before the first write, because `loadCiphers` reads the moment when
      // it creates its promise.
      ciphers.deferCipherLoads(new Promise<void>((resolve) => (moment = resolve)));
      const storage = new Storage();
      const writes = Promise.all([
        storage.setString('token', 'tk-1'),
        storage.setString('token', 'tk-2'),
      ]);
      // Gives a load that failed to wait enough time to show up in the count.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(libraryLoads()).toBe(0);
      expect(testPreferences.keys()).toEqual([]);

      moment();
      await expect(writes).resolves.toEqual([true, true]);
      expect(libraryLoads()).toBe(1);
      await expect(storage.getString('token')).resolves.toBe('tk-2');
    }));
});

describe('prefetchCiphers', () => {
  it('starts the one load that later uses share', () =>
    isolated(0, async ({ ciphers, libraryLoads }) => {
      ciphers.prefetchCiphers();
      const first = await ciphers.loadCiphers();
      ciphers.prefetchCiphers();
      // `toBe` asks for the very same object, so the second prefetch did not replace the promise
      // already kept.
      expect(await ciphers.loadCiphers()).toBe(first);
      expect(libraryLoads()).toBe(1);
    }));

  it('swallows a failed load, which the first use then repeats', () =>
    isolated(1, async ({ ciphers, libraryLoads }) => {
      const unhandled = jest.fn();
      // A prefetch whose rejection nobody handled would surface as this process event, not as a
      // failure of the call.
      process.on('unhandledRejection', unhandled);
      try {
        ciphers.prefetchCiphers();
        // Let the failed load settle before the first use asks again.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(libraryLoads()).toBe(0);
        const { RSACoder } = await ciphers.loadCiphers();
        // 172 characters is the base64 length of 128 bytes: 43 groups of four.
        expect(RSACoder.encryptByPublickey('x')).toHaveLength(172);
        expect(libraryLoads()).toBe(1);
        // Node reports unhandled rejections after pending microtasks have run, so one timer turn
        // must pass before the check.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Removed even when an expectation fails, so the listener cannot leak into other tests.
        process.off('unhandledRejection', unhandled);
      }
    }));
});
