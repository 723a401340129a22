import { defaultSettings } from '@/config/settings';

import {
  createHostBridge,
  toScriptedReply,
  type CallResult,
  type ChannelLogEntry,
  type ScriptedReply,
} from './hostBridge';

export type HostPlatform = 'ios' | 'android';

export type LogEntry = ChannelLogEntry & { at: number };

export type { CallResult, ScriptedReply };

export type DemoHost = {
  /**
   * Reloads the module frame on a route name with launch parameters. Resolves when the frame has
   * loaded and its channel bridge has reported ready; rejects when it does not within 10 s.
   */
  open(route: string): Promise<void>;
  setPlatform(platform: HostPlatform): void;
  /** Settings handed to the module at its next open (service origin, public key, channel prefix). */
  setSettings(settings: Record<string, unknown>): void;
  /** The full channel name for a screen suffix, with the prefix the module is opened with. */
  channel(suffix: string): string;
  /** Calls `method` on a module channel. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<CallResult>;
  /** Sends a message on a module message channel. */
  sendMessage(channel: string, message: unknown): Promise<CallResult>;
  /**
   * How the host answers the module's `method` on `channel` (`method` null: its messages):
   * `{ value }`, `{ error: { code, message?, details? } }` or 'notImplemented'; null restores the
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
};

const READY_TIMEOUT_MS = 10_000;

export function createDemoHost({ frame, logList, onOpen, onRepliesChanged }: Options): DemoHost {
  let platform: HostPlatform = 'ios';
  let settings: Record<string, unknown> = {};
  const log: LogEntry[] = [];
  let watchers: { predicate: (entry: LogEntry) => boolean; resolve: (entry: LogEntry) => void }[] =
    [];

  const append = (entry: ChannelLogEntry) => {
    const full: LogEntry = { at: Date.now(), ...entry };
    log.push(full);
    const item = document.createElement('li');
    item.className = isErrorReply(entry) ? `${entry.direction} error` : entry.direction;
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
    logList.append(item);
    item.scrollIntoView({ block: 'end' });
    const matched = watchers.filter((watcher) => safeTest(watcher.predicate, full));
    watchers = watchers.filter((watcher) => !matched.includes(watcher));
    matched.forEach((watcher) => watcher.resolve(full));
  };

  const bridge = createHostBridge({ frameWindow: () => frame.contentWindow, log: append });

  const prefix = () =>
    typeof settings.channelPrefix === 'string'
      ? settings.channelPrefix
      : defaultSettings.channelPrefix;

  return {
    async open(route) {
      const config = { platform, initialRoute: route, settings };
      append({ direction: 'host', kind: 'open', detail: { route, platform } });
      onOpen?.(route);
      bridge.frameClosing();
      const ready = bridge.whenReady();
      await new Promise<void>((resolve) => {
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = `module.html?config=${encodeURIComponent(JSON.stringify(config))}`;
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          ready,
          new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new Error('the module frame did not start its channel bridge')),
              READY_TIMEOUT_MS,
            );
          }),
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
    setPlatform(next) {
      platform = next;
    },
    setSettings(next) {
      settings = { ...settings, ...next };
    },
    channel(suffix) {
      return `${prefix()}.${suffix}`;
    },
    invokeMethod(channel, method, args) {
      return bridge.invokeMethod(channel, method, args);
    },
    sendMessage(channel, message) {
      return bridge.sendMessage(channel, message);
    },
    setReply(channel, method, reply) {
      const checked = reply === null ? null : toScriptedReply(reply);
      if (checked === undefined) {
        throw new TypeError(
          "a reply is { value }, { error: { code, message?, details? } } or 'notImplemented'",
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
    return String(value);
  }
}
