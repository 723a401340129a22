import { sendRequest, TransportFailureKind, type TransportRequest } from './xhrTransport';

/**
 * React Native's own XMLHttpRequest (Libraries/Network/XMLHttpRequest.js) over a stand-in of its
 * Android networking module (NetworkingModule.kt with OkHttp), which a test scripts in time:
 * - upload progress as ProgressRequestBody counts bytes written into OkHttp's sink, sent at most
 *   every 100 ms and always for the last byte (NetworkingModule.kt:782-809, 1053, 1069); a body
 *   that OkHttp writes again (a retry on a fresh connection) counts from 0 again
 *   (ProgressRequestBody.kt:38-50);
 * - cookies from the app's shared cookie store only with `withCredentials`, which otherwise gives
 *   the client CookieJar.NO_COOKIES (NetworkingModule.kt:371-373): none sent, none kept.
 */
type Sending = {
  /** Bytes written into the sink at each step, one step per `stepMs`. */
  chunks: number[];
  stepMs: number;
};
type Script = {
  /** The writes of the body, once per time OkHttp sends it. */
  sendings: Sending[];
  /** From the last byte written to the complete reply. */
  replyAfterMs: number;
  setCookie?: string;
};

type Listener = (args: unknown[]) => void;

const mockNetwork = {
  listeners: new Map<string, Set<Listener>>(),
  script: undefined as Script | undefined,
  /** The app's shared cookie store: what the host's own requests keep and send. */
  cookieJar: new Map<string, string>(),
  sent: [] as { headers: Record<string, string>; withCredentials: boolean }[],
  /** Native events reach the XMLHttpRequest as one array of arguments. */
  emit(event: string, ...args: unknown[]) {
    mockNetwork.listeners.get(event)?.forEach((listener) => listener(args));
  },
  nextId: 1,
};

jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: {
    addListener: (event: string, listener: Listener) => {
      const set = mockNetwork.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      mockNetwork.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    abortRequest: () => undefined,
    sendRequest: (
      _method: string,
      _tracking: unknown,
      url: string,
      headers: Record<string, string>,
      _data: unknown,
      _responseType: string,
      _incremental: boolean,
      _timeout: number,
      callback: (id: number) => void,
      withCredentials: boolean,
    ) => {
      const id = mockNetwork.nextId++;
      callback(id);
      const host = new URL(url).host;
      const cookie = withCredentials ? mockNetwork.cookieJar.get(host) : undefined;
      mockNetwork.sent.push({
        headers: { ...headers, ...(cookie === undefined ? {} : { Cookie: cookie }) },
        withCredentials,
      });
      const script = mockNetwork.script!;
      let at = 0;
      for (const sending of script.sendings) {
        const total = sending.chunks.reduce((sum, chunk) => sum + chunk, 0);
        let written = 0;
        let lastEvent = -Infinity;
        for (const chunk of sending.chunks) {
          at += sending.stepMs;
          written += chunk;
          const done = written === total;
          if (done || at - lastEvent > 100) {
            const loaded = written;
            lastEvent = at;
            setTimeout(() => mockNetwork.emit('didSendNetworkData', id, loaded, total), at);
          }
        }
      }
      setTimeout(() => {
        const replyHeaders: Record<string, string> = { 'Content-Type': 'application/json' };
        if (script.setCookie !== undefined) {
          replyHeaders['Set-Cookie'] = script.setCookie;
          if (withCredentials) {
            mockNetwork.cookieJar.set(host, script.setCookie.split(';')[0]);
          }
        }
        mockNetwork.emit('didReceiveNetworkResponse', id, 200, replyHeaders, url);
        mockNetwork.emit('didReceiveNetworkData', id, '{"code":0}');
        mockNetwork.emit('didCompleteNetworkResponse', id, '', false);
      }, at + script.replyAfterMs);
    },
  },
}));

const request = (body: string | null): TransportRequest => ({
  method: 'POST',
  url: 'https://api.example.com/v1/fileupload/image',
  headers: [['Content-Type', 'application/x-www-form-urlencoded']],
  body,
  connectTimeout: 10000,
  receiveTimeout: 6000,
});

let savedXhr: unknown;

beforeAll(() => {
  savedXhr = globalThis.XMLHttpRequest;
  globalThis.XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
});

afterAll(() => {
  globalThis.XMLHttpRequest = savedXhr as typeof XMLHttpRequest;
});

beforeEach(() => {
  jest.useFakeTimers();
  mockNetwork.listeners.clear();
  mockNetwork.cookieJar.clear();
  mockNetwork.sent = [];
});

afterEach(() => jest.useRealTimers());

/** The exchange's end, with the fake clock run far enough for every scripted step. */
async function outcome(body: string | null): Promise<string> {
  const exchange = sendRequest(request(body)).then(
    (reply) => `reply ${reply.status}`,
    (failure: { kind: string }) => failure.kind,
  );
  await jest.advanceTimersByTimeAsync(60_000);
  return exchange;
}

const kb = (n: number) => n * 1024;

describe("the reply limit over React Native's Android networking", () => {
  it.each<[string, Script, string]>([
    [
      'a body that leaves slowly, then a reply 5 s after its last byte',
      { sendings: [{ chunks: new Array(40).fill(kb(8)), stepMs: 250 }], replyAfterMs: 5000 },
      'reply 200',
    ],
    [
      'a reply 7 s after the last byte',
      { sendings: [{ chunks: [kb(8), kb(8)], stepMs: 10 }], replyAfterMs: 7000 },
      TransportFailureKind.receiveTimeout,
    ],
    [
      // The first sending went into a pooled connection the server had closed; OkHttp sends the
      // body again on a new one, slowly, and the reply comes 4 s after that.
      'a body that OkHttp sends twice, the second time over 5 s',
      {
        sendings: [
          { chunks: [kb(64)], stepMs: 5 },
          { chunks: new Array(20).fill(kb(3.2)), stepMs: 250 },
        ],
        replyAfterMs: 4000,
      },
      'reply 200',
    ],
  ])('%s', async (_name, script, expected) => {
    mockNetwork.script = script;
    expect(await outcome('x'.repeat(kb(64)))).toBe(expected);
  });
});

describe("the app's shared cookies", () => {
  it("are neither sent with the module's requests nor filled from their replies", async () => {
    mockNetwork.cookieJar.set('api.example.com', 'host_session=abc');
    mockNetwork.script = {
      sendings: [{ chunks: [10], stepMs: 1 }],
      replyAfterMs: 10,
      setCookie: 'service_id=42; Path=/',
    };

    expect(await outcome('a=1')).toBe('reply 200');

    expect(mockNetwork.sent[0].withCredentials).toBe(false);
    expect(mockNetwork.sent[0].headers).not.toHaveProperty('Cookie');
    expect([...mockNetwork.cookieJar.values()]).toEqual(['host_session=abc']);
  });
});
