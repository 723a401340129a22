/*
 * Runs the web device module under Jest by faking the browser globals it needs. Each `load` sets
 * up storage and a launch configuration and then evaluates the module anew, so two loads that
 * share a storage map act as a reload, and two with separate maps act as different browsers. The
 * original globals are put back after each test.
 */
import type { DeviceInfoService } from '../types';

/**
 * Without `localStorage` reads find nothing and writes are dropped; with 'blocked' both throw.
 */
type Page = { localStorage?: Map<string, string> | 'blocked'; device?: Record<string, string> };

/** Loads the web device module afresh, as a page load would, with the given launch config. */
function load(page: Page): DeviceInfoService {
  const kept = page.localStorage;
  const localStorage = {
    getItem: (key: string) => {
      if (kept === 'blocked') {
        throw new Error('SecurityError');
      }
      return kept?.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (kept === 'blocked') {
        throw new Error('SecurityError');
      }
      kept?.set(key, value);
    },
  };
  // The globals are in place before the module is loaded, so code that reads them at load time
  // sees this page too.
  const config = JSON.stringify({ platform: 'ios', device: page.device ?? {} });
  Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });
  Object.defineProperty(globalThis, 'location', {
    value: { search: `?config=${encodeURIComponent(config)}` },
    configurable: true,
  });
  let service: DeviceInfoService | undefined;
  // An isolated registry gives the module an empty map of session identifiers, so whatever
  // survives a second load came from storage.
  jest.isolateModules(() => {
    ({ deviceInfo: service } = jest.requireActual('./index.web'));
  });
  return service as DeviceInfoService;
}

const savedGlobals = {
  window: Object.getOwnPropertyDescriptor(globalThis, 'window'),
  location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
};

afterEach(() => {
  for (const [name, descriptor] of Object.entries(savedGlobals)) {
    if (descriptor) {
      Object.defineProperty(globalThis, name, descriptor);
    } else {
      // A global that did not exist before is removed, not left as undefined; that works because
      // `load` defines it as configurable.
      delete (globalThis as Record<string, unknown>)[name];
    }
  }
});

async function facts(service: DeviceInfoService) {
  return {
    iosMachine: await service.iosMachine(),
    identifierForVendor: await service.iosIdentifierForVendor(),
    brand: await service.androidBrand(),
    model: await service.androidModel(),
    androidId: await service.androidId(),
    appVersion: await service.appVersion(),
  };
}

describe('web device information', () => {
  it('reports what the demo host configured, the empty text included', async () => {
    const device = {
      iosMachine: 'iPhone12,1',
      identifierForVendor: '',
      brand: 'OPPO',
      model: 'Find X',
      androidId: 'abcdef0123456789',
      appVersion: '3.1.0',
    };
    // The empty vendor identifier must come back as it is, not be replaced by a generated one.
    await expect(facts(load({ device }))).resolves.toEqual(device);
  });

  it('falls back to a phone of its own whose ids survive a reload', async () => {
    const localStorage = new Map<string, string>();
    const first = await facts(load({ localStorage }));
    expect(first).toMatchObject({
      iosMachine: 'iPhone13,2',
      brand: 'Google',
      model: 'Pixel 7',
      appVersion: '1.0.0',
    });
    expect(first.identifierForVendor).toMatch(
      /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/,
    );
    expect(first.androidId).toMatch(/^[0-9a-f]{16}$/);
    await expect(facts(load({ localStorage }))).resolves.toEqual(first);
    // With empty storage new random identifiers are made, so the facts differ although the four
    // defaults are equal.
    await expect(facts(load({ localStorage: new Map() }))).resolves.not.toEqual(first);
  });

  it('keeps its ids for the page when storage is blocked', async () => {
    const service = load({ localStorage: 'blocked' });
    const id = await service.iosIdentifierForVendor();
    expect(id).not.toBe('');
    // Storage throws on both calls, so the equal answer can only come from the module's own map.
    await expect(service.iosIdentifierForVendor()).resolves.toBe(id);
  });
});
