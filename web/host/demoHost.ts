import {
  createHostBridge,
  toScriptedReply,
  type CallResult,
  type ChannelLogEntry,
  type ScriptedReply,
} from './hostBridge';
import { redactRouteName } from './redaction';
import { defaultSettings } from '../../src/config/settings';
import { SettingKey } from '../../src/host/contract';
import { launchConfigFragment } from '../../src/platform/web/launchConfig';

export type HostPlatform = 'ios' | 'android';

/** The network the imitated phone is attached to. */
export type HostNetwork = 'wifi' | 'mobile' | 'none';

/** The development service's played fault: none, HTTP 503, or a dropped connection. */
export type ServiceOutage = 'none' | 'unavailable' | 'drop';

export type LogEntry = ChannelLogEntry & { at: number };

export type { CallResult, ScriptedReply };

export type DemoHost = {
  /**
   * Reloads the module frame on a route name with launch parameters. Resolves when the frame has
   * loaded and its channel bridge has reported ready; rejects with the cause when the page does
   * not load (no answer, an HTTP error status), when the module reports an error or a script that
   * did not load before it is ready, or when it is not ready within 10 s.
   */
  open(route: string): Promise<void>;
  /**
   * Opens the last opened route name again (with the current look, network and settings) and
   * sends the new frame, as soon as it takes calls, the last call of each channel and method
   * that the host made to the frame before.
   */
  reopen(): Promise<void>;
  setPlatform(platform: HostPlatform): void;
  /**
   * Switches the imitated network at once, in the open module too; later opens and reloads of
   * the frame start with it.
   */
  setNetwork(network: HostNetwork): void;
  readonly network: HostNetwork;
  /**
   * Stops (503 or dropped connections) or restarts the development service's API. Rejects when
   * the page is not served by the development service.
   */
  setServiceOutage(mode: ServiceOutage): Promise<void>;
  /** Settings handed to the module at its next open (service origin, public key, channel prefix). */
  setSettings(settings: Record<string, unknown>): void;
  /** The full channel name for a screen suffix, with the prefix the module is opened with. */
  channel(suffix: string): string;
  /**
   * Calls `method` on a module channel. A call made while the frame is starting waits for it;
   * with no frame open, or one that did not start, it is answered with the error `closed`.
   */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<CallResult>;
  /** Sends a message on a module message channel. */
  sendMessage(channel: string, message: unknown): Promise<CallResult>;
  /**
   * How the host answers the module's `method` on `channel` (`method` null: its messages):
   * `{ value }`, `{ error: { code, message?, details? } }`, 'notImplemented' or 'noAnswer'; null restores the
   * default `{ value: null }`.
   */
  setReply(channel: string, method: string | null, reply: ScriptedReply | null): void;
  /** Presses the Android back button of the imitated phone. */
  systemBack(): void;
  readonly log: readonly LogEntry[];
  clearLog(): void;
  /** Resolves with the first log entry, present or coming, that `predicate` accepts. */
  waitForLog(predicate: (entry: LogEntry) => boolean, timeoutMs?: number): Promise<LogEntry>;
};

declare global {
  interface Window {
    demoHost: DemoHost;
  }
}

type Options = {
  frame: HTMLIFrameElement;
  logList: HTMLOListElement;
  /** Told at every open, so the page can offer that screen's example data. */
  onOpen?: (route: string) => void;
  /** Told after every change of the scripted replies, for the page's list of them. */
  onRepliesChanged?: (
    replies: { channel: string; method: string | null; reply: ScriptedReply }[],
  ) => void;
  /** Told after every switch of the network or of the service, so the page's controls follow. */
  onEnvironmentChanged?: (environment: { network: HostNetwork; outage?: ServiceOutage }) => void;
};

const READY_TIMEOUT_MS = 10_000;

