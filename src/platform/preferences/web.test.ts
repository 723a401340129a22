/*
 * Runs the web preference store against a fake localStorage placed on a substitute global window.
 * Each test starts with empty storage and a newly loaded module, and the real window, if there was
 * one, is put back afterwards.
 */
import type { PreferenceService } from '../types';

/** A localStorage stand-in that can run out of room. */
function fakeLocalStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    full: false,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem(key: string, value: string) {
      // Read at call time, so a test can fill the store after the module has loaded.
      if (this.full) {
        throw new Error('QuotaExceededError');
      }
      entries.set(key, value);
    },
  };
}

/**
 * The descriptor is undefined where no window exists, which tells the cleanup to delete the
 * property instead of restoring it.
 */
const savedGlobals = { window: Object.getOwnPropertyDescriptor(globalThis, 'window') };

let storage: ReturnType<typeof fakeLocalStorage>;
let preferences: PreferenceService;

beforeEach(() => {
  storage = fakeLocalStorage();
  // Without configurable, the next redefinition and the delete in the cleanup would both throw.
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: storage },
    configurable: true,
  });
  jest.isolateModules(() => {
    ({ preferences } = jest.requireActual('./index.web'));
  });
});

afterEach(() => {
  for (const [name, descriptor] of Object.entries(savedGlobals)) {
    if (descriptor) {
      Object.defineProperty(globalThis, name, descriptor);
    } else {
      delete (globalThis as Record<string, unknown>)[name];
    }
  }
});

describe('web preferences', () => {
  it('keeps values under its own prefix and reads them back', async () => {
    await expect(preferences.setItem('token', 'abc')).resolves.toBe(true);
    expect([...storage.entries.keys()]).toEqual(['carservice.token']);
    await expect(preferences.getItem('token')).resolves.toBe('abc');
    await expect(preferences.getItem('version')).resolves.toBeNull();
  });

  it('reports a write the browser refuses as not done', async () => {
    storage.full = true;
    await expect(preferences.setItem('token', 'abc')).resolves.toBe(false);
  });
});
