/*
 * Answers the device queries in a browser, where no phone is there to ask. A value from the launch
 * configuration comes first; without one, plain facts fall back to fixed defaults and the two
 * identifiers to random ones that are generated once and then kept.
 */
import { webLaunchConfig } from '../web/launchConfig';

import type { DeviceInfoService } from '../types';

// What the demo host's device reports when its launch configuration names nothing else.
const defaults = {
  iosMachine: 'iPhone13,2',
  brand: 'Google',
  model: 'Pixel 7',
  appVersion: '1.0.0',
} as const;

const ID_KEY_PREFIX = 'carservice.demoDevice.';
const sessionIds = new Map<string, string>();

function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * An identifier that stays the same across reloads, as a phone's would; kept in localStorage, or
 * for the page's lifetime only where storage is unavailable.
 */
function stableId(name: string, make: () => string): string {
  const key = ID_KEY_PREFIX + name;
  try {
    const kept = window.localStorage.getItem(key);
    // An empty stored string counts as missing and is replaced by a new identifier.
    if (kept) {
      return kept;
    }
    const made = make();
    window.localStorage.setItem(key, made);
    return made;
  } catch {
    // A failed write also ends here, after a successful read; the identifier made above is then
    // dropped, and the map gives later calls the same one.
    let made = sessionIds.get(key);
    if (made === undefined) {
      made = make();
      sessionIds.set(key, made);
    }
    return made;
  }
}

function uuid(): string {
  const hex = randomHex(16).split('');
  hex[12] = '4';
  // Keeps the low two bits and sets the top one, so the digit is 8, 9, a or b: f (15) gives 3,
  // then 11, which is b.
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return [
    text.slice(0, 8),
    text.slice(8, 12),
    text.slice(12, 16),
    text.slice(16, 20),
    text.slice(20),
  ]
    .join('-')
    .toUpperCase();
}

function configured(name: string): string | undefined {
  return webLaunchConfig().device[name];
}

export const deviceInfo: DeviceInfoService = {
  // With `??` a configured empty text is an answer; only a missing entry reaches the default.
  iosMachine: async () => configured('iosMachine') ?? defaults.iosMachine,
  iosIdentifierForVendor: async () =>
    configured('identifierForVendor') ?? stableId('identifierForVendor', uuid),
  androidBrand: async () => configured('brand') ?? defaults.brand,
  androidModel: async () => configured('model') ?? defaults.model,
  androidId: async () => configured('androidId') ?? stableId('androidId', () => randomHex(8)),
  appVersion: async () => configured('appVersion') ?? defaults.appVersion,
};