export function createDemoHost({
  frame,
  logList,
  onOpen,
  onRepliesChanged,
  onEnvironmentChanged,
}: Options): DemoHost {
  let platform: HostPlatform = 'ios';
  let network: HostNetwork = 'wifi';
  let settings: Record<string, unknown> = {};
  let launches = 0;
  let openedRoute: string | undefined;
  // The host's calls to the open frame, the last one of each channel and method, for reopen().
  let sentToFrame = new Map<string, () => Promise<CallResult>>();
  const log: LogEntry[] = [];
  let watchers: { predicate: (entry: LogEntry) => boolean; resolve: (entry: LogEntry) => void }[] =
    [];

  const append = (entry: ChannelLogEntry) => {
    const full: LogEntry = { at: Date.now(), ...entry };
    log.push(full);
    const item = document.createElement('li');
    item.className =
      isErrorReply(entry) || isFailedRequest(entry) || entry.kind === 'moduleError'
        ? `${entry.direction} error`
        : entry.direction;
    item.textContent = [
      new Date(full.at).toISOString().slice(11, 23),
      entry.direction,
      entry.channel ?? '',
      entry.kind,
      entry.method ?? '',
      safeStringify(entry.detail),
    ]
      .filter((part) => part !== '')
      .join(' ');
    // Only the list scrolls to its newest entry; the page stays where the reader left it.
    const atEnd = logList.scrollTop + logList.clientHeight >= logList.scrollHeight - 4;
    logList.append(item);
    if (atEnd) {
      logList.scrollTop = logList.scrollHeight;
    }
    const matched = watchers.filter((watcher) => safeTest(watcher.predicate, full));
    watchers = watchers.filter((watcher) => !matched.includes(watcher));
    matched.forEach((watcher) => watcher.resolve(full));
  };

  const bridge = createHostBridge({ frameWindow: () => frame.contentWindow, log: append });

  const prefix = () => {
    const chosen = settings[SettingKey.channelPrefix];
    return typeof chosen === 'string' ? chosen : defaultSettings.channelPrefix;
  };

  const remembered = (key: string, call: () => Promise<CallResult>) => {
    sentToFrame.delete(key);
    sentToFrame.set(key, call);
    return call();
  };

  const host: DemoHost = {
    async open(route) {
      const config = { platform, initialRoute: route, settings, network };
      append({
        direction: 'host',
        kind: 'open',
        detail: { route: redactRouteName(route), platform, network },
      });
      onOpen?.(route);
      openedRoute = route;
      sentToFrame = new Map();
      bridge.frameClosing();
      const started = bridge.whenReady();
      // Settled by the race below; until then a start-up failure must not count as unhandled.
      started.catch(() => undefined);
      launches += 1;
      const launch = launches;
      // The query only makes each open a new page load; the launch travels in the fragment.
      const page = `module.html?launch=${launches}`;
      const loaded = new Promise<void>((resolve) => {
        frame.addEventListener('load', () => resolve(), { once: true });
      });
      frame.src = `${page}${launchConfigFragment(config)}`;
      let stage: 'loading' | 'starting' = 'loading';
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          (async () => {
            await loaded;
            const failure = await loadFailure(frame, page);
            if (failure !== null) {
              throw new Error(failure);
            }
            stage = 'starting';
            await started;
          })(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(
              () =>
                reject(
                  new Error(
                    stage === 'loading'
                      ? `the module page did not load within ${READY_TIMEOUT_MS / 1000} s`
                      : 'the module frame did not start its channel bridge within ' +
                        `${READY_TIMEOUT_MS / 1000} s`,
                  ),
                ),
              READY_TIMEOUT_MS,
            );
          }),
        ]);
      } catch (error) {
        // A later open has taken the frame over: the calls waiting now are that one's.
        if (launch === launches) {
          bridge.frameFailed(error instanceof Error ? error.message : String(error));
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    reopen() {
      if (openedRoute === undefined) {
        return Promise.reject(new Error('no route has been opened yet'));
      }
      const calls = [...sentToFrame];
      const opened = host.open(openedRoute);
      if (calls.length) {
        append({ direction: 'host', kind: 'resend', detail: { calls: calls.length } });
      }
      // Made at once, so they wait for the new frame as a native host's early calls do.
      for (const [key, call] of calls) {
        void remembered(key, call);
      }
      return opened;
    },
    setPlatform(next) {
      platform = next;
    },
    setNetwork(next) {
      if (next !== 'wifi' && next !== 'mobile' && next !== 'none') {
        throw new TypeError('the network is "wifi", "mobile" or "none"');
      }
      network = next;
      append({ direction: 'host', kind: 'network', detail: { network } });
      bridge.setNetwork(next);
      onEnvironmentChanged?.({ network });
    },
    get network() {
      return network;
    },
    async setServiceOutage(mode) {
      const reply = await fetch('./dev/outage', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode }),
      });
      if (!reply.ok) {
        throw new Error(
          `the development service refused outage "${String(mode)}" (${reply.status})`,
        );
      }
      append({ direction: 'host', kind: 'service', detail: { outage: mode } });
      onEnvironmentChanged?.({ network, outage: mode });
    },
    setSettings(next) {
      settings = { ...settings, ...next };
    },
    channel(suffix) {
      return `${prefix()}.${suffix}`;
    },
    invokeMethod(channel, method, args) {
      return remembered(`${channel}\n${method}`, () => bridge.invokeMethod(channel, method, args));
    },
    sendMessage(channel, message) {
      return remembered(`${channel}\n`, () => bridge.sendMessage(channel, message));
    },
    setReply(channel, method, reply) {
      const checked = reply === null ? null : toScriptedReply(reply);
      if (checked === undefined) {
        throw new TypeError(
          "a reply is { value }, { error: { code, message?, details? } }, 'notImplemented' or 'noAnswer'",
        );
      }
      bridge.setReply(channel, method || null, checked);
      onRepliesChanged?.(bridge.scriptedReplies());
    },
    systemBack() {
      append({ direction: 'to-module', kind: 'systemBack', detail: null });
      bridge.systemBack();
    },
    get log() {
      return log;
    },
    clearLog() {
      log.length = 0;
      logList.replaceChildren();
    },
    waitForLog(predicate, timeoutMs = 5000) {
      const present = log.find((entry) => safeTest(predicate, entry));
      if (present) {
        return Promise.resolve(present);
      }
      return new Promise((resolve, reject) => {
        const watcher = {
          predicate,
          resolve: (entry: LogEntry) => {
            clearTimeout(timer);
            resolve(entry);
          },
        };
        const timer = setTimeout(() => {
          watchers = watchers.filter((item) => item !== watcher);
          reject(new Error(`no matching log entry within ${timeoutMs} ms`));
        }, timeoutMs);
        watchers.push(watcher);
      });
    },
  };
  return host;
}

