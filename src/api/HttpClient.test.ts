/*
 * Posts to service routes that each provoke one ending and checks the Response that comes back,
 * since post turns failures into codes and does not reject. The client gathers headers under its
 * own queue lock, sends the request and then judges the reply; what the probe found decides
 * whether a failure keeps its own code or becomes 504. The connectivity and device doubles, the
 * settings and the current toast are shared state, so tests arrange them before posting.
 */
import { createServer } from 'http';

import { lastRequest, service, setUpClientTests } from './clientTesting';
import { HttpClient } from './HttpClient';
import { configureModule, getSettings } from '../config/settings';
import { testConnectivity } from '../platform/connectivity/testing';
import { testDeviceInfo } from '../platform/deviceInfo/testing';
import { testDiagnostics } from '../platform/diagnostics/testing';
import { Toast } from '../widgets/toast/Toast';

import type { AddressInfo } from 'net';

// What a request ends in: replies, failures, redirects, the header gathering, the queue and the
// loading box. What a request carries is in HttpClient.requests.test.ts.

setUpClientTests();

describe('outcomes', () => {
  // The columns are route, code, description and result. For an error status the code is the
  // status itself, the description comes from the client's message table and the result is the
  // status text. /code-as-text is a JSON object and passes the body check, so it fails only when
  // the envelope is read, hence -2000 and not -1000.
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
    const response = await new HttpClient(false).post(`${service.origin}${route}`, { a: '1' });
    expect(response.code).toBe(code);
    expect(response.description).toBe(description);
    expect(response.result).toBe(result);
    // Failures built by the client carry an empty object as data. Codes 1 and 3 come from the
    // service's own envelope, so their data is not checked here.
    if (code === 0) {
      expect(response.data).toBe('stored');
    } else if (code !== 1 && code !== 3) {
      expect(response.data).toEqual({});
    }
  });

  it('gives -1000 when the connection is refused', async () => {
    // Port 0 lets the system pick a free port. Closing the server again leaves a port on which
    // nothing listens, so the connection is refused.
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
    const response = await client.post(`${service.origin}${route}`, { a: '1' });
    expect(response.code).toBe(-1000);
    expect(response.description).toBe('未知错误');
    // The two limits add up to 800 ms, so the bound leaves 600 ms of slack for a busy machine.
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('waits for a reply that comes within the limits', async () => {
    const client = new HttpClient(false, { connectTimeout: 500, receiveTimeout: 300 });
    expect((await client.post(`${service.origin}/quick`, {})).code).toBe(0);
  });

  it('keeps the default limits at 10000 and 6000 ms', async () => {
    await new HttpClient(false).post(`${service.origin}/ok`, {});
    // Reads the limits from the logged request line, which avoids waiting them out. The pattern
    // needs both fields side by side in this order.
    expect(service.logged.join('\n')).toMatch(/"connectTimeout":10000,"receiveTimeout":6000/);
  });
});

describe('without a network', () => {
  beforeEach(() => {
    // This changes only what the probe reports. The test service stays reachable, so requests
    // still go out and real replies come back.
    testConnectivity.attachment = 'none';
  });

  // With a network these routes give 500, 401, -1000 and -1000. Without one every such failure
  // becomes 504, whatever the server answered.
  it.each(['/status/500', '/status/401', '/array', '/bad-json'])(
    'gives 504 for %s and sends none of the identification headers',
    async (route) => {
      const response = await new HttpClient(false).post(`${service.origin}${route}`, { a: '1' });
      expect(response.code).toBe(504);
      expect(response.description).toBe('似乎已断开网络连接');
      expect(response.result).toBe('Error');
      for (const name of ['authorization', 'source', 'platform', 'device', 'version']) {
        expect(lastRequest().headers[name]).toBeUndefined();
      }
    },
  );

  it('still passes a usable reply through', async () => {
    // The probe's answer matters only once something has failed; a 200 reply with a JSON object is
    // passed on as usual.
    const response = await new HttpClient(false).post(`${service.origin}/ok`, {});
    expect(response.code).toBe(0);
  });

  it('still reports an envelope of the wrong field types as -2000', async () => {
    // The envelope is read after the transport has succeeded, so its failure is not turned into
    // 504.
    expect((await new HttpClient(false).post(`${service.origin}/code-as-text`, {})).code).toBe(
      -2000,
    );
  });
});

describe('redirects', () => {
  const sent = () =>
    service.recorded.map((request) => [request.method, request.url, request.body.toString()]);

  // With 307 and 308 the body 'userId=u1' does reach /endpoint, yet the caller gets -1000. That
  // code therefore does not prove that no server received the data.
  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', 'userId=u1'],
    [308, 'POST', 'userId=u1'],
  ])(
    'a %i to another address fails although the other address answered code 0 (%s)',
    async (status, method, body) => {
      const response = await new HttpClient(false).post(`${service.origin}/moved/${status}`, {
        userId: 'u1',
      });
      expect(response).toMatchObject({ code: -1000, description: '未知错误', data: {} });
      expect(response.result).toMatch(/redirect/i);
      expect(sent()).toEqual([
        ['POST', `/moved/${status}`, 'userId=u1'],
        [method, '/endpoint', body],
      ]);
      // The address check comes before the status is stored, so the report has a null status and
      // names the caller's address, although /endpoint replied.
      expect(testDiagnostics.exchanges).toEqual([
        { method: 'POST', url: `${service.origin}/moved/${status}`, status: null, code: -1000 },
      ]);
    },
  );

  it('fails after a chain of six hops and after a loop', async () => {
    expect((await new HttpClient(false).post(`${service.origin}/chain/6`, {})).code).toBe(-1000);
    // Seven requests are the original POST plus one for each of the six hops.
    expect(service.recorded).toHaveLength(7);
    expect((await new HttpClient(false).post(`${service.origin}/loop`, {})).code).toBe(-1000);
  });

  it('takes the reply when the request comes back to its own address with its method', async () => {
    // A redirect is recognised only by the final address, so one that ends where it began passes
    // as a direct reply.
    const response = await new HttpClient(false).post(`${service.origin}/again`, { userId: 'u1' });
    expect(response).toMatchObject({ code: 0, data: 'stored' });
    expect(sent()).toEqual([
      ['POST', '/again', 'userId=u1'],
      ['POST', '/again', 'userId=u1'],
    ]);
  });

  // The reply address an XHR gives has no fragment and a lower-case scheme. A plain text
  // comparison would take these direct replies for redirected ones.
  it.each([
    ['a fragment', (url: string) => `${url}#part`],
    ['an upper-case scheme', (url: string) => url.replace('http://', 'HTTP://')],
  ])('takes a direct reply whose address differs only in %s', async (_name, variant) => {
    expect((await new HttpClient(false).post(variant(`${service.origin}/ok`), {})).code).toBe(0);
  });

  it('gives 504 for a redirect while the probe finds no network', async () => {
    testConnectivity.attachment = 'none';
    expect((await new HttpClient(false).post(`${service.origin}/moved/302`, {})).code).toBe(504);
  });
});

