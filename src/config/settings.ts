import { DEFAULT_CHANNEL_PREFIX, type ModuleSettings, type SettingKey } from '../host/contract';

/**
 * The module's settings, whose keys and meaning the host contract gives. Everything that differs
 * between builds (service origin, channel prefix, key material) lives here and nowhere else. An
 * embedding build overrides them with `configureModule` before the root component mounts, or the
 * host passes them as the root component's `settings` initial property; the demo host on the web
 * passes them in the frame URL.
 */
export type { ModuleSettings };

export const defaultSettings: Readonly<ModuleSettings> = Object.freeze({
  apiBaseUrl: 'https://api.carservice.example',
  channelPrefix: DEFAULT_CHANNEL_PREFIX,
  // The service's own key is supplied by the embedding build; the placeholder below is a valid
  // 1024-bit public key with no known private half, so nothing readable leaves the device by default.
  rsaPublicKey:
    '-----BEGIN PUBLIC KEY-----\n' +
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQD2HG8gHY88Ojq61UZL0dSFzmtl7XooQaCEgxfSpekdKtMMNvAkjBqg85jtW5yFDNM/5nnKDQh4Dkad6LgxGPZwABb1ndztszKwKZRsK43jYVe0tkK1VrXF9/M2+kitcRPkj6GADIpzHm6Qg2dbThYYpyvHrRKUEcuVA7wFgwitCwIDAQAB',
  aesKey: '7f9a3d58e1c04b2a',
  aesIv: '5e8d20f7c93a61b4',
} satisfies ModuleSettings);

// The literal is checked against the contract's settings, so these are exactly its keys.
const settingKeys = Object.keys(defaultSettings) as SettingKey[];

let current: ModuleSettings = { ...defaultSettings };

/**
 * Replaces the named settings; unknown keys and values that are not texts are ignored so that a
 * malformed override from a host cannot break start-up.
 */
export function configureModule(overrides: unknown): void {
  if (overrides === null || typeof overrides !== 'object') {
    return;
  }
  const next = { ...current };
  for (const key of settingKeys) {
    const value = (overrides as Record<string, unknown>)[key];
    if (typeof value === 'string') {
      next[key] = value;
    }
  }
  current = next;
}

export function getSettings(): Readonly<ModuleSettings> {
  return current;
}

/** Back to the defaults; for tests. */
export function resetSettings(): void {
  current = { ...defaultSettings };
}
