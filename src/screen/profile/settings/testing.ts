import { createServer } from 'http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { Api } from '@/api/Api';
import { Application } from '@/app/Application';
import { configureModule, resetSettings } from '@/config/settings';
import { makeServiceKeys, type ServiceKeys } from '@/testing/serviceKeys';
import { installJsdomNetwork } from '@/testing/jsdomNetwork';

/** One account-closing request as the service received it. */
export type ReceivedRequest = {
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw form body. */
  body: string;
  /** The `userId` field as sent (Base64), or null when the body has none. */
  userId: string | null;
};

type Reply = { status: number; body: unknown };

/**
 * A real HTTP service on 127.0.0.1 for the account-closing screens: it records each request,
 * answers with the scripted reply and can hold a reply back. The module reaches it over jsdom's
 * XMLHttpRequest, and enciphers under a key pair made here so that the test can decipher.
 */
export class AccountService {
  readonly received: ReceivedRequest[] = [];
  private server!: Server;
  private origin = '';
  private publicKey = '';
  private keys!: ServiceKeys;
  private restoreNetwork: () => void = () => undefined;
  private reply: Reply = { status: 200, body: { code: 0 } };
  private held: (() => void) | undefined;
  private holding = false;

  async start(): Promise<void> {
    this.keys = makeServiceKeys();
    this.publicKey = this.keys.publicKey;

    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        this.received.push({
          path: request.url ?? '',
          headers: request.headers,
          body,
          userId: new URLSearchParams(body).get('userId'),
        });
        const answer = () => this.answer(response);
        if (this.holding) {
          this.held = answer;
        } else {
          answer();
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
    this.reply = { status: 200, body: { code: 0 } };
    this.holding = false;
    this.release();
  }

  /** The next replies: a status and a JSON body. */
  answerWith(body: unknown, status = 200): void {
    this.reply = { status, body };
  }

  /** Holds the next reply until `release`. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = undefined;
    held?.();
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

  private answer(response: ServerResponse): void {
    response.statusCode = this.reply.status;
    response.setHeader('Content-Type', 'application/json; charset=utf-8');
    response.end(JSON.stringify(this.reply.body));
  }
}

/** The page transition ends on a short timer in Jest; let it run inside act. */
export const animationsDone = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** Lets fire-and-forget host calls and event deliveries run. */
export const settle = () => act(async () => {});

/** The full module on `route`, laid out on a phone-sized view. */
export async function openModule(route: string): Promise<void> {
  // Plain calls rather than JSX keep this a .ts file, which the web build leaves out.
  await render(createElement(Application, { initialRoute: route }));
  await fireEvent(screen.getByTestId('module-root'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  await animationsDone();
}

/** Presses a button of the open alert. */
export async function pressAlertButton(which: 'confirm' | 'cancel'): Promise<void> {
  await fireEvent.press(await screen.findByTestId(`alter-alert-${which}`));
  await settle();
}