describe('failure while gathering the headers', () => {
  // All three break while the headers are gathered, before anything is sent, but at different
  // points: the probe runs first, the key and the device query are used only after it has found a
  // network.
  it.each([
    ['the probe fails', () => (testConnectivity.failure = new Error('probe broke'))],
    ['the device query fails', () => (testDeviceInfo.failing = true)],
    ['the public key is unreadable', () => configureModule({ rsaPublicKey: 'not a key' })],
  ])(
    'gives -1000 when %s, sends nothing, dismisses the overlay and frees the queue',
    async (_name, breakIt) => {
      // Kept so the key can be restored before the second post; in the other two rows this writes
      // back an unchanged value.
      const { rsaPublicKey } = getSettings();
      breakIt();
      const client = new HttpClient(true, { status: '正在请求...' });
      const response = await client.post(`${service.origin}/ok`, {});
      expect(response.code).toBe(-1000);
      expect(response.description).toBe('未知错误');
      expect(service.recorded).toHaveLength(0);
      expect(Toast.current === undefined || Toast.current.phase === 'closing').toBe(true);

      testConnectivity.failure = undefined;
      testDeviceInfo.failing = false;
      configureModule({ rsaPublicKey });
      // The same client has to be used again: had the failed request kept the queue lock, this
      // post would wait for ever.
      expect((await client.post(`${service.origin}/ok`, {})).code).toBe(0);
    },
  );
});

describe('request queue', () => {
  it('gathers the headers of one request at a time on one client', async () => {
    // Assigned only when the first probe runs, so it must not be called before then. The first
    // probe hangs until that call, and later ones answer at once.
    let releaseFirst!: () => void;
    testConnectivity.answer = () =>
      testConnectivity.probes === 1
        ? new Promise((resolve) => (releaseFirst = () => resolve('wifi')))
        : Promise.resolve('wifi');
    const client = new HttpClient(false);
    const first = client.post(`${service.origin}/ok`, { n: 1 });
    const second = client.post(`${service.origin}/ok`, { n: 2 });
    // Gives the second post time to reach the probe if nothing held it back. A count still at 1
    // shows that it is waiting for the first to release the lock.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(testConnectivity.probes).toBe(1);
    releaseFirst();
    expect((await first).code).toBe(0);
    expect((await second).code).toBe(0);
    expect(testConnectivity.probes).toBe(2);
    expect(service.recorded.map((request) => request.body.toString())).toEqual(['n=1', 'n=2']);
  });

  it('does not make clients wait for each other', async () => {
    testConnectivity.answer = () =>
      testConnectivity.probes === 1 ? new Promise(() => undefined) : Promise.resolve('wifi');
    // Its probe never answers, so this post never settles and must not be awaited. The queue
    // belongs to the instance, so the second client is not held up.
    void new HttpClient(false).post(`${service.origin}/ok`, {});
    expect((await new HttpClient(false).post(`${service.origin}/ok`, {})).code).toBe(0);
  });
});

describe('loading overlay', () => {
  it.each([
    ['a reply', '/quick'],
    ['an error status', '/slow-status'],
  ])('shows the status text until %s arrives', async (_name, route) => {
    const pending = new HttpClient(true, { status: '正在请求...' }).post(
      `${service.origin}${route}`,
      {},
    );
    // The overlay has to be inspected while the request is still under way, so the post is awaited
    // only after these checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Toast.current).toMatchObject({ kind: 'loading', text: '正在请求...' });
    expect(Toast.current?.phase).not.toBe('closing');
    await pending;
    expect(Toast.current === undefined || Toast.current.phase === 'closing').toBe(true);
  });

  it('also closes an overlay that the caller showed', async () => {
    // The client below shows no overlay itself, but it ends the loading box on every outcome, so a
    // caller cannot keep its own loading overlay open across a request.
    void Toast.showLoading('正在提交...');
    await new HttpClient(false).post(`${service.origin}/ok`, {});
    expect(Toast.current === undefined || Toast.current.phase === 'closing').toBe(true);
  });

  it('shows nothing when loading display is off', async () => {
    const before = Toast.current;
    const pending = new HttpClient(false, { status: '正在请求...' }).post(
      `${service.origin}/quick`,
      {},
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Compared with the toast seen before the post and not with undefined, so the check also holds
    // if an earlier toast is still present.
    expect(Toast.current).toBe(before);
    await pending;
  });
});
