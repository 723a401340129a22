import { addressForLog, addressForReport, sameAddress } from './endpoints/addresses';
import { FailureEnvelope, messageForCode, Response } from './Response';
import { TransportFailure, sendRequest } from './xhrTransport';
import { AppManager } from '../common/AppManager';
import { diagnostics } from '../platform/diagnostics';
import { files } from '../platform/files';
import { system } from '../platform/system';
import { loadCiphers } from '../utils/ciphers';
import { ConnectivityType, ConnectivityUtil } from '../utils/ConnectivityUtil';
import { EncodingUtil } from '../utils/EncodingUtil';
import { isPlainObject } from '../utils/isPlainObject';
import { LoadingBox } from '../widgets/toast/loadingBox';

import type { TransportReply, TransportRequest } from './xhrTransport';

/** A form field value: texts and numbers are sent in their text form, absent as the bare key. */
export type FormValue = string | number | null | undefined;
export type FormParams =
  | ReadonlyMap<string, FormValue>
  | Readonly<Record<string, FormValue>>
  | FormData;

export type HttpClientOptions = {
  /** Text of the loading overlay. */
  status?: string;
  /** Limit for the connection to come up, in ms. */
  connectTimeout?: number;
  /** Limit for the reply once the request body has been sent, in ms. */
  receiveTimeout?: number;
};

export const defaultConnectTimeout = 10000;
export const defaultReceiveTimeout = 6000;

const formContentType = 'application/x-www-form-urlencoded';
const jsonContentType = /^\s*application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;
const maskedHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

/** A reply with a status outside 200-299. */
class HttpStatusFailure extends Error {
  constructor(readonly reply: TransportReply) {
    super(`HTTP status ${reply.status}`);
    this.name = 'HttpStatusFailure';
  }
}

/**
 * A reply that came from another address than the request went to. The XHR follows redirects
 * itself: after a 301, 302 or 303 the POST went on as a GET without its body, and even a 307 or
 * 308 means the endpoint named by the caller never gave this reply.
 */
class RedirectFailure extends Error {
  constructor() {
    super('The reply came from another address after a redirect');
    this.name = 'RedirectFailure';
  }
}

