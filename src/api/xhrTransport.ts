/**
 * One HTTP exchange over XMLHttpRequest, the transport that React Native and browsers share.
 * The time limits follow the service's needs: the connection must come up within
 * `connectTimeout`; sending the body has no limit; once the body has gone, the reply must be
 * complete within `receiveTimeout`. One overall XHR `timeout` would also cut off slow uploads, so
 * none is set.
 *
 * "Once the body has gone" is the last upload progress the platform reports, the latest moment
 * any of them shows: on Android when OkHttp has taken the last byte into its socket's buffer
 * (React Native's ProgressRequestBody), on iOS when NSURLSession has written it to the socket
 * (didSendBodyData), in a browser at the upload's load event. Bytes still in the system's send
 * buffer then are sent within the reply limit; a body that the HTTP stack sends again (OkHttp
 * retries on a fresh connection) shows progress from the start again, and the reply limit waits
 * for its end anew.
 *
 * XHR shows a connection only indirectly: by upload progress (browsers, React Native) or by the
 * reply's headers. Where neither comes (an XHR that reports upload progress only with the reply),
 * the connect limit is what bounds the wait for the reply.
 *
 * Requests go without the cookies of the app's shared store (`withCredentials` off: React
 * Native then sends none and keeps none; a browser sends a cross-origin request without them):
 * the service identifies its caller by the request headers alone.
 */

export type TransportRequest = {
  method: string;
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  /** A form-encoded text, FormData, or nothing. */
  body: string | FormData | null;
  connectTimeout: number;
  receiveTimeout: number;
};

export type TransportReply = {
  /**
   * The address the reply came from, after any redirects the XHR followed on its own (they are
   * not shown to scripts); empty where the XHR does not tell.
   */
  url: string;
  status: number;
  statusText: string;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  bodyText: string;
};

export const TransportFailureKind = {
  connectTimeout: 'connectTimeout',
  receiveTimeout: 'receiveTimeout',
  connection: 'connection',
} as const;
export type TransportFailureKind = (typeof TransportFailureKind)[keyof typeof TransportFailureKind];

/** A request that ended without a reply. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;

  constructor(kind: TransportFailureKind, message: string) {
    super(message);
    this.name = 'TransportFailure';
    this.kind = kind;
  }
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
  }
  return headers;
}

export function sendRequest(request: TransportRequest): Promise<TransportReply> {
  return new Promise<TransportReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;

    const clearTimers = () => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      connectTimer = undefined;
      receiveTimer = undefined;
    };
    const fail = (failure: TransportFailure) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimers();
      xhr.abort();
      reject(failure);
    };
    const connected = () => {
      clearTimeout(connectTimer);
      connectTimer = undefined;
    };
    let headersArrived = false;
    const stopReceiveTimer = () => {
      clearTimeout(receiveTimer);
      receiveTimer = undefined;
    };
    const startReceiveTimer = () => {
      if (receiveTimer === undefined && !settled) {
        receiveTimer = setTimeout(
          () =>
            fail(
              new TransportFailure(
                TransportFailureKind.receiveTimeout,
                `Reply not complete within ${request.receiveTimeout} ms`,
              ),
            ),
          request.receiveTimeout,
        );
      }
    };

    xhr.open(request.method, request.url, true);
    xhr.responseType = 'text';
    xhr.withCredentials = false;
    for (const [name, value] of request.headers) {
      xhr.setRequestHeader(name, value);
    }

    xhr.onreadystatechange = () => {
      // Headers have arrived: the connection is up and the body has certainly been sent.
      if (xhr.readyState >= 2) {
        headersArrived = true;
        connected();
        startReceiveTimer();
      }
    };
    xhr.onload = () => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimers();
      if (xhr.status === 0) {
        reject(new TransportFailure(TransportFailureKind.connection, 'Connection failed'));
        return;
      }
      resolve({
        url: typeof xhr.responseURL === 'string' ? xhr.responseURL : '',
        status: xhr.status,
        statusText: xhr.statusText ?? '',
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        bodyText: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    };
    xhr.onerror = () =>
      fail(new TransportFailure(TransportFailureKind.connection, 'Connection failed'));
    xhr.onabort = () =>
      fail(new TransportFailure(TransportFailureKind.connection, 'Request aborted'));

    const upload = request.body === null ? undefined : xhr.upload;
    if (upload) {
      // Progress means bytes are leaving, so the connection is up; the reply limit starts once
      // the whole body has gone (React Native reports that only as progress reaching the total).
      let sentBefore = 0;
      upload.addEventListener('progress', (event: ProgressEvent) => {
        connected();
        if (event.loaded < sentBefore && !headersArrived) {
          // The body is being sent again: the limit is for the reply to the last sending.
          stopReceiveTimer();
        }
        sentBefore = event.loaded;
        if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) {
          startReceiveTimer();
        }
      });
      upload.addEventListener('load', () => {
        connected();
        startReceiveTimer();
      });
    }

    connectTimer = setTimeout(
      () =>
        fail(
          new TransportFailure(
            TransportFailureKind.connectTimeout,
            `No connection or reply within ${request.connectTimeout} ms`,
          ),
        ),
      request.connectTimeout,
    );
    if (!upload) {
      // Nothing to send, so the reply limit runs from the start.
      startReceiveTimer();
    }
    xhr.send(request.body);
  });
}
