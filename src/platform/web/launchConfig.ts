import type { DeviceOS } from '../types';

/**
 * What the demo host hands the module frame before it starts: the imitated platform, the module's
 * settings, the initial route name and the device facts a phone would report. It travels as JSON
 * in the `config` parameter of the frame URL's fragment: the fragment never goes to the server,
 * so a long route name cannot make the page request too large, the frame reads it without waiting
 * for anyone, and a reload replays the same launch. A `config` query parameter, as older pages
 * and scripts send it, is read when the fragment has none.
 */
export type WebLaunchConfig = {
  platform: DeviceOS;
  initialRoute: string;
  settings: Record<string, unknown>;
  device: Record<string, string>;
  network: 'wifi' | 'mobile' | 'none';
};

const CONFIG_KEY = 'config';

let cached: WebLaunchConfig | undefined;

/** The frame URL's fragment, "#" included, that hands `config` to the module frame. */
export function launchConfigFragment(config: Partial<WebLaunchConfig>): string {
  return `#${new URLSearchParams({ [CONFIG_KEY]: JSON.stringify(config) })}`;
}

// The platform layer lies beneath the module's helpers, so it keeps its own test for a JSON map.
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readConfig(): WebLaunchConfig {
  const fallback: WebLaunchConfig = {
    platform: 'ios',
    initialRoute: '/',
    settings: {},
    device: {},
    network: 'wifi',
  };
  const location = globalThis.location;
  const raw =
    new URLSearchParams(location?.hash?.slice(1) ?? '').get(CONFIG_KEY) ??
    new URLSearchParams(location?.search ?? '').get(CONFIG_KEY);
  if (!raw) {
    return fallback;
  }
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isMap(parsed)) {
      return fallback;
    }
    const value = parsed;
    return {
      platform: value.platform === 'android' ? 'android' : 'ios',
      initialRoute: typeof value.initialRoute === 'string' ? value.initialRoute : '/',
      settings: isMap(value.settings) ? value.settings : {},
      device: isMap(value.device) ? stringValues(value.device) : {},
      network:
        value.network === 'mobile' || value.network === 'none' ? value.network : fallback.network,
    };
  } catch {
    return fallback;
  }
}

function stringValues(value: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') {
      out[key] = item;
    }
  }
  return out;
}

export function webLaunchConfig(): WebLaunchConfig {
  cached ??= readConfig();
  return cached;
}
