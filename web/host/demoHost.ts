export type HostPlatform = 'ios' | 'android';

export type LogEntry = {
  at: number;
  direction: 'to-host' | 'to-module' | 'host';
  channel?: string;
  kind: string;
  detail: unknown;
};

export type DemoHost = {
  /** Reloads the module frame on a route name with launch parameters. Resolves when it has loaded. */
  open(route: string): Promise<void>;
  setPlatform(platform: HostPlatform): void;
  /** Settings handed to the module at its next open (service origin, public key, channel prefix). */
  setSettings(settings: Record<string, unknown>): void;
  readonly log: readonly LogEntry[];
  clearLog(): void;
};

declare global {
  interface Window {
    demoHost: DemoHost;
  }
}

type Options = { frame: HTMLIFrameElement; logList: HTMLOListElement };

export function createDemoHost({ frame, logList }: Options): DemoHost {
  let platform: HostPlatform = 'ios';
  let settings: Record<string, unknown> = {};
  const log: LogEntry[] = [];

  const append = (entry: Omit<LogEntry, 'at'>) => {
    const full = { at: Date.now(), ...entry };
    log.push(full);
    const item = document.createElement('li');
    item.className = entry.direction;
    item.textContent = `${new Date(full.at).toISOString().slice(11, 23)} ${entry.direction} ${
      entry.channel ?? ''
    } ${entry.kind} ${safeStringify(entry.detail)}`;
    logList.append(item);
    item.scrollIntoView({ block: 'end' });
  };

  return {
    open(route) {
      const config = { platform, initialRoute: route, settings };
      append({ direction: 'host', kind: 'open', detail: { route, platform } });
      return new Promise<void>((resolve) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = `module.html?config=${encodeURIComponent(JSON.stringify(config))}`;
      });
    },
    setPlatform(next) {
      platform = next;
    },
    setSettings(next) {
      settings = { ...settings, ...next };
    },
    get log() {
      return log;
    },
    clearLog() {
      log.length = 0;
      logList.replaceChildren();
    },
  };
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
