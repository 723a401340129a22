import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { HostCallEvent } from './NativeHostChannel';

/**
 * Jest helpers for running the module's native transport against the real Java core: the Java
 * harness (test/native/android/harness) compiled once per test file, its process, and the
 * TurboModule as JavaScript sees it over the pipe.
 */

const ROOT = join(__dirname, '..', '..', '..');
export const CHAT = 'com.example.carservice.chatDetails';
export const ACCOUNT = 'com.example.carservice.accountDestroy';
export const PHONE = 'com.example.carservice.publishServicePhone';

export type Message = { op: string; [key: string]: unknown };

let work: string;
let classPath: string;

/** Compiles the Java core and the harness once for the calling test file. */
export function setUpJavaCore(): void {
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'java-core-'));
    const compiled = spawnSync(
      'node',
      ['--import', 'tsx', join(ROOT, 'scripts/checks/run.ts'), '--compile-java', work],
      { encoding: 'utf8' },
    );
    if (compiled.status !== 0) {
      throw new Error(
        `compiling the Java core and harness failed (javac and libgoogle-gson-java are needed):\n` +
          `${compiled.stderr}${compiled.stdout}`,
      );
    }
    classPath = (
      JSON.parse(compiled.stdout.trim().split('\n').pop() ?? '{}') as { classPath: string }
    ).classPath;
  }, 120_000);

  afterAll(() => {
    rmSync(work, { recursive: true, force: true });
  });
}

/** The Java process: lines out, and the host's messages waited for one by one. */
export class Harness {
  private readonly process: ChildProcessWithoutNullStreams;
  private readonly hostMessages: Message[] = [];
  private readonly waiting: { match: (m: Message) => boolean; resolve: (m: Message) => void }[] =
    [];
  private readonly instances = new Map<number, (message: Message) => void>();
  readonly errors: Message[] = [];
  private syncs = 0;

  private constructor(process: ChildProcessWithoutNullStreams) {
    this.process = process;
    createInterface({ input: process.stdout }).on('line', (line) => this.receive(line));
  }

  static async start(): Promise<Harness> {
    const child = spawn('java', [
      '-cp',
      classPath,
      'com.example.carservice.host.harness.PipeHarness',
    ]);
    const harness = new Harness(child);
    await harness.next((message) => message.op === 'started');
    return harness;
  }

  private receive(line: string): void {
    const message = JSON.parse(line) as Message;
    if (message.op === 'harness.error') {
      this.errors.push(message);
    }
    if (typeof message.instance === 'number') {
      this.instances.get(message.instance)?.(message);
      return;
    }
    const index = this.waiting.findIndex((entry) => entry.match(message));
    if (index >= 0) {
      this.waiting.splice(index, 1)[0].resolve(message);
    } else {
      this.hostMessages.push(message);
    }
  }

  /** The first message (already here or still to come) that `match` takes; it is used up. */
  next(match: (message: Message) => boolean, what = 'a message'): Promise<Message> {
    const index = this.hostMessages.findIndex(match);
    if (index >= 0) {
      return Promise.resolve(this.hostMessages.splice(index, 1)[0]);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${what} from the harness`)), 10_000);
      this.waiting.push({
        match,
        resolve: (message) => {
          clearTimeout(timer);
          resolve(message);
        },
      });
    });
  }

  reply(tag: string): Promise<unknown> {
    return this.next((m) => m.op === 'host.reply' && m.tag === tag, `host reply ${tag}`).then(
      (m) => m.reply,
    );
  }

  /** Waits until the host's main thread has run everything sent before. */
  async sync(): Promise<void> {
    const tag = `sync${(this.syncs += 1)}`;
    this.send({ op: 'host.sync', tag });
    await this.next((m) => m.op === 'host.synced' && m.tag === tag, 'sync');
  }

  /** The host messages not waited for yet. */
  unclaimed(): Message[] {
    return [...this.hostMessages];
  }

  send(message: Message): void {
    this.sendLine(JSON.stringify(message));
  }

  sendLine(line: string): void {
    this.process.stdin.write(`${line}\n`);
  }

  route(instance: number, receiver: (message: Message) => void): void {
    this.instances.set(instance, receiver);
  }

  stop(): void {
    this.process.kill();
  }
}

/**
 * The `CarServiceHost` TurboModule as JavaScript sees it, one instance of the shell in the
 * harness: React Native creates it when JavaScript first asks for it.
 */
export function pipeModule(harness: Harness, instance: number) {
  harness.send({ op: 'create', instance });
  let listener: ((event: HostCallEvent) => void) | undefined;
  let nextId = 1;
  const pending = new Map<number, (value: object) => void>();
  harness.route(instance, (message) => {
    if (message.op === 'resolve') {
      pending.get(message.id as number)?.(message.value as object);
      pending.delete(message.id as number);
    } else if (message.op === 'event' && message.name === 'onHostCall') {
      listener?.(message.value as HostCallEvent);
    }
  });
  const call = (build: (id: number) => Message) =>
    new Promise<object>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      harness.send(build(id));
    });
  return {
    invokeMethod: (channel: string, method: string, args: object) =>
      call((id) => ({ op: 'invokeMethod', instance, id, channel, method, args })),
    send: (channel: string, message: object) =>
      call((id) => ({ op: 'send', instance, id, channel, message })),
    reply: (callId: string, reply: object) =>
      harness.send({ op: 'reply', instance, callId, reply }),
    ready: () => harness.send({ op: 'ready', instance }),
    onHostCall: (handler: (event: HostCallEvent) => void) => {
      listener = handler;
      return { remove: () => (listener = undefined) };
    },
    /** React Native tears the instance down (reload). */
    invalidate: () => harness.send({ op: 'invalidate', instance }),
  };
}

type Channels = typeof import('../../host/channels');

/** A fresh JavaScript side: the channel layer on the native transport on `native`. */
export function loadModuleSide(native: ReturnType<typeof pipeModule>): Channels {
  let channels: Channels | undefined;
  jest.isolateModules(() => {
    jest.doMock('./NativeHostChannel', () => ({
      __esModule: true,
      default: native,
    }));
    jest.doMock('./', () => jest.requireActual('./index.native'));
    channels = jest.requireActual('../../host/channels') as Channels;
  });
  return channels as Channels;
}
