import { isPlainObject } from '../utils/isPlainObject';

/**
 * What `data` holds on the replies that a screen reads it from, by endpoint of `Api`. The envelope
 * copies `data` unchecked, and any other reply (every failure envelope included) may hold anything
 * there: a reader tests `code` first and then checks the value against this.
 */
export type ReplyData = {
  /** `Api.uploadImage`, code 0: the reference of the stored picture, a text that is not blank. */
  uploadImage: string;
  /** `Api.accountDestroy`, code 2430: why the account stays open, one text per reason. */
  accountDestroyRefused: string[];
};

/** The service's reply envelope, and the shape of every failure the HTTP client reports. */
export class Response {
  readonly code?: number;
  /** The endpoint's payload, unchecked; ReplyData says what the screens read from it. */
  readonly data?: unknown;
  readonly description?: string;
  readonly result?: string;

  constructor(fields: { code?: number; data?: unknown; description?: string; result?: string }) {
    this.code = fields.code;
    this.data = fields.data;
    this.description = fields.description;
    this.result = fields.result;
    Object.freeze(this);
  }

  /**
   * Reads the four members of a decoded JSON object; null or missing gives an absent field. A
   * `code` that is not an integer, or a `description` or `result` that is not a text, is an error.
   */
  static fromJson(json: unknown): Response {
    if (!isPlainObject(json)) {
      throw new TypeError('Response.fromJson: the reply is not a JSON object');
    }
    const object = json;
    const code = object.code ?? undefined;
    const description = object.description ?? undefined;
    const result = object.result ?? undefined;
    if (code !== undefined && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError(`Response.fromJson: "code" must be an integer, got ${typeof code}`);
    }
    if (description !== undefined && typeof description !== 'string') {
      throw new TypeError(
        `Response.fromJson: "description" must be a text, got ${typeof description}`,
      );
    }
    if (result !== undefined && typeof result !== 'string') {
      throw new TypeError(`Response.fromJson: "result" must be a text, got ${typeof result}`);
    }
    return new Response({ code, data: object.data ?? undefined, description, result });
  }

  toJson(): {
    code: number | null;
    data: unknown;
    description: string | null;
    result: string | null;
  } {
    return {
      code: this.code ?? null,
      data: this.data ?? null,
      description: this.description ?? null,
      result: this.result ?? null,
    };
  }
}

const messages: Readonly<Record<number, string>> = Object.freeze({
  400: '访问权限失效或解析失败',
  401: '请求未授权',
  403: '访问权限失效',
  406: '服务器拒绝请求',
  417: '缺少平台或设备型号',
  500: '服务器被挤爆了，请稍后重试',
  504: '似乎已断开网络连接',
});

/** The user-facing message for a failure code. */
export function messageForCode(code: number): string {
  return messages[code] ?? '未知错误';
}

/** Failure codes the module produces itself. */
export const FailureCode = {
  noReply: -1000,
  badEnvelope: -2000,
  offline: 504,
} as const;

/** The JSON object a failure envelope is read from; `data` is an empty placeholder. */
export function responseMap(
  code: number,
  description: string | undefined,
  result: string,
): { code: number; data: Record<string, never>; description: string; result: string } {
  return { code, data: {}, description: description ?? messageForCode(code), result };
}

/** The envelopes of every failure, one per situation. */
export const FailureEnvelope = {
  /** An HTTP status outside 200-299 while a network was found. */
  httpStatus: (status: number, description: string | undefined, reasonPhrase: string | undefined) =>
    Response.fromJson(responseMap(status, description, reasonPhrase ?? '')),
  /** No usable reply while a network was found: refused, not found, timed out, undecodable. */
  noReply: (failureText: string | undefined) =>
    Response.fromJson(responseMap(FailureCode.noReply, undefined, failureText ?? '')),
  /** Any failure while the probe found no network. */
  offline: () => Response.fromJson(responseMap(FailureCode.offline, undefined, 'Error')),
  /** A JSON object reply that the envelope rejects. */
  badEnvelope: () => Response.fromJson(responseMap(FailureCode.badEnvelope, undefined, '')),
} as const;
