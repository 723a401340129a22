import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'http';
import { tmpdir } from 'os';
import path from 'path';

import { Api } from './endpoints/Api';
import { HttpClient, encodeForm } from './HttpClient';
import { configureModule, getSettings, resetSettings } from '../config/settings';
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

type Recorded = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const TOKEN = 'session-token-7f3a';
const PHONE = '13812345678';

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

let server: Server;
let bouncedAgain = false;
let origin: string;
let recorded: Recorded[];
let keys: ServiceKeys;
const decipher = (base64: string) => keys.decipher(base64);
let workDir: string;
let restoreNetwork: () => void;

beforeAll(async () => {
  keys = makeServiceKeys();
  const moduleKey = keys.publicKey;

  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '';
      recorded.push({
        method: request.method ?? '',
        url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      (routes[url.split('?')[0]] ?? json(404, 'unknown'))(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The device path: XMLHttpRequest, FormData and Blob of a browser-like window.
  restoreNetwork = installJsdomNetwork(origin);
  configureModule({ rsaPublicKey: moduleKey });
  workDir = mkdtempSync(path.join(tmpdir(), 'http-client-test-'));
  Toast.init();
});

afterAll(async () => {
  restoreNetwork();
  resetSettings();
  rmSync(workDir, { recursive: true, force: true });
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logged: string[];
beforeEach(() => {
  recorded = [];
  logged = [];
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
    logged.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Toast.dismiss();
});

const lastRequest = () => recorded[recorded.length - 1];

describe('outcomes', () => {
  it.each([
    ['/ok', 0, undefined, undefined],
    ['/service-failure', 1, '服务说明', undefined],
    ['/problem-json', 3, undefined, undefined],
    ['/status/500', 500, '服务器被挤爆了，请稍后重试', 'Internal Server Error'],
    ['/status/404', 404, '未知错误', 'Not Found'],
    ['/status/401', 401, '请求未授权', 'Unauthorized'],
    ['/status/504', 504, '似乎已断开网络连接', 'Gateway Timeout'],
    ['/array', -1000, '未知错误', 'The reply is not a JSON object'],
    ['/null', -1000, '未知错误', 'The reply is not a JSON object'],
    ['/text', -1000, '未知错误', 'The reply is not a JSON object'],
    ['/bad-json', -1000, '未知错误', 'The reply declared as JSON does not decode'],
    ['/code-as-text', -2000, '未知错误', ''],
  ])('%s gives code %i', async (route, code, description, result) => {
    const response = await new HttpClient(false).post(`${origin}${route}`, { a: '1' });
    expect(response.code).toBe(code);
    expect(response.description).toBe(description);
    expect(response.result).toBe(result);
    if (code === 0) {
      expect(response.data).toBe('stored');
    } else if (code !== 1 && code !== 3) {
      expect(response.data).toEqual({});
    }
  });

  it('gives -1000 when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const response = await new HttpClient(false).post(`http://127.0.0.1:${port}/ok`, {});
    expect(response.code).toBe(-1000);
    expect(response.description).toBe('未知错误');
    expect(response.result).toBe('Connection failed');
  });

  it.each([
    ['answers late', '/slow'],
    ['sends its headers but finishes the body late', '/slow-body'],
  ])('gives -1000 when the server %s', async (_name, route) => {
    const client = new HttpClient(false, { connectTimeout: 500, receiveTimeout: 300 });
    const started = Date.now();
    const response = await client.post(`${origin}${route}`, { a: '1' });
    expect(response.code).toBe(-1000);
    expect(response.description).toBe('未知错误');
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('waits for a reply that comes within the limits', async () => {
    const client = new HttpClient(false, { connectTimeout: 500, receiveTimeout: 300 });
    expect((await client.post(`${origin}/quick`, {})).code).toBe(0);
  });

  it('keeps the default limits at 10000 and 6000 ms', async () => {
    await new HttpClient(false).post(`${origin}/ok`, {});
    expect(logged.join('\n')).toMatch(/"connectTimeout":10000,"receiveTimeout":6000/);
  });
});

describe('without a network', () => {
  beforeEach(() => {
    testConnectivity.attachment = 'none';
  });

  it.each(['/status/500', '/status/401', '/array', '/bad-json'])(
    'gives 504 for %s and sends none of the identification headers',
    async (route) => {
      const response = await new HttpClient(false).post(`${origin}${route}`, { a: '1' });
      expect(response.code).toBe(504);
      expect(response.description).toBe('似乎已断开网络连接');
      expect(response.result).toBe('Error');
      for (const name of ['authorization', 'source', 'platform', 'device', 'version']) {
        expect(lastRequest().headers[name]).toBeUndefined();
      }
    },
  );

  it('still passes a usable reply through', async () => {
    const response = await new HttpClient(false).post(`${origin}/ok`, {});
    expect(response.code).toBe(0);
  });

  it('still reports an envelope of the wrong field types as -2000', async () => {
    expect((await new HttpClient(false).post(`${origin}/code-as-text`, {})).code).toBe(-2000);
  });
});

describe('identification headers', () => {
  it.each([
    ['android', 'wifi', 'android', 'TestBrand TestModel'],
    ['ios', 'mobile', 'ios', 'iPhone 11'],
    ['android', 'other', 'android', 'TestBrand TestModel'],
  ] as const)('on %s over %s', async (os, attachment, platform, device) => {
    testSystem.os = os;
    testConnectivity.attachment = attachment;
    await new HttpClient(false).post(`${origin}/ok`, {});
    const headers = lastRequest().headers;
    expect(decipher(headers.authorization as string)).toBe(TOKEN);
    expect(headers.source).toBe('tarsel');
    expect(headers.platform).toBe(platform);
    expect(headers.device).toBe(device);
    expect(headers.version).toBe('2.3.4');
  });

  it('enciphers the device identifier when there is no session token', async () => {
    Api.token = undefined;
    testSystem.os = 'android';
    await new HttpClient(false).post(`${origin}/ok`, {});
    expect(decipher(lastRequest().headers.authorization as string)).toBe('test-android-id');
  });

  it('sends the package version when the stored version does not decipher', async () => {
    Api.version = undefined;
    testPreferences.set('version', 'not-a-cipher');
    const response = await new HttpClient(false).post(`${origin}/ok`, {});
    expect(response.code).toBe(0);
    expect(lastRequest().headers.version).toBe('9.9.9');
    expect(decipher(lastRequest().headers.authorization as string)).toBe(TOKEN);
  });

  it.each([
    ['a Chinese brand', '华为', 'Mate 40', '2.3.4', '%E5%8D%8E%E4%B8%BA Mate 40', '2.3.4'],
    ['Latin-1 letters', 'Señor', 'Ü1', '2.3.4', 'Se%C3%B1or %C3%9C1', '2.3.4'],
    ['a Chinese version', 'B', 'M', '2.0 测试版', 'B M', '2.0 %E6%B5%8B%E8%AF%95%E7%89%88'],
    ['an emoji and a lone surrogate', 'B', 'M😀', '1\ud800', 'B M%F0%9F%98%80', '1%EF%BF%BD'],
    [
      'line breaks, a tab and DEL',
      'B',
      'M\r\nX-Extra: 1',
      '1\t2\u007f',
      'B M%0D%0AX-Extra: 1',
      '1%092%7F',
    ],
    [
      'visible ASCII, byte for byte',
      'Brand%41+/=',
      `~!@#$%^&*()_{}|:"<>?\`-[]\\;',.`,
      '1.0%2B beta',
      `Brand%41+/= ~!@#$%^&*()_{}|:"<>?\`-[]\\;',.`,
      '1.0%2B beta',
    ],
  ])(
    'percent-encodes the UTF-8 of what lies outside visible ASCII: %s',
    async (_name, brand, model, version, device, wireVersion) => {
      testSystem.os = 'android';
      testDeviceInfo.facts.brand = brand;
      testDeviceInfo.facts.model = model;
      Api.version = version;
      const response = await new HttpClient(false).post(`${origin}/ok`, {});
      expect(response.code).toBe(0);
      expect(lastRequest().headers.device).toBe(device);
      expect(lastRequest().headers.version).toBe(wireVersion);
      expect(lastRequest().headers.platform).toBe('android');
    },
  );
});

describe('redirects', () => {
  const sent = () =>
    recorded.map((request) => [request.method, request.url, request.body.toString()]);

  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', 'userId=u1'],
    [308, 'POST', 'userId=u1'],
  ])(
    'a %i to another address fails although the other address answered code 0 (%s)',
    async (status, method, body) => {
      const response = await new HttpClient(false).post(`${origin}/moved/${status}`, {
        userId: 'u1',
      });
      expect(response).toMatchObject({ code: -1000, description: '未知错误', data: {} });
      expect(response.result).toMatch(/redirect/i);
      expect(sent()).toEqual([
        ['POST', `/moved/${status}`, 'userId=u1'],
        [method, '/endpoint', body],
      ]);
      expect(testDiagnostics.exchanges).toEqual([
        { method: 'POST', url: `${origin}/moved/${status}`, status: null, code: -1000 },
      ]);
    },
  );

  it('fails after a chain of six hops and after a loop', async () => {
    expect((await new HttpClient(false).post(`${origin}/chain/6`, {})).code).toBe(-1000);
    expect(recorded).toHaveLength(7);
    expect((await new HttpClient(false).post(`${origin}/loop`, {})).code).toBe(-1000);
  });

  it('takes the reply when the request comes back to its own address with its method', async () => {
    const response = await new HttpClient(false).post(`${origin}/again`, { userId: 'u1' });
    expect(response).toMatchObject({ code: 0, data: 'stored' });
    expect(sent()).toEqual([
      ['POST', '/again', 'userId=u1'],
      ['POST', '/again', 'userId=u1'],
    ]);
  });

  it.each([
    ['a fragment', (url: string) => `${url}#part`],
    ['an upper-case scheme', (url: string) => url.replace('http://', 'HTTP://')],
  ])('takes a direct reply whose address differs only in %s', async (_name, variant) => {
    expect((await new HttpClient(false).post(variant(`${origin}/ok`), {})).code).toBe(0);
  });

  it('gives 504 for a redirect while the probe finds no network', async () => {
    testConnectivity.attachment = 'none';
    expect((await new HttpClient(false).post(`${origin}/moved/302`, {})).code).toBe(504);
  });
});

describe('failure while gathering the headers', () => {
  it.each([
    ['the probe fails', () => (testConnectivity.failure = new Error('probe broke'))],
    ['the device query fails', () => (testDeviceInfo.failing = true)],
    ['the public key is unreadable', () => configureModule({ rsaPublicKey: 'not a key' })],
  ])(
    'gives -1000 when %s, sends nothing, dismisses the overlay and frees the queue',
    async (_name, breakIt) => {
      const { rsaPublicKey } = getSettings();
      breakIt();
      const client = new HttpClient(true, { status: '正在请求...' });
      const response = await client.post(`${origin}/ok`, {});
      expect(response.code).toBe(-1000);
      expect(response.description).toBe('未知错误');
      expect(recorded).toHaveLength(0);
      expect(Toast.current === undefined || Toast.current.phase === 'closing').toBe(true);

      testConnectivity.failure = undefined;
      testDeviceInfo.failing = false;
      configureModule({ rsaPublicKey });
      expect((await client.post(`${origin}/ok`, {})).code).toBe(0);
    },
  );
});

describe('request queue', () => {
  it('gathers the headers of one request at a time on one client', async () => {
    let releaseFirst!: () => void;
    testConnectivity.answer = () =>
      testConnectivity.probes === 1
        ? new Promise((resolve) => (releaseFirst = () => resolve('wifi')))
        : Promise.resolve('wifi');
    const client = new HttpClient(false);
    const first = client.post(`${origin}/ok`, { n: 1 });
    const second = client.post(`${origin}/ok`, { n: 2 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(testConnectivity.probes).toBe(1);
    releaseFirst();
    expect((await first).code).toBe(0);
    expect((await second).code).toBe(0);
    expect(testConnectivity.probes).toBe(2);
    expect(recorded.map((request) => request.body.toString())).toEqual(['n=1', 'n=2']);
  });

  it('does not make clients wait for each other', async () => {
    testConnectivity.answer = () =>
      testConnectivity.probes === 1 ? new Promise(() => undefined) : Promise.resolve('wifi');
    void new HttpClient(false).post(`${origin}/ok`, {});
    expect((await new HttpClient(false).post(`${origin}/ok`, {})).code).toBe(0);
  });
});

describe('form body', () => {
  it('writes entries in order, percent-encodes Base64, a space as "+", and an absent value as the bare key', async () => {
    await new HttpClient(false).post(`${origin}/ok`, {
      userId: 'ab+c/d==',
      content: undefined,
      reportType: 7,
      note: " a b&c=d~*!'()中",
      empty: '',
      gone: null,
    });
    expect(lastRequest().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(lastRequest().body.toString()).toBe(
      'userId=ab%2Bc%2Fd%3D%3D&content&reportType=7&note=+a+b%26c%3Dd~%2A%21%27%28%29%E4%B8%AD&empty=&gone',
    );
  });

  it.each([
    [new Map<string, string | undefined>([['content', undefined]]), 'content'],
    [
      new Map<string, number>([
        ['b', 2],
        ['a', 1.5],
      ]),
      'b=2&a=1.5',
    ],
    [{ 'k y': 'v\ud800' }, 'k+y=v%EF%BF%BD'],
    [{}, ''],
  ])('encodes %p as %p', (params, body) => {
    expect(encodeForm(params)).toBe(body);
  });
});

describe('upload', () => {
  it('sends one part "multipartFile" named after the last path component', async () => {
    const dir = path.join(workDir, 'photos', 'sub dir');
    mkdirSync(dir, { recursive: true });
    const filePath = path.join(dir, '1700000000000_out.jpg');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02, 0x0d, 0x0a]);
    writeFileSync(filePath, bytes);

    const response = await new HttpClient(false).upload({ path: filePath }, `${origin}/ok`);
    expect(response.code).toBe(0);
    const request = lastRequest();
    const type = request.headers['content-type'] as string;
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    const boundary = type.split('boundary=')[1];
    const parts = request.body
      .toString('latin1')
      .split(`--${boundary}`)
      .filter((part) => part.startsWith('\r\n'));
    expect(parts).toHaveLength(1);
    const headEnd = parts[0].indexOf('\r\n\r\n');
    const head = parts[0].slice(0, headEnd);
    const content = parts[0].slice(headEnd + 4, -2);
    expect(head).toContain(
      'Content-Disposition: form-data; name="multipartFile"; filename="1700000000000_out.jpg"',
    );
    expect(head).toContain('Content-Type: application/octet-stream');
    expect(head).not.toContain('photos');
    expect(Buffer.from(content, 'latin1')).toEqual(bytes);
    expect(decipher(request.headers.authorization as string)).toBe(TOKEN);
  });

  it('rejects without a request when the file cannot be opened', async () => {
    await expect(
      new HttpClient(false).upload({ path: path.join(workDir, 'missing.jpg') }, `${origin}/ok`),
    ).rejects.toThrow();
    expect(recorded).toHaveLength(0);
  });
});

describe('loading overlay', () => {
  it.each([
    ['a reply', '/quick'],
    ['an error status', '/slow-status'],
  ])('shows the status text until %s arrives', async (_name, route) => {
    const pending = new HttpClient(true, { status: '正在请求...' }).post(`${origin}${route}`, {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Toast.current).toMatchObject({ kind: 'loading', text: '正在请求...' });
    expect(Toast.current?.phase).not.toBe('closing');
    await pending;
    expect(Toast.current === undefined || Toast.current.phase === 'closing').toBe(true);
  });

  it('also closes an overlay that the caller showed', async () => {
    void Toast.showLoading('正在提交...');
    await new HttpClient(false).post(`${origin}/ok`, {});
    expect(Toast.current === undefined || Toast.current.phase === 'closing').toBe(true);
  });

  it('shows nothing when loading display is off', async () => {
    const before = Toast.current;
    const pending = new HttpClient(false, { status: '正在请求...' }).post(`${origin}/quick`, {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Toast.current).toBe(before);
    await pending;
  });
});

describe('console log', () => {
  it('names requests and replies but never the token, the bodies or the ids', async () => {
    const userId = 'u-99173';
    const enciphered = 'QmFzZTY0+Ciphertext/==';
    await new HttpClient(false).post(`${origin}/ok`, {
      userId: enciphered,
      mobile: PHONE,
      id: userId,
    });
    await new HttpClient(false).post(`${origin}/status/500`, { mobile: PHONE });
    const authorization = recorded[0].headers.authorization as string;
    const text = logged.join('\n');
    expect(text).toContain(`POST ${origin}/ok`);
    expect(text).toContain('200');
    expect(text).toContain('500');
    expect(text).toContain('"Authorization":"***"');
    for (const secret of [
      TOKEN,
      authorization,
      enciphered,
      encodeURIComponent(enciphered),
      PHONE,
      userId,
      'stored',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('console log of addresses with user info', () => {
  it.each([
    ['a user and a password', 'user:secretpass@'],
    ['a password alone', ':secretpass@'],
    ['an "@" inside the password', 'user:secret@pass@'],
  ])('leaves out %s on every line', async (_name, userInfo) => {
    const base = origin.replace('http://', `http://${userInfo}`);
    expect((await new HttpClient(false).post(`${base}/ok?token=${TOKEN}`, {})).code).toBe(0);
    await new HttpClient(false).post(`${base}/status/500`, {});
    await new HttpClient(false).post(`${base}/redirect`, {});
    testConnectivity.failure = new Error('probe broke');
    await new HttpClient(false).post(`${base}/ok`, {});
    const text = logged.join('\n');
    expect(text).toContain(`POST ${origin}/ok?…`);
    expect(text).toContain(`POST ${origin}/status/500`);
    expect(text).toContain(`request not sent: ${origin}/ok`);
    for (const secret of ['secret', 'pass@', 'user', TOKEN]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('request report for the host', () => {
  it.each([
    ['a reply', '/ok', 'wifi', { status: 200, code: 0 }],
    ['a service failure', '/service-failure', 'wifi', { status: 200, code: 1 }],
    ['an error status', '/status/500', 'wifi', { status: 500, code: 500 }],
    ['a body that is no object', '/array', 'mobile', { status: 200, code: -1000 }],
    ['no network', '/status/401', 'none', { status: 401, code: 504 }],
  ] as const)('reports %s once, without query or credentials', async (_name, route, net, seen) => {
    testConnectivity.attachment = net;
    const url = `${origin}${route}`.replace('http://', `http://user:${TOKEN}@`);
    await new HttpClient(false).post(`${url}?token=${TOKEN}&mobile=${PHONE}`, { mobile: PHONE });
    expect(testDiagnostics.exchanges).toEqual([
      { method: 'POST', url: `${origin}${route}`, ...seen },
    ]);
  });

  it('reports a request that got no reply, and one that was never sent', async () => {
    const client = new HttpClient(false, { connectTimeout: 500, receiveTimeout: 300 });
    await client.post(`${origin}/slow`, {});
    testConnectivity.failure = new Error('probe broke');
    await new HttpClient(false).post(`${origin}/ok`, {});
    expect(testDiagnostics.exchanges).toEqual([
      { method: 'POST', url: `${origin}/slow`, status: null, code: -1000 },
      { method: 'POST', url: `${origin}/ok`, status: null, code: -1000 },
    ]);
  });
});
