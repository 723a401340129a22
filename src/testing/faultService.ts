import { createServer } from 'http';

import { installJsdomNetwork } from './jsdomNetwork';
import { makeServiceKeys, type ServiceKeys } from './serviceKeys';
import { Api } from '../api/endpoints/Api';
import { configureModule, resetSettings } from '../config/settings';

import type { IncomingHttpHeaders, Server, ServerResponse } from 'http';
import type { AddressInfo } from 'net';

/** How the service answers one request. */
export type Fault =
  | { kind: 'json'; status: number; body: unknown; reason?: string }
  | { kind: 'raw'; status: number; contentType: string; body: string }
  /** Headers and half of a JSON body, then the connection is cut. */
  | { kind: 'cutMidReply' }
  /** The connection is cut before any reply. */
  | { kind: 'cutAtOnce' }
  /** A JSON envelope whose `data` is a text of about `megabytes` MB. */
  | { kind: 'huge'; megabytes: number; code: number; description?: string };

export type ReceivedRequest = {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body read as UTF-8: a form body as sent. */
  text: string;
};

/** Answers every request by its path; a path without an answer gets 404. */
export type Answer = (path: string, count: number) => Fault;

/**
 * A real HTTP service on 127.0.0.1 for the module's tests. It records each request and answers as
 * scripted, faults included: error statuses, bodies that are no envelope, connections cut before
 * or in the middle of a reply, replies of several megabytes; it can hold replies back. The module
 * reaches it through jsdom's XMLHttpRequest and enciphers under a key pair made here, so that a
 * test can read what was sent.
 */
export class FaultService {
  readonly received: ReceivedRequest[] = [];
  origin = '';
  private server!: Server;
  private publicKey = '';
  private keys!: ServiceKeys;
  private restoreNetwork: () => void = () => undefined;
  private counts = new Map<string, number>();
  private held: (() => void)[] = [];
  private holding = false;
  answer: Answer = () => ({ kind: 'json', status: 200, body: { code: 0 } });

  async start(): Promise<void> {
    this.keys = makeServiceKeys();
    this.publicKey = this.keys.publicKey;

    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = (request.url ?? '').split('?')[0];
        const body = Buffer.concat(chunks);
        this.received.push({ path, headers: request.headers, body, text: body.toString('utf8') });
        const count = (this.counts.get(path) ?? 0) + 1;
        this.counts.set(path, count);
        // A held reply is the one scripted when it is released.
        const reply = () => this.play(response, this.answer(path, count));
        if (this.holding) {
          this.held.push(reply);
        } else {
          reply();
        }
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    this.restoreNetwork = installJsdomNetwork(this.origin);
  }

  /** Fresh settings pointing the module at this service; call in beforeEach. */
  configure(): void {
    resetSettings();
    configureModule({ rsaPublicKey: this.publicKey });
    Api.reset();
    Api.baseUrl = this.origin;
    this.received.length = 0;
    this.counts.clear();
    this.answer = () => ({ kind: 'json', status: 200, body: { code: 0 } });
    this.release();
  }

  /** Every later request gets this JSON reply. */
  answerWith(body: unknown, status = 200): void {
    this.answer = () => ({ kind: 'json', status, body });
  }

  /** Holds the replies back until `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Sends the held replies, and every later one at once. */
  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    held.forEach((send) => send());
  }

  /** The requests to one path, in order. */
  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter((request) => request.path === path);
  }

  /** A form field of a received form body. */
  static field(request: ReceivedRequest, name: string): string | null {
    return new URLSearchParams(request.text).get(name);
  }

  /** The text a Base64 field enciphers, block by block as the service reads it. */
  decipher(base64: string): string {
    return this.keys.decipher(base64);
  }

  async stop(): Promise<void> {
    this.release();
    this.restoreNetwork();
    resetSettings();
    Api.reset();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private play(response: ServerResponse, fault: Fault): void {
    switch (fault.kind) {
      case 'json':
        response.statusCode = fault.status;
        if (fault.reason !== undefined) {
          response.statusMessage = fault.reason;
        }
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(fault.body));
        return;
      case 'raw':
        response.statusCode = fault.status;
        response.setHeader('Content-Type', fault.contentType);
        response.end(fault.body);
        return;
      case 'cutMidReply': {
        const body = JSON.stringify({ code: 0, data: 'x'.repeat(64 * 1024) });
        response.statusCode = 200;
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.setHeader('Content-Length', String(body.length));
        response.write(body.slice(0, body.length / 2), () => {
          setTimeout(() => response.socket?.destroy(), 20);
        });
        return;
      }
      case 'cutAtOnce':
        response.socket?.destroy();
        return;
      case 'huge': {
        response.statusCode = 200;
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        const data = '数据'.repeat(Math.round((fault.megabytes * 1024 * 1024) / 6));
        response.end(
          JSON.stringify({ code: fault.code, description: fault.description ?? null, data }),
        );
      }
    }
  }
}

/** One row of the failure matrix: what the service does and the text the customer must see. */
export type FaultCase = { name: string; fault: Fault; message: string };

/**
 * Every way a request can fail while a network is present, with the message each must end in.
 * The service's own failure keeps its own description.
 */
export const failureMatrix: readonly FaultCase[] = [
  ...(
    [
      [400, '访问权限失效或解析失败'],
      [401, '请求未授权'],
      [403, '访问权限失效'],
      [404, '未知错误'],
      [406, '服务器拒绝请求'],
      [417, '缺少平台或设备型号'],
      [500, '服务器被挤爆了，请稍后重试'],
      [502, '未知错误'],
      [504, '似乎已断开网络连接'],
    ] as const
  ).map(([status, message]) => ({
    name: `HTTP ${status}`,
    fault: { kind: 'json', status, body: { code: 0, data: 'ignored' }, reason: 'Reason' } as Fault,
    message,
  })),
  {
    name: 'a JSON array',
    fault: { kind: 'json', status: 200, body: [{ code: 0 }] },
    message: '未知错误',
  },
  {
    name: 'a text body',
    fault: { kind: 'raw', status: 200, contentType: 'text/plain', body: '{"code":0}' },
    message: '未知错误',
  },
  {
    name: 'broken JSON',
    fault: { kind: 'raw', status: 200, contentType: 'application/json', body: '{"code":0,' },
    message: '未知错误',
  },
  {
    name: 'a code written as text',
    fault: { kind: 'json', status: 200, body: { code: '0', description: 'x' } },
    message: '未知错误',
  },
  {
    name: "the service's own failure",
    fault: { kind: 'json', status: 200, body: { code: 7, description: '服务说明：请稍后再试' } },
    message: '服务说明：请稍后再试',
  },
  { name: 'a connection cut at once', fault: { kind: 'cutAtOnce' }, message: '未知错误' },
  { name: 'a connection cut mid-reply', fault: { kind: 'cutMidReply' }, message: '未知错误' },
  {
    name: 'a failure reply of 5 MB',
    fault: { kind: 'huge', megabytes: 5, code: 9, description: '数据过多' },
    message: '数据过多',
  },
];
