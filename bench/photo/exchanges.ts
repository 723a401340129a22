// The page's requests as the bench sees them: when each opened, what it uploaded and when its
// reply ended, and when the module last wrote a file. The watch is in place once this file has
// loaded, before any run.
import { webFileStore } from '../../src/platform/web/fileStore';

// When the module last wrote a file, and every XHR it opens with what it sent and when its reply
// ended: its preparation ends with the write of the last prepared file before the first upload.
let lastStoreWriteAt = 0;
/** The store's own write: the bench's picked photos are not the module's writes. */
export const storeSet = webFileStore.set.bind(webFileStore);
webFileStore.set = (path: string, blob: Blob) => {
  lastStoreWriteAt = performance.now();
  return storeSet(path, blob);
};

export type Exchange = {
  url: string;
  openedAt: number;
  lastStoreWriteAt: number;
  /** The uploaded file, for an upload. */
  file?: File;
  endedAt?: number;
};

let exchanges: Exchange[] = [];

/** Starts a new list of the requests seen, and returns it. */
export function startExchanges(): Exchange[] {
  exchanges = [];
  return exchanges;
}

/** A request the bench itself makes with fetch, noted from its call on. */
export function openedExchange(url: string): Exchange {
  const exchange: Exchange = { url, openedAt: performance.now(), lastStoreWriteAt };
  exchanges.push(exchange);
  return exchange;
}

const exchangeOf = new WeakMap<XMLHttpRequest, Exchange>();
// Both are called with the request as `this` (apply, call).
// eslint-disable-next-line @typescript-eslint/unbound-method
const originalOpen = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
XMLHttpRequest.prototype.open = function open(this: XMLHttpRequest, ...args: unknown[]) {
  const exchange: Exchange = {
    url: String(args[1]),
    openedAt: performance.now(),
    lastStoreWriteAt,
  };
  exchanges.push(exchange);
  exchangeOf.set(this, exchange);
  originalOpen.apply(this, args);
} as typeof XMLHttpRequest.prototype.open;
// eslint-disable-next-line @typescript-eslint/unbound-method
const originalSend = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function send(
  this: XMLHttpRequest,
  body?: Document | XMLHttpRequestBodyInit | null,
) {
  const exchange = exchangeOf.get(this);
  if (exchange !== undefined) {
    if (body instanceof FormData) {
      const file = body.get('multipartFile');
      exchange.file = file instanceof File ? file : undefined;
    }
    // The reply is complete at the last state change, which comes before the load event that
    // the module's transport answers (and whose promise may settle before "loadend" fires).
    this.addEventListener('readystatechange', () => {
      if (this.readyState === XMLHttpRequest.DONE) {
        exchange.endedAt = performance.now();
      }
    });
  }
  originalSend.call(this, body);
};

const isUpload = (exchange: Exchange) => exchange.url.endsWith('/v1/fileupload/image');

export function uploadsOf(seen: Exchange[]): (Exchange & { file: File; endedAt: number })[] {
  const uploads = seen.filter(isUpload);
  if (uploads.length === 0) {
    throw new Error('no upload request seen');
  }
  return uploads.map((upload) => {
    if (upload.file === undefined || upload.endedAt === undefined) {
      throw new Error('an upload sent no file or did not end');
    }
    return { ...upload, file: upload.file, endedAt: upload.endedAt };
  });
}

/** Time between the requests and in them, from the exchanges seen (in the order they opened). */
export function requestTimes(seen: Exchange[]): { betweenRequestsMs: number; inFlightMs: number } {
  let betweenRequestsMs = 0;
  let inFlightMs = 0;
  seen.forEach((exchange, index) => {
    if (exchange.endedAt === undefined) {
      throw new Error(`a request to ${exchange.url} did not end`);
    }
    inFlightMs += exchange.endedAt - exchange.openedAt;
    const previous = seen[index - 1];
    if (previous?.endedAt !== undefined) {
      betweenRequestsMs += exchange.openedAt - previous.endedAt;
    }
  });
  return { betweenRequestsMs, inFlightMs };
}
