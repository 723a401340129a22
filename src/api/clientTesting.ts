import { mkdtempSync, rmSync } from 'fs';
import { createServer } from 'http';
import { tmpdir } from 'os';
import path from 'path';

import { Api } from './endpoints/Api';
import { configureModule, resetSettings } from '../config/settings';
import { testConnectivity } from '../platform/connectivity/testing';
import { testDeviceInfo } from '../platform/deviceInfo/testing';
import { testDiagnostics } from '../platform/diagnostics/testing';
import { testFiles } from '../platform/files/testing';
import { testPreferences } from '../platform/preferences/testing';
import { testSystem } from '../platform/system/testing';
import { installJsdomNetwork } from '../testing/jsdomNetwork';
import { makeServiceKeys, type ServiceKeys } from '../testing/serviceKeys';
import { Toast } from '../widgets/toast/Toast';

import type { IncomingMessage, Server, ServerResponse } from 'http';
import type { AddressInfo } from 'net';

/**
 * Jest helpers for the HTTP client's tests: a real HTTP service on 127.0.0.1 whose routes give
 * every kind of reply, reached through the device path's XMLHttpRequest, and what each test sent.
 */

export type Recorded = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export const TOKEN = 'session-token-7f3a';
export const PHONE = '13812345678';

let bouncedAgain = false;

const json =
  (status: number, body: unknown, reason?: string): Handler =>
  (_req, res) => {
    res.statusCode = status;
    if (reason !== undefined) {
      res.statusMessage = reason;
    }
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

const redirect =
  (status: number, location: string): Handler =>
  (_req, res) => {
    res.statusCode = status;
    res.setHeader('Location', location);
    res.end();
  };

const routes: Record<string, Handler> = {
  '/ok': json(200, { code: 0, data: 'stored', description: null }),
  '/service-failure': json(200, { code: 1, description: '服务说明' }),
  '/array': json(200, [1, 2]),
  '/null': json(200, 'null'),
  '/bad-json': json(200, '{"code": 0,'),
  '/code-as-text': json(200, { code: '0', description: 'x' }),
  '/problem-json': (_req, res) => {
    res.setHeader('Content-Type', 'application/problem+json');
    res.end(JSON.stringify({ code: 3 }));
  },
  '/text': (_req, res) => {
    res.setHeader('Content-Type', 'text/plain');
    res.end('{"code":0}');
  },
  '/status/500': json(500, { code: 0 }, 'Internal Server Error'),
  '/status/404': json(404, 'nope', 'Not Found'),
  '/status/401': json(401, { code: 401 }, 'Unauthorized'),
  '/status/504': json(504, '', 'Gateway Timeout'),
  '/redirect': redirect(307, '/ok'),
  ...Object.fromEntries(
    [301, 302, 303, 307, 308].map((status) => [`/moved/${status}`, redirect(status, '/endpoint')]),
  ),
  '/endpoint': json(200, { code: 0, data: 'stored' }),
  // Six hops, /chain/6 to /chain/1, then the reply of /ok.
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6].map((hop) => [
      `/chain/${hop}`,
      redirect(307, hop > 1 ? `/chain/${hop - 1}` : '/ok'),
    ]),
  ),
  '/loop': redirect(308, '/loop'),
  // Sends the first request back to itself once, then answers it.
  '/again': (_req, res) => {
    bouncedAgain = !bouncedAgain;
    if (bouncedAgain) {
      redirect(307, '/again')(_req, res);
    } else {
      json(200, { code: 0, data: 'stored' })(_req, res);
    }
  },
  '/slow': (_req, res) => {
    setTimeout(() => json(200, { code: 0 })(_req, res), 1500);
  },
  '/slow-body': (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.flushHeaders();
    setTimeout(() => res.end(JSON.stringify({ code: 0 })), 1500);
  },
  '/slow-status': (_req, res) => {
    setTimeout(() => json(500, '', 'Internal Server Error')(_req, res), 100);
  },
  '/quick': (_req, res) => {
    setTimeout(() => json(200, { code: 0 })(_req, res), 100);
  },
};

let keys: ServiceKeys;

/** The service of the current test file, and what the current test sent and logged. */
export const service = {
  origin: '',
  recorded: [] as Recorded[],
  logged: [] as string[],
  /** A folder of this test file's own, for files to upload. */
  workDir: '',
  decipher: (base64: string) => keys.decipher(base64),
};

export const lastRequest = () => service.recorded[service.recorded.length - 1];

/** Starts the service for the calling test file and resets the module's state before each test. */
export function setUpClientTests(): void {
  let server: Server;
  let restoreNetwork: () => void;

  beforeAll(async () => {
    keys = makeServiceKeys();
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const url = request.url ?? '';
        service.recorded.push({
          method: request.method ?? '',
          url,
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        (routes[url.split('?')[0]] ?? json(404, 'unknown'))(request, response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    // The device path: XMLHttpRequest, FormData and Blob of a browser-like window.
    restoreNetwork = installJsdomNetwork(service.origin);
    configureModule({ rsaPublicKey: keys.publicKey });
    service.workDir = mkdtempSync(path.join(tmpdir(), 'http-client-test-'));
    Toast.init();
  });

  afterAll(async () => {
    restoreNetwork();
    resetSettings();
    rmSync(service.workDir, { recursive: true, force: true });
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    service.recorded = [];
    service.logged = [];
    bouncedAgain = false;
    testConnectivity.reset();
    testDeviceInfo.reset();
    testPreferences.reset();
    testSystem.reset();
    testFiles.reset();
    testDiagnostics.reset();
    Api.reset();
    Api.token = TOKEN;
    Api.version = '2.3.4';
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      service.logged.push(
        args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
      );
    });
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await Toast.dismiss();
  });
}