/** Query-component encoding: only letters, digits and "-._~" stay; a space becomes "+". */
function encodeFormComponent(text: string): string {
  return encodeURIComponent(EncodingUtil.wellFormed(text))
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function formValueText(value: Exclude<FormValue, null | undefined>): string {
  return typeof value === 'number' ? value.toString(10) : String(value);
}

/** The form body: entries in order, `key=value` joined by "&", an absent value as the bare key. */
export function encodeForm(params: Exclude<FormParams, FormData>): string {
  const entries: Iterable<readonly [string, FormValue]> =
    params instanceof Map ? params.entries() : Object.entries(params);
  const pairs: string[] = [];
  for (const [key, value] of entries) {
    pairs.push(
      value === null || value === undefined
        ? encodeFormComponent(key)
        : `${encodeFormComponent(key)}=${encodeFormComponent(formValueText(value))}`,
    );
  }
  return pairs.join('&');
}

function isFormData(params: unknown): params is FormData {
  return typeof FormData !== 'undefined' && params instanceof FormData;
}

/**
 * A header value every HTTP stack accepts: visible ASCII and the space stay byte for byte,
 * everything else (other scripts, accents, emoji, control characters) travels as the
 * percent-encoded UTF-8 of it. XHR refuses values outside Latin-1 and some native stacks
 * anything outside ASCII.
 */
function headerValue(text: string): string {
  return EncodingUtil.wellFormed(text).replace(/[^\x20-\x7e]+/gu, (run) => encodeURIComponent(run));
}

function maskHeaders(headers: Iterable<readonly [string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) {
    out[name] = maskedHeaders.has(name.toLowerCase()) ? '***' : value;
  }
  return out;
}

function asError(value: unknown): Error {
  if (value instanceof Error) {
    return value;
  }
  // Errors of another realm (a DOMException from the XHR) keep their name and message.
  const like = value as { name?: unknown; message?: unknown } | null;
  const error = new Error(typeof like?.message === 'string' ? like.message : '');
  error.name = typeof like?.name === 'string' ? like.name : 'Error';
  return error;
}

function log(message: string, details?: Record<string, unknown>): void {
  // The client's own request log; carries no bodies and no secrets. One line of text rather than
  // an object: a console keeps a logged object alive, and a debugger attached to the page builds a
  // preview of it at every call (0.2 ms a call in Chromium, against 0.06 ms for a text).
  console.log(`[HttpClient] ${message}${details ? ` ${JSON.stringify(details)}` : ''}`);
}

type NamedAppend = { append(name: string, value: unknown, fileName: string): void };

type Outcome =
  | { kind: 'reply'; body: Record<string, unknown> }
  | { kind: 'transportFailure'; failure: Error; connected: boolean };

/**
 * The module's road to the service: probes the network, adds the identification headers when
 * there is one, optionally shows the loading overlay, and turns every outcome into a `Response`.
 * Callers make one client per request.
 */
export class HttpClient {
  readonly status: string | undefined;
  private readonly _showLoading: boolean;
  private readonly _connectTimeout: number;
  private readonly _receiveTimeout: number;
  private _isConnected: boolean | undefined;
  private _errorDescription: string | undefined;
  /** HTTP status of the latest request's reply; null while none has arrived. */
  private _replyStatus: number | null = null;
  /** Tail of this client's request queue; header gathering runs one request at a time. */
  private _queue: Promise<void> = Promise.resolve();

  constructor(showLoading: boolean, options: HttpClientOptions = {}) {
    this._showLoading = showLoading;
    this.status = options.status;
    this._connectTimeout = options.connectTimeout ?? defaultConnectTimeout;
    this._receiveTimeout = options.receiveTimeout ?? defaultReceiveTimeout;
  }

  /** Whether the probe of the latest request found a network; unset before the first request. */
  get isConnected(): boolean | undefined {
    return this._isConnected;
  }

  async post(url: string, params: FormParams): Promise<Response> {
    this._replyStatus = null;
    const response = await this._post(url, params);
    this._report(url, response);
    return response;
  }

  private async _post(url: string, params: FormParams): Promise<Response> {
    let outcome: Outcome;
    try {
      outcome = await this._send(url, params);
    } catch (error) {
      // A failure while preparing the request (probe, session values, cipher, encoding).
      LoadingBox.requestEnded();
      // Only the kind: messages from storage or the cipher could quote session values.
      const failure = asError(error);
      log(`✕ request not sent: ${addressForLog(url)}`, { failure: failure.name });
      return FailureEnvelope.noReply(failure.message);
    }

    if (outcome.kind === 'transportFailure') {
      return outcome.connected
        ? this._createErrorRespone(outcome.failure)
        : this._createNetworkErrorRespone();
    }
    try {
      return Response.fromJson(outcome.body);
    } catch {
      return FailureEnvelope.badEnvelope();
    }
  }

  /**
   * Sends the file at `file.path` as the multipart part "multipartFile". Rejects only when the
   * file cannot be opened or measured.
   */
  async upload(file: { path: string }, url: string): Promise<Response> {
    const part = await files.readForUpload(file.path);
    const form = new FormData();
    // Browsers take the file name as a third argument; React Native's FormData takes a file
    // descriptor object that carries its own name and ignores the third argument.
    (form as unknown as NamedAppend).append('multipartFile', part.body, part.name);
    return this.post(url, form);
  }

  private async _send(url: string, params: FormParams): Promise<Outcome> {
    const body = isFormData(params) ? params : encodeForm(params);
    const headers = await this._onRequest();
    if (!isFormData(body)) {
      headers.push(['Content-Type', formContentType]);
    }
    const connected = this._isConnected === true;
    const request: TransportRequest = {
      method: 'POST',
      url,
      headers,
      body,
      connectTimeout: this._connectTimeout,
      receiveTimeout: this._receiveTimeout,
    };
    log(`→ POST ${addressForLog(url)}`, {
      connectTimeout: request.connectTimeout,
      receiveTimeout: request.receiveTimeout,
      headers: maskHeaders(headers),
    });

    let reply: TransportReply;
    try {
      reply = await sendRequest(request);
    } catch (error) {
      return this._onError(asError(error), connected);
    }
    if (reply.url !== '' && !sameAddress(reply.url, url)) {
      log(
        `← ${reply.status} from ${addressForLog(reply.url)}, redirected from ${addressForLog(url)}`,
      );
      return this._onError(new RedirectFailure(), connected);
    }
    this._replyStatus = reply.status;
    log(`← ${reply.status} ${addressForLog(url)}`, {
      headers: maskHeaders(Object.entries(reply.headers)),
    });
    if (reply.status < 200 || reply.status > 299) {
      return this._onError(new HttpStatusFailure(reply), connected);
    }
    try {
      return { kind: 'reply', body: this._onResponse(reply) };
    } catch (error) {
      return this._onError(asError(error), connected);
    }
  }

  /** Request handler: overlay, queue lock, probe and identification headers. */
  private async _onRequest(): Promise<[string, string][]> {
    if (this._showLoading) {
      // It goes with the reply or the failure.
      LoadingBox.show(this.status ?? '');
    }
    const release = await this._lock();
    try {
      const type = await ConnectivityUtil.connectivityType();
      this._isConnected = type !== ConnectivityType.none;
      const headers: [string, string][] = [];
      if (this._isConnected) {
        const manager = new AppManager();
        const token = await manager.getToken();
        const version = await manager.getVersion();
        const { RSACoder } = await loadCiphers();
        headers.push(['Authorization', RSACoder.encryptByPublickey(token)]);
        headers.push(['Source', 'tarsel']);
        headers.push(['Platform', system.os() === 'android' ? 'android' : 'ios']);
        headers.push(['Device', headerValue(await manager.getDevice())]);
        headers.push(['Version', headerValue(version)]);
      }
      return headers;
    } finally {
      release();
    }
  }

  /** Response handler for 200-299: the body must be a JSON object whose `code` can be read. */
  private _onResponse(reply: TransportReply): Record<string, unknown> {
    LoadingBox.requestEnded();
    let body: unknown = reply.bodyText;
    if (jsonContentType.test(reply.headers['content-type'] ?? '')) {
      try {
        body = JSON.parse(reply.bodyText);
      } catch {
        // The parser's own message quotes the body, which must stay out of logs.
        throw new SyntaxError('The reply declared as JSON does not decode');
      }
    }
    if (!isPlainObject(body)) {
      throw new TypeError('The reply is not a JSON object');
    }
    return body;
  }

  /** Error handler: every failure ends the loading box; an error status picks its message. */
  private _onError(failure: Error, connected: boolean): Outcome {
    LoadingBox.requestEnded();
    // Messages of foreign errors may quote header values; only the client's own are written out.
    const ownFailure =
      failure instanceof TransportFailure ||
      failure instanceof HttpStatusFailure ||
      failure instanceof RedirectFailure;
    log(`✕ ${failure.name}${ownFailure ? `: ${failure.message}` : ''}`);
    if (connected && failure instanceof HttpStatusFailure) {
      this._handleHttpError(failure.reply);
    }
    return { kind: 'transportFailure', failure, connected };
  }

  private _handleHttpError(reply: TransportReply): void {
    this._errorDescription = messageForCode(reply.status);
  }

  private _createErrorRespone(failure: Error): Response {
    if (failure instanceof HttpStatusFailure) {
      return FailureEnvelope.httpStatus(
        failure.reply.status,
        this._errorDescription,
        failure.reply.statusText,
      );
    }
    return FailureEnvelope.noReply(failure.message);
  }

  private _createNetworkErrorRespone(): Response {
    return FailureEnvelope.offline();
  }

  /** One report per finished request, for the embedding app's request log. */
  private _report(url: string, response: Response): void {
    try {
      diagnostics.httpFinished({
        method: 'POST',
        url: addressForReport(url),
        status: this._replyStatus,
        code: typeof response.code === 'number' ? response.code : null,
      });
    } catch {
      // Watching the traffic must never change its outcome.
    }
  }

  private async _lock(): Promise<() => void> {
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const previous = this._queue;
    this._queue = previous.then(() => done);
    await previous;
    return release;
  }
}