type TimedNavigation = PerformanceEntry & { responseStatus?: number };

/**
 * Why the frame's page is not the module page, or null when it is. An error page of the browser
 * (no answer, a refused connection) is closed to the host page; a second request then tells
 * whether the server answers at all.
 */
async function loadFailure(frame: HTMLIFrameElement, page: string): Promise<string | null> {
  let shown: Document | null;
  try {
    shown = frame.contentDocument;
  } catch {
    shown = null;
  }
  if (shown === null) {
    try {
      const reply = await fetch(page, { cache: 'no-store' });
      return `the module page could not be shown in the frame (HTTP ${reply.status} when fetched)`;
    } catch (error) {
      return `the module page could not be loaded: no answer from the server (${String(error)})`;
    }
  }
  let status = 0;
  try {
    const [navigation] = frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
    status = (navigation as TimedNavigation | undefined)?.responseStatus ?? 0;
  } catch {
    // no timing: judged by the page alone
  }
  if (status !== 0 && (status < 200 || status > 299)) {
    const text = shown.body?.textContent?.trim().slice(0, 200) ?? '';
    return `the module page answered HTTP ${status}${text === '' ? '' : `: ${text}`}`;
  }
  if (shown.getElementById('root') === null) {
    return `the frame did not load the module page (${shown.location.pathname})`;
  }
  return null;
}

function isErrorReply(entry: ChannelLogEntry): boolean {
  const detail = entry.detail as { error?: unknown; notImplemented?: unknown } | null;
  return (
    entry.kind === 'reply' &&
    typeof detail === 'object' &&
    detail !== null &&
    (detail.error !== undefined || detail.notImplemented === true)
  );
}

function isFailedRequest(entry: ChannelLogEntry): boolean {
  const detail = entry.detail as { code?: unknown } | null;
  return entry.direction === 'http' && detail !== null && detail.code !== 0;
}

function safeTest(predicate: (entry: LogEntry) => boolean, entry: LogEntry): boolean {
  try {
    return predicate(entry);
  } catch {
    return false;
  }
}

function safeStringify(value: unknown): string {
  if (value === undefined) {
    return '';
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A cycle, or a value JSON cannot write.
    return typeof value === 'bigint' ? `${value.toString()}n` : '[unprintable value]';
  }
}
